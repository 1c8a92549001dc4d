/*
 * Runs the vendor's order list against a fake backend and checks what the cards show, which
 * requests go out and what is toasted. beforeEach builds the backend, empties the controller
 * registry and saves a user id; a test then opens the screen and works it by test ids. Requests
 * are read back from backend.sent, while the answer to a status move can be swapped through
 * moveAnswer. The search test takes over fetch itself, to decide when an answer arrives.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeBackend, type FakeBackend, type SentRequest } from '../../../test/fakeBackend';
import { openScreens, press, settle } from '../../../test/screenKit';
import { preferences } from '../../platform/preferences';
import { controllers } from '../../platform/registry';
import { overrideSettings } from '../../platform/settings';
import { Utils } from '../../utils/Utils';
import { OrderList } from './OrderList';

/**
 * Status ids are positions in this list plus one, so 4 is Delivered; the orders and the statuses
 * endpoint both rely on that.
 */
const NAMES = ['Pending', 'Confirmed', 'Shipped', 'Delivered', 'Cancelled'];

/**
 * Builds one order as the server sends it, with the status fields flat on the record, though the
 * screen reads them under progress. A null statusId leaves them out altogether, the customer's
 * name included, so the customer argument is then unused. users_id is 30 plus the order id, which
 * keeps it apart from the vendor's saved id 1.
 */
function order(id: number, statusId: number | null, customer: string, pending: string) {
  const status =
    statusId === null
      ? {}
      : {
          users_id: 30 + id,
          customer_name: customer,
          order_statuses_id: statusId,
          order_statuses_name: NAMES[statusId - 1],
          status_history: [
            { order_statuses_id: statusId, order_statuses_name: NAMES[statusId - 1] },
          ],
        };
  return {
    id,
    invoice_number: `INV-000${id}`,
    with_tax: '1876.20',
    pending_amount: pending,
    items: [{ id: 1, product_name: 'Engine Oil 1L', quantity: 2, price: 795 }],
    ...status,
  };
}

const ORDERS = [
  order(1, 1, 'Sharma Motors', '1876.20'),
  order(2, 4, 'Das Motor Care', '0.00'),
  order(3, 5, 'Iyer Garage', '0.00'),
  // from a server that keeps no status
  order(4, null, '', '0.00'),
];

let backend: FakeBackend;
/**
 * Called through a lambda in the backend table, so a test can still replace it after beforeEach
 * has built the backend.
 */
let moveAnswer: (r: SentRequest) => unknown;
beforeEach(async () => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  moveAnswer = () => ({ status: '1', message: 'Order KA-ORD-00001 is now Confirmed.' });
  backend = fakeBackend({
    '/api/orders': (r: SentRequest) => {
      const status = r.query.get('order_statuses_id');
      const list = status ? ORDERS.filter((o) => String(o.order_statuses_id) === status) : ORDERS;
      return { status: '1', message: 'Orders', data: list };
    },
    '/api/order-statuses': {
      status: '1',
      message: 'Order statuses',
      data: NAMES.map((name, i) => ({ id: i + 1, name, status: 'active', orders_count: 10 + i })),
    },
    '/api/update-order-status': (r: SentRequest) => moveAnswer(r),
  });
  backend.installGlobally();
  // Controllers live in a shared registry; without this, a filter or search text left by one test
  // could carry over to the next.
  controllers.clear();
  await preferences.setAll([['userId', 1]]);
  jest.spyOn(Utils, 'toastMessage').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  await openScreens({ '/Order_list_page': OrderList });
}
const sent = (path: string) => backend.sent.filter((r) => r.path === path);
/**
 * Anchored at the start so the dialog's question, which has an invoice number in its middle, is
 * not counted.
 */
const invoices = () => screen.queryAllByText(/^INV-/).map((t) => t.props.children);
const question = () => screen.queryByTestId('adminOrders.confirm.question')?.props.children;

describe("the vendor's order cards", () => {
  test.each([
    ['an order still due', 0, 'Sharma Motors', 'Pending ₹1,876.20', 'Pending', 'Move to Confirmed'],
    ['a delivered order', 1, 'Das Motor Care', 'Paid', 'Delivered', null],
    ['a cancelled order', 2, 'Iyer Garage', 'Paid', 'Cancelled', null],
    // without a status the payment stands for it, as the card read before
    ['an order without a status', 3, null, 'Paid', 'Paid', null],
  ])(
    '%s shows its customer, invoice, amount and status',
    async (_c, i, customer, paid, status, next) => {
      await open();
      // only the unfolded card shows its details
      await press(`adminOrders.card.${i}`);
      const card = screen;
      expect(card.getByText(`INV-000${i + 1}`)).toBeTruthy();
      if (customer) expect(card.getByText(customer)).toBeTruthy();
      expect(card.getByText('₹1,876.20')).toBeTruthy();
      // Without a server status the badge repeats the payment, so 'Paid' is found twice for the
      // fourth order; in the other rows the two texts differ.
      expect(card.getAllByText(paid)).toHaveLength(paid === status ? 2 : 1);
      expect(card.getByTestId(`adminOrders.card.${i}.status`)).toHaveTextContent(status);
      if (next) expect(card.getByTestId(`adminOrders.card.${i}.next`)).toHaveTextContent(next);
      else expect(card.queryByTestId(`adminOrders.card.${i}.next`)).toBeNull();
    },
  );
});

