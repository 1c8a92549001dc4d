/*
 * Runs RequestState through a table of single requests, then through cases where timing matters.
 * For a table row it checks the final status, error and loading flag, the stored value, the
 * console line, the toast and the outcome that `run` resolves to. MobX autoruns record what an
 * observer sees along the way, so passing states and grouped changes are checked too. The last
 * test pins the text form of RepoException, which one of the table's rows relies on.
 */
import { autorun } from 'mobx';
import { RequestTimeOut } from '../data/app_exceptions/AppExceptions';
import { RepoException } from '../data/app_exceptions/failureText';
import { Status } from '../data/app_exceptions/Status';
import { guarded } from '../repo/repoKit';
import { Utils } from '../utils/Utils';
import { RequestState, type RequestOperation } from './RequestState';

// Jest lifts this call above the imports, so RequestState already gets the mocked `Utils` when it
// loads.
jest.mock('../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

const timeOut = new RequestTimeOut('Request Time out');
/**
 * Written out by hand, not taken from `String(timeOut)`, so a change in the exception's text form
 * makes the rows fail.
 */
const timeOutText = 'AppExceptions{_message: Request Time out, _prefix: Request Time Out}';

/**
 * `op` overrides the options the test passes to `run`. A null in `stored`, `console` or `toast`
 * means that nothing was stored, logged or shown.
 */
type Case = {
  name: string;
  op: Partial<RequestOperation<string>>;
  call: () => Promise<string>;
  status: Status;
  error: string;
  stored: string | null;
  console: string | null;
  toast: string | null;
};

const cases: Case[] = [
  {
    name: 'success stores the result and completes',
    op: {},
    call: async () => 'brands',
    status: Status.COMPLETED,
    error: '',
    stored: 'brands',
    console: null,
    toast: null,
  },
  {
    name: 'a service failure keeps its text form in the error and on the console',
    op: {},
    // Being a function, it creates the rejected promise when `run` calls it; one made while the
    // table is built would be an unhandled rejection.
    call: () => Promise.reject(timeOut),
    status: Status.ERROR,
    error: timeOutText,
    stored: null,
    console: `Error in Banner controller: ${timeOutText}`,
    toast: null,
  },
  {
    name: 'a repository failure reads "Exception: " + prefix + text',
    op: {},
    // The text grows in steps: `guarded` puts its prefix before the failure's text, the
    // exception's own form adds "Exception: ", and the console line puts the controller's prefix
    // before that.
    call: () => guarded('Failed to load products: ', () => Promise.reject(timeOut)),
    status: Status.ERROR,
    error: `Exception: Failed to load products: ${timeOutText}`,
    stored: null,
    console: `Error in Banner controller: Exception: Failed to load products: ${timeOutText}`,
    toast: null,
  },
  {
    name: 'a failure can skip the error text and show a toast',
    op: { keepError: false, toastFailure: true },
    // With `keepError` false the error stays "", but the status still turns to ERROR and the
    // console line is still written. The toast shows the failure without the controller's prefix.
    call: () => Promise.reject(new SyntaxError('Unexpected token <')),
    status: Status.ERROR,
    error: '',
    stored: null,
    console: 'Error in Banner controller: SyntaxError: Unexpected token <',
    toast: 'SyntaxError: Unexpected token <',
  },
  {
    name: 'an answer that cannot be stored fails the request',
    op: {
      // The call itself succeeds; the throw while storing is what turns the request into a
      // failure, so COMPLETED is not reported for an answer that was not kept.
      onSuccess: () => {
        throw new Error('data is absent');
      },
    },
    call: async () => 'no data',
    status: Status.ERROR,
    error: 'Error: data is absent',
    stored: null,
    console: 'Error in Banner controller: Error: data is absent',
    toast: null,
  },
];

describe('request state', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    // The toast mock is shared by the tests here, so its calls are emptied before the next one
    // counts them.
    jest.mocked(Utils.toastMessage).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  test('starts LOADING with no error and no request in flight', () => {
    const state = new RequestState();
    // `status` and `loading` are separate: a fresh state reads LOADING although no request is
    // running.
    expect([state.status, state.error, state.loading]).toEqual([Status.LOADING, '', false]);
  });

  test.each(cases)('$name', async ({ op, call, status, error, stored, console: line, toast }) => {
    const state = new RequestState();
    let kept: string | null = null;
    const seenLoading: boolean[] = [];
    // An autorun runs once straight away, which gives the first false; the start and the end of
    // the request add true and false.
    const stop = autorun(() => void seenLoading.push(state.loading));
    const outcome = await state.run({
      prefix: 'Error in Banner controller: ',
      call,
      // Comes before `...op`, so a row with its own `onSuccess` replaces it and `kept` stays null.
      onSuccess: (v) => {
        kept = v;
      },
      ...op,
    });
    stop();
    expect([state.status, state.error, state.loading, kept]).toEqual([
      status,
      error,
      false,
      stored,
    ]);
    // `run` is awaited without a catch: a failed call comes back as an outcome of kind "failed",
    // not as a rejection.
    expect(outcome.kind).toBe(status === Status.COMPLETED ? 'ok' : 'failed');
    expect(seenLoading).toEqual([false, true, false]);
    expect(lines).toEqual(line === null ? [] : [line]);
    expect(jest.mocked(Utils.toastMessage).mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });

  test('the status changes together with the stored result, in one step', async () => {
    const state = new RequestState();
    let list: string[] = [];
    const seen: string[] = [];
    // If the status changed before the list was stored, "COMPLETED:0" would turn up here.
    // `markLoading` adds no entry, because the status is LOADING already.
    const stop = autorun(() => void seen.push(`${state.status.name}:${list.length}`));
    await state.run({
      prefix: '',
      markLoading: true,
      call: async () => ['a', 'b'],
      onSuccess: (v) => {
        list = v;
      },
    });
    stop();
    // the plain variable is read by the autorun only when an observable changes
    expect(seen).toEqual(['LOADING:0', 'COMPLETED:2']);
  });

  test('only the latest answer of a kind is applied, whatever order they arrive in', async () => {
    const state = new RequestState();
    const applied: string[] = [];
    const resolvers: Record<string, (v: string) => void> = {};
    const search = (text: string) =>
      state.run({
        prefix: 'Error in Search Page controller: ',
        latestOf: 'search',
        // Keeps the request open until the test resolves it by its text, which lets the test
        // choose the order of arrival. `run` has to invoke `call` before it returns, as the
        // resolvers are used without waiting.
        call: () => new Promise<string>((r) => (resolvers[text] = r)),
        onSuccess: (v) => void applied.push(v),
      });
    const first = search('o');
    const second = search('oi');
    resolvers.oi('results for oi');
    // The older answer arrives last. It must not overwrite the newer one, so `onSuccess` is
    // skipped and its outcome is "superseded".
    resolvers.o('results for o');
    expect(await second).toEqual({ kind: 'ok', value: 'results for oi' });
    expect(await first).toEqual({ kind: 'superseded' });
    expect(applied).toEqual(['results for oi']);
    expect(state.loading).toBe(false);
  });

  test('a newer request of a kind aborts the signal of the one it overtakes, and only that', async () => {
    const state = new RequestState();
    const signals: Record<string, AbortSignal | undefined> = {};
    const start = (name: string, latestOf?: string) =>
      state.run({
        prefix: '',
        latestOf,
        call: async (_current, signal) => {
          signals[name] = signal;
          return name;
        },
      });
    await Promise.all([start('list'), start('cart 1', 'cart'), start('search 1', 'search')]);
    // "search 1" has finished by now, so "search 2" is the one in flight when "search 3" starts,
    // with no await between them.
    const overtaken = start('search 2', 'search');
    const newest = start('search 3', 'search');
    await Promise.all([overtaken, newest]);
    // Without `latestOf` nothing can overtake the request, so its call is handed no signal.
    expect(signals.list).toBeUndefined();
    // The cart request is of another kind, so the newer searches leave its signal alone.
    expect(signals['cart 1']!.aborted).toBe(false);
    expect(signals['search 2']!.aborted).toBe(true);
    expect(signals['search 3']!.aborted).toBe(false);
  });

  test('the setters return the value they set', () => {
    const state = new RequestState();
    expect(state.setRequestStatus(Status.ERROR)).toBe(Status.ERROR);
    expect(state.setError('down')).toBe('down');
    expect([state.status, state.error]).toEqual([Status.ERROR, 'down']);
  });
});

test('a repository failure is a plain exception whose text is its whole form', () => {
  const e = new RepoException('Failed to load products: x');
  // A plain Error would read "Error: ..." here; the "Exception: " start is what the table's
  // repository row expects.
  expect(String(e)).toBe('Exception: Failed to load products: x');
  expect(e).toBeInstanceOf(Error);
});
