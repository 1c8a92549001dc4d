/*
 * Checks the order history page as a customer sees it, by rendering it against a fake backend and
 * reading texts, toasts, routes and the requests sent. One helper renders the page alone, for what
 * the cards, timelines and lines show. The other pushes it over a stub shell with a signed-in
 * customer, for links, reordering and invoices, where navigation and the shell's tab matter. Both
 * empty the shared controller registry and fill it again before rendering, so that order has to
 * stay. Test ids count cards by their position in ORDERS, from 0, while requests carry the order's
 * id, which is one higher.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend, type Answer, type FakeBackend } from '../../test/fakeBackend';
import { DocumentNotOffered, type DocumentRequest } from '../platform/documents';
import { back, currentRouteName, navigationRef, pushNamed } from '../platform/navigation';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import * as toasts from '../platform/toast';
import { DashboardRepo } from '../repo/DashboardRepo';
import { MyOrderPageRepo } from '../repo/MyOrderPageRepo';
import { Utils } from '../utils/Utils';
import { DashboardController } from '../view_models/controller/DashboardController';
import {
  MyOrderPageController,
  type OrderActionDeps,
} from '../view_models/controller/MyOrderPageController';
import { UserPerference } from '../view_models/controller/UserPerference';
import { orderNotYours } from '../view_models/openedOrder';
import { ServerOffers } from '../view_models/serverOffers';
import { MyOrderPage } from './MyOrderPage';

/**
 * Given up front so that the safe area provider draws its children at once; otherwise it waits for
 * a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The quantity doubles as the line's id, so two lines of one order need different quantities.
 * line(3, 200) has id 3 and subtotal 600, line(5, 60) has id 5 and subtotal 300, and both are
 * product 7.
 */
const line = (quantity: number, price: number) => ({
  id: quantity,
  products_id: 7,
  product_name: 'Engine Oil 1L',
  quantity,
  price,
  subtotal: quantity * price,
});

// Totals and counts chosen so that no other figure of the order equals them.
const ORDERS = [
  {
    id: 1,
    invoice_number: 'INV-0001',
    order_date: '2026-03-02',
    subtotal: '1590',
    with_tax: '1876.20',
    paid_amount: '100',
    pending_amount: '1776.20',
    items: [line(3, 200), line(5, 60)],
    users_id: 5,
    customer_name: 'Sharma Motors',
    order_statuses_id: 2,
    order_statuses_name: 'Confirmed',
    status_history: [
      { order_statuses_id: 1, order_statuses_name: 'Pending', date: '2026-03-02' },
      { order_statuses_id: 2, order_statuses_name: 'Confirmed', date: '2026-03-04' },
    ],
  },
  // paid, one line, from a server that keeps no status
  {
    id: 2,
    invoice_number: 'INV-0002',
    order_date: '2026-03-05',
    with_tax: '70.80',
    pending_amount: 0,
    items: [line(4, 15)],
  },
  // no amount with tax: the pending amount stands for the total, as before
  { id: 3, invoice_number: 'INV-0003', order_date: '2026-03-06', pending_amount: 0, items: [] },
  // a line from a server that sends no line amount, and a product since gone
  {
    id: 4,
    invoice_number: 'INV-0004',
    order_date: '2026-03-07',
    with_tax: '1200',
    pending_amount: 0,
    items: [
      { products_id: 7, product_name: 'Engine Oil 1L', quantity: 24, price: 35 },
      { products_id: 8, product_name: 'Gear Oil EP-90', quantity: 2, price: 180, subtotal: 360 },
    ],
  },
];

/**
 * Ids follow the position, from 1 for Pending to 5 for Cancelled, and have to agree with the
 * status ids written in ORDERS, where 2 is Confirmed.
 */
const STATUSES = ['Pending', 'Confirmed', 'Shipped', 'Delivered', 'Cancelled'].map((name, i) => ({
  id: i + 1,
  name,
  status: 'active',
  orders_count: 1,
}));

/**
 * Renders the page alone and returns the backend once the orders are in. Passing null leaves the
 * status route out of the backend altogether, which differs from passing a refusal as its answer;
 * passing nothing serves the full list.
 */