describe('the status tabs', () => {
  test('a tab narrows the list to its status; tapping it again shows every order', async () => {
    await open();
    // The count runs on from the name: Delivered is index 3 in NAMES, so its orders_count is 10 +
    // 3.
    expect(screen.getByTestId('orderFilter.4')).toHaveTextContent('Delivered13');
    await press('orderFilter.4');
    expect(sent('/api/orders').at(-1)?.query.get('order_statuses_id')).toBe('4');
    expect(invoices()).toEqual(['INV-0002']);
    expect(screen.getByTestId('orderFilter.4').props.accessibilityState).toMatchObject({
      selected: true,
    });
    await press('orderFilter.4');
    expect(sent('/api/orders').at(-1)?.query.has('order_statuses_id')).toBe(false);
    expect(invoices()).toHaveLength(4);
  });
});

describe('the search field', () => {
  test('asks the server as typed; an earlier text is abandoned and its late answer dropped', async () => {
    const held: { search: string; signal?: AbortSignal; release: () => void }[] = [];
    // the server's search is stood in for by what each text matches
    const matches: Record<string, unknown[]> = {
      sh: [ORDERS[0]],
      sharma: [ORDERS[0], ORDERS[1]],
    };
    // Set before the screen opens. A request without a search text is answered at once with
    // ORDERS, whatever its path; one with a search waits in held until the test releases it.
    jest.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
      const search = new URL(String(input)).searchParams.get('search');
      const body = JSON.stringify({ status: '1', data: search ? matches[search] : ORDERS });
      const answer = { status: 200, text: async () => body } as never;
      if (search === null) return answer;
      const signal = init?.signal ?? undefined;
      return new Promise((resolve) =>
        held.push({ search, signal, release: () => resolve(answer) }),
      );
    });
    await open();
    fireEvent.changeText(screen.getByTestId('adminOrders.search'), 'sh');
    await settle();
    fireEvent.changeText(screen.getByTestId('adminOrders.search'), 'sharma');
    await settle();
    // held keeps the signal object itself, so aborted is read here, after the second text has gone
    // out: the first request is cancelled, the second still live.
    expect(held.map((h) => [h.search, h.signal?.aborted])).toEqual([
      ['sh', true],
      ['sharma', false],
    ]);
    held[1].release();
    await settle();
    expect(invoices()).toEqual(['INV-0001', 'INV-0002']);
    // The mock ignores the abort, so the answer for 'sh' really does arrive late; the list must
    // stay with the two orders for 'sharma' instead of shrinking to one.
    held[0].release();
    await settle();
    expect(invoices()).toEqual(['INV-0001', 'INV-0002']);
  });
});

describe("the card's move to the next status", () => {
  test('asks first and sends nothing on Cancel', async () => {
    await open();
    await press('adminOrders.card.0');
    await press('adminOrders.card.0.next');
    expect(question()).toBe('Move order INV-0001 of Sharma Motors to Confirmed?');
    await press('adminOrders.confirm.cancel');
    expect(question()).toBeUndefined();
    expect(sent('/api/update-order-status')).toHaveLength(0);
  });

  test('on Move sends the vendor, the order and the next status, then reloads list and counts', async () => {
    await open();
    // Counted before the move because opening the screen has already sent requests; the check is
    // for one more of each.
    const before = [sent('/api/orders').length, sent('/api/order-statuses').length];
    await press('adminOrders.card.0');
    await press('adminOrders.card.0.next');
    await press('adminOrders.confirm.confirm');
    // users_id is the vendor's saved 1, not the 31 the order carries, and status 2 follows the
    // order's 1. Form values are read back as strings.
    expect(sent('/api/update-order-status').map((r) => Object.fromEntries(r.form))).toEqual([
      { users_id: '1', orders_id: '1', order_statuses_id: '2' },
    ]);
    expect([sent('/api/orders').length, sent('/api/order-statuses').length]).toEqual([
      before[0] + 1,
      before[1] + 1,
    ]);
    expect(jest.mocked(Utils.toastMessage).mock.calls).toEqual([
      ['Order KA-ORD-00001 is now Confirmed.'],
    ]);
  });

  test.each([
    [
      'a refusal toasts the server message',
      () => ({
        status: '0',
        message: "Only the distributor's staff can change the status of an order.",
      }),
      "Only the distributor's staff can change the status of an order.",
    ],
    [
      'a failure toasts its text',
      () => {
        throw new Error('down');
      },
      expect.stringContaining('Exception'),
    ],
  ])('%s and changes nothing', async (_c, answer, toast) => {
    // Both cases end alike: one toast, no reload and the order still Pending, whether the server
    // refuses with status '0' or the handler throws.
    moveAnswer = answer;
    await open();
    const before = [sent('/api/orders').length, sent('/api/order-statuses').length];
    await press('adminOrders.card.0');
    await press('adminOrders.card.0.next');
    await press('adminOrders.confirm.confirm');
    expect(jest.mocked(Utils.toastMessage).mock.calls).toEqual([[toast]]);
    expect([sent('/api/orders').length, sent('/api/order-statuses').length]).toEqual(before);
    expect(invoices()).toHaveLength(4);
    expect(screen.getByTestId('adminOrders.card.0.status')).toHaveTextContent('Pending');
  });
});
