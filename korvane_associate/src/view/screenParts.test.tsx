/*
 * Checks how screens behave when their code arrives as a separately fetched part. A ScreenPart
 * gets a name and a load function, and screen() gives a component that shows a pending look, then
 * the real screen, or a failure with a Retry. deferredLoad() supplies a load whose promises the
 * tests settle by hand, so each stage can be seen and the fetches counted. The last two tests
 * cover the compile-time check on screen names and the prefetching done by fetchingAhead().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LOAD_FAILED } from '../widgets/PartLoading';
import { fetchingAhead, ScreenPart } from './screenParts';

/** A part's module: two screens and something that is not one. */
const module = {
  Hello: ({ who = 'you' }: { who?: string }) => <Text>hello {who}</Text>,
  Other: () => <Text>other</Text>,
  VERSION: 3,
};
type Module = typeof module;

/** A fetch of the part that the test settles when it likes. */
function deferredLoad() {
  // One entry for each call of load, in order: settle[0] belongs to the first fetch and settle[1]
  // to the one after a retry. An index with no fetch behind it is undefined and would throw when
  // used.
  const settle: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        settle.push({ resolve, reject });
      }),
  );
  return { load, settle };
}

describe('a screen of a part fetched on its own', () => {
  // `void` drops the spy that mockImplementation returns, so the hook itself returns nothing.
  beforeEach(() => void jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  test('shows the splash look until the part arrives, then the screen with its props', async () => {
    const { load, settle } = deferredLoad();
    const Hello = new ScreenPart('test', load).screen('Hello');
    render(<Hello who="Ravi" />);
    expect(screen.getByTestId('app.part-pending')).toBeTruthy();
    expect(screen.queryByText('hello Ravi')).toBeNull();

    // Needs rendering alone to have started the fetch; otherwise there would be no first entry to
    // resolve.
    await act(async () => settle[0]!.resolve(module));
    expect(await screen.findByText('hello Ravi')).toBeTruthy();
    expect(screen.queryByTestId('app.part-pending')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('draws at once when its part is already there, and fetches it once for all screens', async () => {
    const { load, settle } = deferredLoad();
    const part = new ScreenPart('test', load);
    const Hello = part.screen('Hello');
    const Other = part.screen('Other');
    part.prefetch();
    render(<Hello />);
    // the prefetch waits for an idle moment; the screen asks at once, and both share one fetch
    await act(async () => {
      // The 5 ms give the idle prefetch its turn while the screen's own fetch is still open. If
      // the two did not share a fetch, load would be counted twice at the end.
      await new Promise((r) => setTimeout(r, 5));
      settle[0]!.resolve(module);
    });
    expect(await screen.findByText('hello you')).toBeTruthy();
    // Takes the first screen away, so that the next one is mounted afresh and can rely only on
    // what the part has kept.
    screen.unmount();

    render(<Other />);
    // getByText does not wait, unlike findByText: the screen has to be there in its first render,
    // with no pending look in between.
    expect(screen.getByText('other')).toBeTruthy();
    expect(screen.queryByTestId('app.part-pending')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('says so when the part cannot be fetched; "Retry" fetches it again and shows the screen', async () => {
    const { load, settle } = deferredLoad();
    const Hello = new ScreenPart('test', load).screen('Hello');
    render(<Hello />);
    await act(async () => settle[0]!.reject(new Error('Loading module signIn.js failed')));
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    // The log line contains the name given to the ScreenPart, here "test", and the error as text.
    expect(console.log).toHaveBeenCalledWith(
      'The app could not load its test screens: Error: Loading module signIn.js failed',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('app.part-pending')).toBeTruthy();
    // A failed fetch is not kept as the part's answer: Retry calls load again, and it is the
    // second promise that brings the screen.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle[1]!.resolve(module));
    expect(await screen.findByText('hello you')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});

test('a part names only its screens: anything else it exports fails to compile', () => {
  // The two directives make the type check fail if the line below them does compile. The calls
  // still run in the test, so screen() must also not throw for such names.
  const part = new ScreenPart('test', () => Promise.resolve(module));
  // @ts-expect-error: VERSION is no screen
  part.screen('VERSION');
  // @ts-expect-error: the part has no such export
  part.screen('Missing');
  expect(part.screen('Other')).toBeDefined();
});

test('a screen fetching ahead starts the parts of what follows it once it is on view', () => {
  // Plain objects are enough, as prefetch() is all that fetchingAhead() is expected to call on a
  // part.
  const parts = [{ prefetch: jest.fn() }, { prefetch: jest.fn() }];
  const Welcome = fetchingAhead(() => <Text>welcome</Text>, ...parts);
  // Wrapping a screen must not fetch anything yet; the parts are asked for only once the screen is
  // mounted, and then once each.
  expect(parts[0]!.prefetch).not.toHaveBeenCalled();
  render(<Welcome />);
  expect(screen.getByText('welcome')).toBeTruthy();
  for (const part of parts) expect(part.prefetch).toHaveBeenCalledTimes(1);
});