async function showOrders(statuses: unknown = { status: '1', data: STATUSES }) {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  const backend = fakeBackend({
    '/api/orders': { status: '1', data: ORDERS },
    ...(statuses === null ? {} : { '/api/order-statuses': statuses }),
  });
  // No action dependencies are given, which is enough because the tests using this helper unfold
  // cards but never press Reorder or Invoice PDF.
  const c = new MyOrderPageController(
    new MyOrderPageRepo({ api: backend.api() }),
    new UserPerference(),
    async () => null,
    async () => undefined,
  );
  // The registry outlives a single test, so a controller left by an earlier one has to go before
  // this one is put in, and both steps come before the render that looks it up.
  controllers.clear();
  controllers.put(MyOrderPageController, c);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MyOrderPage />
    </SafeAreaProvider>,
  );
  // An empty async act lets the pending answers settle and the page redraw. Without it the first
  // query would run before the cards are there.
  await act(async () => undefined);
  return backend;
}

/** The rows of an order's unfolded timeline, label and date. */
function timeline(i: number): string[] {
  // This press is a toggle, so the helper expects a folded card; called on an unfolded one it
  // would fold it and then fail to find the timeline.
  fireEvent.press(screen.getByTestId(`order.${i}.toggle`));
  // The pattern matches every text with at least one character, in the order drawn, so the result
  // alternates label, date, label, date.
  const rows = within(screen.getByTestId(`order.${i}.timeline`)).getAllByText(/./);
  const texts = rows.map((r) => String(r.props.children));
  // Joins each even entry with the one after it and drops the odd ones: ['Order placed', 'Mar 02
  // 2026'] becomes ['Order placed | Mar 02 2026']. A row with a third text, or with an empty date,
  // would shift all pairs after it.
  return texts.flatMap((t, k) => (k % 2 ? [] : [`${t} | ${texts[k + 1]}`]));
}

describe('the order cards', () => {
  // After the case name come the card's position, its title, the line count, the total and the
  // amount due. A null amount due means the card must have no such row at all, not a row showing
  // zero.
  test.each([
    ['an order still due', 0, 'INV-0001', 'items: 2 lines', '₹1,876.20', '₹1,776.20'],
    ['a paid order of one line', 1, 'INV-0002', 'items: 1 line', '₹70.80', null],
    ['an order without an amount with tax', 2, 'INV-0003', 'items: 0 lines', '₹0.00', null],
  ])(
    '%s shows its invoice, lines, total and what is due',
    async (_c, i, title, items, total, due) => {
      await showOrders();
      const card = within(screen.getByTestId(`order.${i}`));
      expect(card.getByText(title)).toBeTruthy();
      expect(card.getByText(items)).toBeTruthy();
      expect(card.getByTestId(`order.${i}.total`)).toHaveTextContent(total);
      // Absence needs queryByTestId, since getByTestId throws when nothing matches.
      if (due === null) expect(card.queryByTestId(`order.${i}.pending`)).toBeNull();
      else expect(card.getByTestId(`order.${i}.pending`)).toHaveTextContent(due);
    },
  );

  // The order's history holds the first two statuses, so those rows carry its dates, while Shipped
  // and Delivered come from the status list as pending. Cancelled is in that list too but must not
  // appear as a step still to come.
  test("an order's timeline shows its own steps and dates, the rest pending", async () => {
    const backend = await showOrders();
    // Sorted because the order in which the two requests leave does not matter; the comparison
    // still fails if one is sent twice or a third is added.
    expect(backend.paths().sort()).toEqual(['/api/order-statuses', '/api/orders']);
    expect(screen.queryByText('Order placed')).toBeNull();
    expect(timeline(0)).toEqual([
      'Order placed | Mar 02 2026',
      'Order confirmed | Mar 04 2026',
      'Order shipped | pending',
      'Order delivered | pending',
    ]);
    // The second press folds the card again and takes the rows away with it.
    fireEvent.press(screen.getByTestId('order.0.toggle'));
    expect(screen.queryByText('Order placed')).toBeNull();
  });

  // The second order has neither a status nor a history. Its five rows are fixed text, so their
  // dates have nothing to do with its own order date of 2026-03-05.
  test('an order without a history keeps the sample timeline', async () => {
    await showOrders();
    expect(timeline(1)).toEqual([
      'Order placed | Oct 19 2021',
      'Order confirmed | Oct 20 2021',
      'Order shipped | Oct 21 2021',
      'Out for delivery | pending',
      'Order delivered | pending',
    ]);
  });

  // The pending rows can only come from the status list. Without it the timeline shrinks to the
  // two steps in the order's own history, but the cards must not depend on it.
  test.each([
    ['refused', { status: '0', message: 'Not now' }],
    ['not served', null],
  ])('with the status list %s the cards stay, showing the steps reached', async (_c, answer) => {
    await showOrders(answer);
    expect(screen.getByText('INV-0001')).toBeTruthy();
    expect(timeline(0)).toEqual(['Order placed | Mar 02 2026', 'Order confirmed | Mar 04 2026']);
  });
});

