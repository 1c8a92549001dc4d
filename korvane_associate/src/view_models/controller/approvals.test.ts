/*
 * Runs the approval list and dashboard controllers against a fake backend and checks what a
 * decision on a waiting registration sends, shows and reloads. The fake server keeps the waiting
 * list and the approved count in closure variables, so a decision posted by one controller shows
 * in the figures the other reads next. Tests that need a late, missing or broken answer wrap the
 * backend's fetch in their own NetworkApiService. The controller registry and the toast mock are
 * shared by the tests, so both are cleared between them.
 */
import { fakeBackend, type Answer, type SentRequest } from '../../../test/fakeBackend';
import { Status } from '../../data/app_exceptions/Status';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { controllers } from '../../platform/registry';
import { ApproveListRepo } from '../../repo/ApproveListRepo';
import { DashboardRepo } from '../../repo/DashboardRepo';
import { Utils } from '../../utils/Utils';
import { APPROVALS_NOT_OFFERED, ApprovalListController } from './ApprovalListController';
import { DashboardController } from './DashboardController';

// Jest hoists this call above the imports, so the controllers load with the mocked toast and the
// tests can read the messages from it.
jest.mock('../../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

const VENDOR_ID = 1;
const DAS = { id: 41, name: 'Sunil Das', company_name: 'Das Motor Care' };
const IYER = { id: 42, name: 'Kavita Iyer', company_name: 'Iyer Garage' };
const users = (...list: object[]) => ({ status: '1', message: '', data: list });

const FIGURES = {
  total_products: 90,
  total_orders: 14,
  outstanding_amount: 0,
  total_loyality_earned: 0,
  total_loyality_redeemed: 0,
  total_pending_redeemed: 0,
};

/**
 * A server holding two waiting registrations; a decision on one takes it off the waiting
 * list and moves the dashboard's counts, as the server does.
 */
function approvalServer(decision?: Answer) {
  // Both variables belong to one call of approvalServer, so every test starts from two waiting and
  // 30 approved, which makes 32 listed customers.
  let waiting = [DAS, IYER];
  let approved = 30;
  return fakeBackend({
    '/api/get-users': () => users(...waiting),
    '/api/dashboard': () => ({
      status: '1',
      message: '',
      data: {
        ...FIGURES,
        total_customers: approved,
        pending_customers: waiting.length,
        listed_customers: approved + waiting.length,
      },
    }),
    '/api/approve-user':
      decision ??
      ((r: SentRequest) => {
        // Form values are text, so the numeric id is turned into a string; comparing 41 with '41'
        // by !== would keep every registration on the list.
        waiting = waiting.filter((u) => String(u.id) !== r.form.get('customers_id'));
        // An approval moves a customer from waiting to approved, so the listed count stays 31 + 1
        // = 32. A rejection drops one instead: 30 + 1 = 31.
        if (r.form.get('status') === 'active') approved += 1;
        return {
          status: '1',
          message:
            r.form.get('status') === 'active'
              ? 'Das Motor Care is approved.'
              : 'The registration of Das Motor Care is rejected.',
          data: DAS,
        };
      }),
  });
}

/**
 * Without countsChanged the controller falls back on its own way of announcing new counts, which
 * the first test relies on to see the registered dashboard reload.
 */
function setUp(backend: ReturnType<typeof fakeBackend>, countsChanged?: () => void) {
  const c = new ApprovalListController(
    new ApproveListRepo({ api: backend.api() }),
    async () => VENDOR_ID,
    countsChanged,
  );
  return c;
}

/**
 * Gives undefined when no figure has the title, so a renamed title fails the expectation instead
 * of throwing.
 */
const figure = (d: DashboardController, title: string) =>
  d.adminFigures.find((f) => f.title === title)?.value;
/**
 * A zero timeout fires after the promise callbacks already queued, which lets reloads that nobody
 * awaits finish against the fake backend.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  jest.mocked(Utils.toastMessage).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  controllers.clear();
});
afterEach(() => {
  controllers.clear();
  jest.restoreAllMocks();
});

describe('deciding a registration', () => {
  test.each([
    ['approves', 'active' as const, 31],
    ['rejects', 'rejected' as const, 30],
  ])(
    'the check %s: the body names vendor, customer and status; list and figures reload',
    async (_name, status, approvedAfter) => {
      // One backend serves both controllers; with two, the dashboard would never see the decision.
      const backend = approvalServer();
      // the dashboard of the shell beneath, registered as the shell registers it
      const dashboard = controllers.put(
        DashboardController,
        new DashboardController(new DashboardRepo({ api: backend.api() }), async () => null),
      );
      const c = setUp(backend);
      await c.getApproveList();
      await settle();
      expect(figure(dashboard, 'Total Request')).toBe('2');

      expect(await c.decide(c.pending[0], status)).toBe('decided');
      await settle();

      // The whole encoded form is compared, so the order of the fields counts as well as their
      // values, and a second decision request would fail the check.
      const decisions = backend.sent.filter((r) => r.path === '/api/approve-user');
      expect(decisions.map((r) => r.form.toString())).toEqual([
        `users_id=${VENDOR_ID}&customers_id=${DAS.id}&status=${status}`,
      ]);
      expect(c.pending.map((u) => u.id)).toEqual([IYER.id]);
      // One request is the first load and the other the reload after the decision.
      expect(backend.paths().filter((p) => p === '/api/get-users')).toHaveLength(2);
      expect(figure(dashboard, 'Total Request')).toBe('1');
      // IYER is still waiting, hence the + 1: 32 listed after an approval, 31 after a rejection.
      expect(figure(dashboard, 'Total Customer')).toBe(String(approvedAfter + 1));
      expect(c.deciding).toBeNull();
    },
  );

  test('the card leaves at once, before the reload answers', async () => {
    const backend = approvalServer();
    let release = () => undefined as void;
    let lists = 0;
    const api = new NetworkApiService({
      fetch: async (url, init) => {
        // The count goes up for list requests alone, because && skips ++lists for other addresses.
        // The second one, the reload, hangs until release is called.
        if (url.endsWith('/api/get-users') && ++lists === 2) {
          await new Promise<void>((r) => (release = r));
        }
        return backend.fetch(url, init);
      },
    });
    const c = new ApprovalListController(
      new ApproveListRepo({ api }),
      async () => 1,
      () => {},
    );
    await c.getApproveList();
    // This await would never end if decide waited for the reload, since release is called further
    // down.
    expect(await c.decide(c.pending[0], 'active')).toBe('decided');
    // Shows that the reload is already asked for and still unanswered, so the shorter list below
    // comes from the controller itself.
    expect(lists).toBe(2);
    expect(c.pending.map((u) => u.id)).toEqual([IYER.id]);
    expect(Utils.toastMessage).toHaveBeenCalledWith('Das Motor Care is approved.', undefined);
    // Lets the held reload finish so that no request is left hanging after the test.
    release();
  });

  const STAFF_ONLY = "Only the distributor's staff can approve or reject a registration.";
  // A row holds the case's name, the server's behaviour, the toast expected and the outcome decide
  // returns. The two 'no …' words are handled by the fetch wrapper below and don't reach the fake
  // decision route.
  test.each<[string, Answer | 'no route' | 'no connection', string, string]>([
    ['a refusal', { status: '0', message: STAFF_ONLY }, STAFF_ONLY, 'refused'],
    ['a server without the route (404)', 'no route', APPROVALS_NOT_OFFERED, 'not offered'],
    [
      'no connection',
      'no connection',
      'The registration was not approved: no connection to the server',
      'failed',
    ],
  ])('%s is a toast; the card stays and nothing reloads', async (_name, answer, told, outcome) => {
    const backend = approvalServer(answer === 'no route' ? undefined : answer);
    const counts = jest.fn();
    let api = backend.api();
    if (answer === 'no route' || answer === 'no connection') {
      api = new NetworkApiService({
        fetch: (url, init) => {
          if (!url.endsWith('/api/approve-user')) return backend.fetch(url, init);
          // fetch rejects with a TypeError when the network fails, whereas a 404 is an ordinary
          // answer that resolves.
          if (answer === 'no connection') return Promise.reject(new TypeError('fetch failed'));
          return Promise.resolve({ status: 404, text: async () => '' });
        },
      });
    }
    const c = new ApprovalListController(new ApproveListRepo({ api }), async () => 1, counts);
    await c.getApproveList();
    // Marks how many requests the first load made, so that the slice below holds just what the
    // decision caused.
    const before = backend.paths().length;

    expect(await c.decide(c.pending[0], 'active')).toBe(outcome);

    expect(Utils.toastMessage).toHaveBeenCalledWith(told, undefined);
    expect(c.pending.map((u) => u.id)).toEqual([DAS.id, IYER.id]);
    // the list keeps its own request state: a failed decision does not blank it
    expect(c.status).toBe(Status.COMPLETED);
    expect(
      backend
        .paths()
        .slice(before)
        .filter((p) => p !== '/api/approve-user'),
    ).toEqual([]);
    expect(counts).not.toHaveBeenCalled();
    expect(c.deciding).toBeNull();
  });

  // The second decide is called in the same turn as the first, so the controller must mark itself
  // as deciding before its first await; otherwise both would be sent.
  test('while one decision is on its way, another press sends nothing', async () => {
    const backend = approvalServer();
    const c = setUp(backend, () => undefined);
    await c.getApproveList();
    const first = c.decide(c.pending[0], 'active');
    expect(await c.decide(c.pending[1], 'rejected')).toBe('busy');
    await first;
    expect(backend.sent.filter((r) => r.path === '/api/approve-user')).toHaveLength(1);
  });
});

describe('the "Total Customer" figure', () => {
  // With 39 approved and 5 waiting, the server's listed count is 44. The fallback shows 39 and
  // doesn't add the waiting ones.
  test.each([
    ['counts the listed customers where the server gives them', { listed_customers: 44 }, '44'],
    ['falls back to the approved customers without them', {}, '39'],
  ])('%s', async (_name, extra, shown) => {
    const backend = fakeBackend({
      '/api/dashboard': {
        status: '1',
        message: '',
        data: { ...FIGURES, total_customers: 39, pending_customers: 5, ...extra },
      },
    });
    const d = new DashboardController(new DashboardRepo({ api: backend.api() }), async () => null);
    await d.getDashboard();
    expect(figure(d, 'Total Customer')).toBe(shown);
    expect(figure(d, 'Total Request')).toBe('5');
  });
});