/** The signed-in customer, as the saved profile gives it. */
class SignedIn extends UserPerference {
  /**
   * The 5 reappears as users_id=5 in the expected requests, so both have to change together.
   */
  override async getUserId(): Promise<number | null> {
    return 5;
  }
}

/** A document opener that records what it was asked and settles as the test says. */
function documents() {
  const asked: DocumentRequest[] = [];
  // Holds the handles of the latest request only; a second open would replace them and leave the
  // first promise pending for good.
  let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  const open = (request: DocumentRequest) => {
    asked.push(request);
    // The promise runs its callback at once, so the handles are already stored when open returns
    // and the test can settle the request at any later moment.
    return new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  return {
    asked,
    open,
    // Settling inside act lets the page's reaction finish before the next assertion. Before
    // anything was opened, this and reject do nothing.
    resolve: () => act(async () => settle?.resolve()),
    reject: (e: Error) => act(async () => settle?.reject(e)),
  };
}

/**
 * Created once for the module, so that its navigator and screen components keep their identity
 * between renders.
 */
const Stack = createStackNavigator();

/**
 * Serves both the dashboard and the cart route, so its text does not tell which one is open; tests
 * ask for the route name instead.
 */
function Shell() {
  return <Text>shell</Text>;
}

/**
 * The order history pushed over the customer's shell, talking to a backend that answers
 * `answers` besides the orders; the shell's tab controller is registered as the shell's.
 */
async function ordersOverShell(
  answers: Record<string, Answer>,
  actions: OrderActionDeps = {},
  args?: { orderId?: number | string },
) {
  // The token set here is the value the invoice test expects to find in the Authorization header.
  overrideSettings({ apiBaseUrl: 'http://backend.test', apiTokenOrders: 'o1' });
  // The caller's answers are spread last so that they can replace a default, as the test with an
  // unreadable order list does. A route in neither set, such as /api/reorder in some tests, plays
  // a server that does not have it.
  const backend = fakeBackend({
    '/api/orders': { status: '1', data: ORDERS },
    '/api/order-statuses': { status: '1', data: STATUSES },
    '/api/dashboard': { status: '1', data: {} },
    ...answers,
  });
  controllers.clear();
  // Kept and returned because the tests read its pageController to see which tab of the shell was
  // chosen.
  const shell = controllers.put(
    DashboardController,
    new DashboardController(new DashboardRepo({ api: backend.api() }), async () => null),
  );
  // The page is online and has a fresh ServerOffers unless the caller's actions, spread last, say
  // otherwise. A test that needs the same ServerOffers across two renders has to pass its own.
  controllers.put(
    MyOrderPageController,
    new MyOrderPageController(
      new MyOrderPageRepo({ api: backend.api() }),
      new SignedIn(),
      async () => 5,
      async () => undefined,
      { online: async () => true, offers: new ServerOffers(), ...actions },
    ),
  );
  // The shared navigationRef is attached to this container, which is what lets pushNamed, back and
  // currentRouteName work from the test body. Animations are off so that a pushed or closed screen
  // is settled at once.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/dashboard" component={Shell} />
          <Stack.Screen name="/MyOrder_page" component={MyOrderPage} />
          <Stack.Screen name="/Shopping_Cart_page" component={Shell} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The push has to follow the render, since there is no container to navigate before it. It puts
  // the page on top of /dashboard, the first screen, so there is something to go back to.
  await act(async () => pushNamed('/MyOrder_page', args));
  // The page starts loading only when it is mounted by the push, so its answers get a further turn
  // to arrive.
  await act(async () => undefined);
  return { backend, shell };
}

/** What was sent besides loading the screen, as method, path and form. */
const actionsSent = (backend: FakeBackend) =>
  backend.sent
    .filter((r) => !['/api/orders', '/api/order-statuses', '/api/dashboard'].includes(r.path))
    .map((r) => `${r.method} ${r.path} ${String(r.form)}`);

/**
 * Awaiting an async act lets the promises started by the press move on before the test continues.
 * Plain toggles only change what is drawn and use fireEvent directly.
 */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('an order a link or a push came for', () => {
  let shown: string[];
  // A new list for each test, so one test's toasts cannot count in the next. The spy also keeps
  // the real toast from being shown.
  beforeEach(() => {
    shown = [];
    jest.spyOn(toasts, 'showToast').mockImplementation((m) => void shown.push(m));
  });
  afterEach(() => jest.restoreAllMocks());
  // Gives the positions in ORDERS of the cards that are open, looked up anew at each call. The
  // four positions are written out, so a fifth order would have to be added here.
  const unfolded = () =>
    [0, 1, 2, 3].filter((i) => screen.queryByTestId(`order.${i}.timeline`) !== null);

  // The first number is an order id and the list after it holds card positions, so id 4 opens card
  // 3 and the text '2' opens card 1. An unknown id opens nothing and is reported by the page.
  test.each([
    // asked for, cards unfolded, toasts
    ['one of the customer’s', 4, [3], []],
    ['its id as text, as a link hands it over', '2', [1], []],
    ['one that is not theirs', 99, [], [orderNotYours(99)]],
    ['none', undefined, [], []],
  ] as const)('%s', async (_label, orderId, cards, said) => {
    // With no id the page is pushed without arguments at all, as from a menu, rather than with an
    // orderId that is undefined.
    await ordersOverShell({}, {}, orderId === undefined ? undefined : { orderId });
    expect(currentRouteName()).toBe('/MyOrder_page');
    expect(unfolded()).toEqual(cards);
    expect(shown).toEqual(said);
  });

  // A success status without data plays the list that could not be read. Order 4 is then not found
  // either, but the page cannot know whose it is, so the message about a foreign order must not
  // appear.
  test('a list that could not be read says its own failure, not that the order is not theirs', async () => {
    await ordersOverShell({ '/api/orders': { status: '1' } }, {}, { orderId: 4 });
    expect(shown).toEqual([]);
    expect(unfolded()).toEqual([]);
  });
});

describe("an order's lines", () => {
  // The two numbers are the card's position and the line's position within it. The first line of
  // card 3 has no subtotal, so its amount has to be worked out as 24 × 35 = 840; the others show
  // the subtotal that was sent.
  test.each([
    ['a line with its amount', 0, 0, 'Engine Oil 1L', '3 × ₹200.00', '₹600.00'],
    ['the second line', 0, 1, 'Engine Oil 1L', '5 × ₹60.00', '₹300.00'],
    [
      'a line without an amount: quantity × unit price',
      3,
      0,
      'Engine Oil 1L',
      '24 × ₹35.00',
      '₹840.00',
    ],
    ['a line of another product', 3, 1, 'Gear Oil EP-90', '2 × ₹180.00', '₹360.00'],
  ])('%s shows product, quantity, unit price and amount', async (_c, i, k, name, rate, amount) => {
    await showOrders();
    // Checked before the press, to show that the lines belong to the unfolded card and are not
    // drawn from the start.
    expect(screen.queryByTestId(`order.${i}.lines`)).toBeNull();
    fireEvent.press(screen.getByTestId(`order.${i}.toggle`));
    expect(screen.getByTestId(`order.${i}.line.${k}.name`)).toHaveTextContent(name);
    expect(screen.getByTestId(`order.${i}.line.${k}.rate`)).toHaveTextContent(rate);
    expect(screen.getByTestId(`order.${i}.line.${k}.amount`)).toHaveTextContent(amount);
  });

  // The third order has an empty items list, so unfolding it must leave out the whole block of
  // lines while its buttons stay.
  test('an order without lines shows none, and still offers its actions', async () => {
    await showOrders();
    fireEvent.press(screen.getByTestId('order.2.toggle'));
    expect(screen.queryByTestId('order.2.lines')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reorder' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Invoice PDF' })).toBeTruthy();
  });
});

describe('Reorder', () => {
  // This name hides the imported toast module inside the block. These messages go through
  // Utils.toastMessage, so that is what is spied on here, not showToast as in the tests for links.
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    jest.spyOn(Utils, 'toastMessage').mockImplementation((m) => void toasts.push(m));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Puts back the real toast and console functions, so the spies do not leak into the tests that
  // follow.
  afterEach(() => jest.restoreAllMocks());

  test("puts the order in the cart by the server's route, toasts its answer, opens the bag", async () => {
    const message = '2 products added to your cart.';
    const { backend, shell } = await ordersOverShell({
      '/api/reorder': { status: '1', message, data: [], skipped: [] },
    });
    fireEvent.press(screen.getByTestId('order.0.toggle'));
    await press('order.0.reorder');
    expect(actionsSent(backend)).toEqual(['POST /api/reorder users_id=5&orders_id=1']);
    expect(toasts).toEqual([message]);
    // The bag is a tab of the shell, not a route of its own here: the order page closes,
    // /dashboard is on top again, and the shell's page moves from 0 to 2.
    expect(currentRouteName()).toBe('/dashboard');
    expect(shell.pageController.page).toBe(2);
  });

  // No answer is given for /api/reorder, which is what sends the page on to adding the lines one
  // at a time.
  test('without the route, adds line by line and names the product no longer sold', async () => {
    // Answers by the product in the form, so product 7 is accepted and product 8 refused within
    // the same reorder.
    const { backend, shell } = await ordersOverShell({
      '/api/add-to-cart': (r: { form: URLSearchParams }) =>
        r.form.get('products_id') === '8'
          ? { status: '0', message: 'This product is not known.' }
          : { status: '1', message: 'Product added to cart.', data: [] },
    });
    fireEvent.press(screen.getByTestId('order.3.toggle'));
    await press('order.3.reorder');
    // The single route is tried first, then the lines in their own order. Card 3 is the order with
    // id 4, hence orders_id=4. A refused line does not undo the one added before it, and the bag
    // still opens.
    expect(actionsSent(backend)).toEqual([
      'POST /api/reorder users_id=5&orders_id=4',
      'POST /api/add-to-cart products_id=7&quantity=24&users_id=5',
      'POST /api/add-to-cart products_id=8&quantity=2&users_id=5',
    ]);
    expect(toasts).toEqual(['1 product added to your cart. Not sold any more: Gear Oil EP-90.']);
    expect(shell.pageController.page).toBe(2);
  });

  // Each case gives the action dependencies, the extra answers, the one toast expected and the
  // exact requests. A refusal from the route itself ends the reorder, while a missing route leads
  // to the line by line attempt; that one tries both lines even though they are the same product.
  test.each([
    [
      'offline: the fixed text, and nothing is sent',
      { online: async () => false },
      { '/api/reorder': { status: '1', message: 'added', data: [] } },
      'You are offline. Connect to the internet to reorder.',
      [],
    ],
    [
      "refused: the server's reason",
      {},
      { '/api/reorder': { status: '0', message: 'This order is not known.' } },
      'This order is not known.',
      ['POST /api/reorder users_id=5&orders_id=1'],
    ],
    [
      'every product gone, without the route',
      {},
      { '/api/add-to-cart': { status: '0', message: 'This product is not known.' } },
      'Nothing in this order is sold any more.',
      [
        'POST /api/reorder users_id=5&orders_id=1',
        'POST /api/add-to-cart products_id=7&quantity=3&users_id=5',
        'POST /api/add-to-cart products_id=7&quantity=5&users_id=5',
      ],
    ],
  ])('%s; the screen stays', async (_c, actions: OrderActionDeps, answers, toast, sent) => {
    const { backend, shell } = await ordersOverShell(answers, actions);
    fireEvent.press(screen.getByTestId('order.0.toggle'));
    await press('order.0.reorder');
    expect(toasts).toEqual([toast]);
    expect(actionsSent(backend)).toEqual(sent);
    // With nothing added, the customer stays on the order page and the shell keeps its first tab.
    expect(currentRouteName()).toBe('/MyOrder_page');
    expect(shell.pageController.page).toBe(0);
  });

  test('a second tap while one runs sends nothing more; the button shows it is busy', async () => {
    // Starts as a function that does nothing and is replaced once the page asks whether it is
    // online. Until the test calls it, the reorder hangs at that question, which gives time for
    // the further taps.
    let connected: (yes: boolean) => void = () => undefined;
    const { backend } = await ordersOverShell(
      { '/api/reorder': { status: '1', message: 'added', data: [] } },
      { online: () => new Promise((resolve) => (connected = resolve)) },
    );
    fireEvent.press(screen.getByTestId('order.0.toggle'));
    // The second card is opened as well so that its Reorder button exists to be pressed.
    fireEvent.press(screen.getByTestId('order.1.toggle'));
    await press('order.0.reorder');
    expect(screen.getByTestId('order.0.reorder.busy')).toBeTruthy();
    await press('order.0.reorder');
    // Pressing another order's button shows that a running reorder holds back all orders, not just
    // the one tapped first.
    await press('order.1.reorder');
    // Only now does the first reorder go on. One request and one toast prove that the two later
    // taps were dropped, not queued.
    await act(async () => connected(true));
    expect(actionsSent(backend)).toEqual(['POST /api/reorder users_id=5&orders_id=1']);
    expect(toasts).toEqual(['added']);
  });

  test('an answer that arrives after the screen was left opens nothing', async () => {
    let connected: (yes: boolean) => void = () => undefined;
    const { shell } = await ordersOverShell(
      { '/api/reorder': { status: '1', message: 'added', data: [] } },
      { online: () => new Promise((resolve) => (connected = resolve)) },
    );
    fireEvent.press(screen.getByTestId('order.0.toggle'));
    await press('order.0.reorder');
    // The page is left while the online question is still open, so the rest of the reorder runs
    // with its screen gone.
    await act(async () => back());
    await act(async () => connected(true));
    // The whole stack is compared, so neither a second copy of a screen nor a cart pushed on top
    // would pass. The tab check after it covers the other way the bag could open.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['/dashboard']);
    expect(shell.pageController.page).toBe(0);
  });
});

describe('Invoice PDF', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    jest.spyOn(Utils, 'toastMessage').mockImplementation((m) => void toasts.push(m));
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test("asks for the order's invoice with the orders token, busy until it is handed over", async () => {
    const docs = documents();
    await ordersOverShell({}, { openDocument: docs.open });
    fireEvent.press(screen.getByTestId('order.1.toggle'));
    await press('order.1.invoice');
    // Card 1 is the order with id 2, which gives orders_id=2 in the address and its invoice number
    // as the file name.
    expect(docs.asked).toEqual([
      {
        url: 'http://backend.test/api/invoice-pdf?users_id=5&orders_id=2',
        headers: { Authorization: 'o1' },
        fileName: 'INV-0002.pdf',
      },
    ]);
    expect(screen.getByTestId('order.1.invoice.busy')).toBeTruthy();
    // Pressed again while the first request is still pending; the count after it stays at 1, so a
    // busy button asks for nothing.
    await press('order.1.invoice');
    expect(docs.asked).toHaveLength(1);
    // Handing the document over ends the busy state without a toast, since only failures are
    // reported in words.
    await docs.resolve();
    expect(screen.queryByTestId('order.1.invoice.busy')).toBeNull();
    expect(toasts).toEqual([]);
  });

  test('a refusal is a toast with its reason, and the button stays', async () => {
    const docs = documents();
    await ordersOverShell({}, { openDocument: docs.open });
    fireEvent.press(screen.getByTestId('order.0.toggle'));
    await press('order.0.invoice');
    // An ordinary error is shown by its own message and counts for this attempt only, unlike
    // DocumentNotOffered in the next test, which takes the button away.
    await docs.reject(new Error('This order is not known.'));
    expect(toasts).toEqual(['This order is not known.']);
    expect(screen.getByRole('button', { name: 'Invoice PDF' })).toBeTruthy();
  });

  test('a server without the route hides the button from then on', async () => {
    const docs = documents();
    // Created in the test and passed to both renders, because this object stands for the session
    // that remembers what the server lacks.
    const offers = new ServerOffers();
    await ordersOverShell({}, { openDocument: docs.open, offers });
    fireEvent.press(screen.getByTestId('order.0.toggle'));
    fireEvent.press(screen.getByTestId('order.1.toggle'));
    // Both cards are unfolded first, so that the later check shows the button going from every
    // open card and not just from the one pressed.
    expect(screen.getAllByRole('button', { name: 'Invoice PDF' })).toHaveLength(2);
    await press('order.0.invoice');
    await docs.reject(new DocumentNotOffered());
    expect(toasts).toEqual(['This server does not offer invoices as PDF.']);
    expect(screen.queryByRole('button', { name: 'Invoice PDF' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Reorder' })).toHaveLength(2);

    // the same session opening the screen again: still hidden, nothing asked
    screen.unmount();
    // The registry, the controller and the backend are all new here; only offers and the document
    // recorder carry over. The button staying hidden therefore shows that the knowledge lives in
    // offers and not in the controller.
    await ordersOverShell({}, { openDocument: docs.open, offers });
    fireEvent.press(screen.getByTestId('order.0.toggle'));
    expect(screen.queryByRole('button', { name: 'Invoice PDF' })).toBeNull();
    // The recorder is shared by both renders, so a count of 1 means the second opening sent no
    // request to find out again.
    expect(docs.asked).toHaveLength(1);
  });
});
