/*
 * Checks the way from the bag to the thank-you screen: totals, tax, quantity changes, placing an
 * order and the return to the shop. Most of it runs real pages and controllers against a fake
 * backend that records requests, so a test can compare what was sent with what is shown; a few
 * tests fill a controller directly. Controllers must be in the registry before a page that needs
 * them is rendered. Actions that start requests or navigation go through a helper that waits for
 * them to finish.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend, type FakeBackend, type SentRequest } from '../../test/fakeBackend';
import { navigationRef, pushNamed } from '../platform/navigation';
import { controllers } from '../platform/registry';
import { preferences } from '../platform/preferences';
import { overrideSettings } from '../platform/settings';
import { MyOrderPageRepo } from '../repo/MyOrderPageRepo';
import { ProductPageRepo } from '../repo/ProductPageRepo';
import { Utils } from '../utils/Utils';
import { FakeCatalogue } from '../../test/catalogueFake';
import { ViewCartModel } from '../model/ViewCartModel';
import { DashboardController } from '../view_models/controller/DashboardController';
import { MyOrderPageController } from '../view_models/controller/MyOrderPageController';
import {
  OFFLINE_ORDER,
  ProductDetailController,
} from '../view_models/controller/ProductDetailController';
import { Dashboard } from './Dashboard';
import { ShoppingCartPage } from './ShoppingCartPage';
import { ThankYouOrderPage } from './ThankYouOrderPage';

// The bag is the page under test; the other pages only say which one shows.
jest.mock('./HomePage2', () => ({ HomePage2: () => <MockPage n="home" /> }));
jest.mock('./HomePage3', () => ({ HomePage3: () => <MockPage n="catalogue" /> }));
jest.mock('./AccountPage', () => ({ AccountPage: () => <MockPage n="account" /> }));
/**
 * The mock factories above may name this function because Jest allows outer names that begin with
 * "mock" in any case. It is called when a page renders, not when the factory runs.
 */
function MockPage({ n }: { n: string }) {
  return <Text>{n}</Text>;
}

const Stack = createStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Runs an action inside act and then waits 30 ms, so that promises, fake requests and navigation
 * have time to finish and render before the next check. Without an argument it just waits. It
 * relies on real timers; with fake ones the wait would not end by itself.
 */
async function step(fn: () => void = () => undefined) {
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 30));
  });
}
/**
 * Lists the stack from the bottom to the top, so the last name is the page in front.
 */
const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Reads the tile from the controller registered at the moment of the call, not from the screen, so
 * after a new shell opens it gives that shell's figure.
 */
const recentOrders = () =>
  controllers.find(DashboardController)?.categoryTiles.find((t) => t.title === 'Recent order')
    ?.value;

/** A signed-out backend with an empty cart; each summary answer counts one more order. */
function backend(): FakeBackend {
  // Incremented before it is sent: the first summary says 3, the second 4. The figure thus tells
  // how often the summary was asked for.
  let orders = 2;
  const b = fakeBackend({
    '/api/dashboard': () => ({ status: '1', data: { total_orders: ++orders } }),
    '/api/view-cart': { status: '1', message: 'cart', data: [] },
    '/api/products': { status: '1', data: { products: [] } },
  });
  // Needed because openShell hands no api to the pages; their requests have to reach this backend
  // by the global route.
  b.installGlobally();
  return b;
}

async function openShell() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/dashboard" component={Dashboard} />
          <Stack.Screen name="/thank-you-page" component={ThankYouOrderPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await step();
}

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  // The registry outlives a test, so a controller left in it could be found by the next one.
  controllers.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('"Continue Exploring" opens a new shell whose summary figures are asked for again', async () => {
  const b = backend();
  await openShell();
  // Kept to compare by identity later: the new shell must have its own controller, not the old one
  // with fresh data.
  const first = controllers.find(DashboardController);
  expect(recentOrders()).toBe('3');
  await step(() => pushNamed('/thank-you-page'));
  fireEvent.press(screen.getByTestId('thanks.continue'));
  await step();
  // The first shell stays at the bottom and a second is pushed on top. Two shells therefore
  // account for the two summary requests counted next.
  expect(names()).toEqual(['/dashboard', '/thank-you-page', '/dashboard']);
  expect(b.paths().filter((p) => p === '/api/dashboard')).toHaveLength(2);
  expect(controllers.find(DashboardController)).not.toBe(first);
  expect(recentOrders()).toBe('4');
});

// An empty number stands for an answer that held none. The line must then be missing altogether,
// not shown with a blank after the label.
test.each([
  ['the number the server gave the order', 'KA-ORD-00012', 'Order number: KA-ORD-00012'],
  ['no number line when the answer held none', '', null],
])('the thank-you screen shows %s', async (_c, number, line) => {
  backend();
  const orders = new MyOrderPageController();
  orders.placedOrderNumber = number;
  // Registered before the shell opens, so the thank-you page finds this controller with the number
  // already set.
  controllers.put(MyOrderPageController, orders);
  await openShell();
  await step(() => pushNamed('/thank-you-page'));
  if (line === null) expect(screen.queryByTestId('thanks.orderNumber')).toBeNull();
  else expect(screen.getByTestId('thanks.orderNumber')).toHaveTextContent(line);
});

test('"Start Shopping" in an empty bag switches the shell to the catalogue tab', async () => {
  backend();
  await openShell();
  fireEvent.press(screen.getByTestId('navbar.tab.2'));
  await step();
  fireEvent.press(screen.getByTestId('bag.start'));
  await step();
  const tabs = [0, 1, 2, 3].map((i) => screen.getByTestId(`navbar.tab.${i}`));
  // The positions are the tabs 0 to 3, so the second one, the catalogue, is the single selected
  // tab.
  expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, true, false, false]);
  expect(screen.getByText('catalogue')).toBeVisible();
  // The bag stays mounted behind the catalogue. Hidden elements must be included to find it at
  // all; the check then shows that it is hidden, not removed.
  expect(screen.getByTestId('bag.screen', { includeHiddenElements: true })).not.toBeVisible();
});

test("the cart's subtotal and total are written in the app's money format", () => {
  const products = new ProductDetailController(new FakeCatalogue());
  products.cartLines = [
    ViewCartModel.Data.fromJson({
      cart_id: 1,
      title: 'Gear Oil',
      customer_price: '795',
      quantity: 2,
    }),
    ViewCartModel.Data.fromJson({
      cart_id: 2,
      title: 'Coolant',
      customer_price: '0.5',
      quantity: 1,
    }),
  ];
  // The lines were assigned directly, so the sum has to be asked for by hand. It is 2 × 795 + 1 ×
  // 0.5 = 1590.5, written with two decimals. The prices arrive as text and must be summed as
  // numbers.
  products.calculateTotalPrice();
  controllers.put(ProductDetailController, products);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ShoppingCartPage />
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('cart.subtotal')).toHaveTextContent('₹1,590.50');
  expect(screen.getByTestId('cart.total')).toHaveTextContent('₹1,590.50');
});

test("the cart tells its tax and the amount billed where the server tells the lines' tax", async () => {
  // Builds one line for each tax given. For undefined the tax_amount key is left out entirely, as
  // from a server that does not tell it.
  const lines = (taxes: (number | undefined)[]) => ({
    status: '1',
    message: 'Cart',
    data: taxes.map((tax, i) => ({
      cart_id: i + 1,
      title: `Oil ${i}`,
      customer_price: '795',
      quantity: 2,
      ...(tax === undefined ? {} : { tax_amount: tax }),
    })),
  });
  const catalogue = new FakeCatalogue();
  const products = new ProductDetailController(catalogue);
  controllers.put(ProductDetailController, products);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ShoppingCartPage />
    </SafeAreaProvider>,
  );
  // The answer is set after the render and read by the explicit reload on the next line.
  catalogue.calls.showProductInCart2 = async () => ViewCartModel.withTaxes(lines([286.2, 0.55]));
  await act(() => products.showAddedProductInCart2());
  // Two lines of 2 × 795 make 3,180. The taxes 286.2 and 0.55 add up to 286.75, and both sums
  // together give 3,466.75 billed; the total itself stays without tax.
  expect(screen.getByTestId('cart.total')).toHaveTextContent('₹3,180.00');
  expect(screen.getByTestId('cart.tax')).toHaveTextContent('₹286.75');
  expect(screen.getByTestId('cart.billed')).toHaveTextContent('₹3,466.75');

  // a server that does not tell the tax: no tax line rather than a wrong one
  catalogue.calls.showProductInCart2 = async () =>
    ViewCartModel.withTaxes(lines([286.2, undefined]));
  // Reloads the same controller, so this also shows that the tax of the previous answer does not
  // linger. One line without a tax is enough to hide both figures.
  await act(() => products.showAddedProductInCart2());
  expect(screen.queryByTestId('cart.tax')).toBeNull();
  expect(screen.queryByTestId('cart.billed')).toBeNull();
});

describe('the cart screen', () => {
  const QUANTITY_MESSAGE = 'Enter a whole number from 1 to 1,000,000.';

  /**
   * A server holding user 42's cart of one line (2 × ₹100) that can set a line's
   * quantity, refusing 7 as another device removed the line; orders are recorded.
   */
  function cartServer(linkGone = false) {
    // All answers of one server share this object, so an accepted quantity shows up in later
    // carts. It is made on each call, which keeps the tests apart.
    const line = { cart_id: 1, id: 5, title: 'Engine oil', customer_price: '100', quantity: 2 };
    const cart = (message: string) => ({ status: '1', message, data: [line] });
    return fakeBackend({
      '/api/view-cart': () => cart('Cart'),
      '/api/products': { status: '1', data: { products: [] } },
      '/api/update-cart': (r: SentRequest) => {
        // Returns before the assignment below, so the refused 7 leaves the stored quantity at 2.
        if (r.form.get('quantity') === '7') {
          return { status: '0', message: 'This cart line is not known.' };
        }
        // Form values are text; the conversion keeps the quantity a number, as in the first
        // answer.
        line.quantity = Number(r.form.get('quantity'));
        return cart('Quantity updated.');
      },
      '/api/create-order': linkGone
        ? () => {
            // Fails the way fetch does without a network, by throwing a TypeError. The request
            // still counts as sent, which the last row of the order test expects.
            throw new TypeError('Failed to fetch');
          }
        : { status: '1', message: 'Order placed.' },
    });
  }

  async function openCart(b: FakeBackend, online = true) {
    // Stored before the controllers are built, since the cart updates are expected to carry this
    // id as users_id.
    await preferences.setAll([['userId', 42]]);
    // The last argument answers whether the device is online, so a test can choose that without
    // touching the real network state.
    const products = new ProductDetailController(
      new ProductPageRepo({ api: b.api() }),
      undefined,
      undefined,
      async () => online,
    );
    controllers.put(ProductDetailController, products);
    controllers.put(
      MyOrderPageController,
      new MyOrderPageController(new MyOrderPageRepo({ api: b.api() })),
    );
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/Shopping_Cart_page" component={ShoppingCartPage} />
            <Stack.Screen name="/thank-you-page" component={ThankYouOrderPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    await step();
    // Forgets the requests made while the cart opened, so later checks count just what the test's
    // own actions cause.
    b.sent.length = 0;
  }
  // Comparing the whole form as text fixes the field names, their order and their values in one
  // check.
  const updates = (b: FakeBackend) =>
    b.sent.filter((r) => r.path === '/api/update-cart').map((r) => r.form.toString());
  // Looked up at each use, so the value read belongs to the latest render.
  const field = () => screen.getByTestId('cart.line.0.count');

  beforeEach(() => {
    jest.spyOn(Utils, 'toastMessage').mockImplementation(() => {});
  });
  // Removes the stored user id, so it does not carry over into another test.
  afterEach(async () => {
    await preferences.clear();
  });

  test("+ and − change the line at once; the totals are the answer's", async () => {
    const b = cartServer();
    await openCart(b);
    expect(screen.getByTestId('cart.total')).toHaveTextContent('₹200.00');
    await step(() => fireEvent.press(screen.getByTestId('cart.line.0.plus')));
    // The request carries the new quantity, 3, and not a difference of one. The total follows as 3
    // × 100.
    expect(updates(b)).toEqual(['cart_id=1&quantity=3&users_id=42']);
    expect(screen.getByTestId('cart.total')).toHaveTextContent('₹300.00');
    expect(screen.getByTestId('cart.line.0.price')).toHaveTextContent('100 x 3');
    await step(() => fireEvent.press(screen.getByTestId('cart.line.0.minus')));
    expect(updates(b)).toEqual(['cart_id=1&quantity=3&users_id=42', 'cart_id=1&quantity=2&users_id=42']);
    expect(field().props.value).toBe('2');
  });

  test('a typed quantity goes once the typing is over, not per keystroke', async () => {
    const b = cartServer();
    await openCart(b);
    await step(() => fireEvent.changeText(field(), '2'));
    await step(() => fireEvent.changeText(field(), '24'));
    // Had each keystroke been sent, the intermediate 2 would already be here.
    expect(updates(b)).toEqual([]);
    // Submitting and leaving the field both end the typing, and one may follow the other. The pair
    // must still lead to a single request.
    await step(() => fireEvent(field(), 'submitEditing'));
    await step(() => fireEvent(field(), 'blur'));
    expect(updates(b)).toEqual(['cart_id=1&quantity=24&users_id=42']);
    expect(screen.getByTestId('cart.total')).toHaveTextContent('₹2,400.00');
    expect(field().props.value).toBe('24');
  });

  test('a typed text that is no quantity is said under the field and sends nothing', async () => {
    const b = cartServer();
    await openCart(b);
    // Zero lies just below the allowed range, which starts at 1.
    await step(() => fireEvent.changeText(field(), '0'));
    await step(() => fireEvent(field(), 'blur'));
    expect(updates(b)).toEqual([]);
    expect(screen.getByTestId('cart.line.0.message')).toHaveTextContent(QUANTITY_MESSAGE);
  });

  test("a refused change is toasted and the line shows the server's quantity again", async () => {
    const b = cartServer();
    await openCart(b);
    await step(() => fireEvent.changeText(field(), '7'));
    await step(() => fireEvent(field(), 'submitEditing'));
    expect(updates(b)).toEqual(['cart_id=1&quantity=7&users_id=42']);
    // Comparing the full list of calls means one toast and no more, with the server's own message.
    expect(jest.mocked(Utils.toastMessage).mock.calls).toEqual([['This cart line is not known.']]);
    // The typed 7 is given up for the 2 the server still holds, and the total stays at 2 × 100.
    expect(field().props.value).toBe('2');
    expect(screen.getByTestId('cart.total')).toHaveTextContent('₹200.00');
  });

  // After the case name come the answer to the online check, whether the link is gone, the number
  // of order requests, the expected toast and the page left in front. In the last row a request is
  // tried and fails, so the count is 1 although the cart stays open.
  test.each([
    [
      'online: the order is sent and the thank-you screen opens',
      true,
      false,
      1,
      null,
      '/thank-you-page',
    ],
    [
      'offline: nothing is sent and it says so',
      false,
      false,
      0,
      OFFLINE_ORDER,
      '/Shopping_Cart_page',
    ],
    // the browser may believe it is online when the link is gone
    [
      'with the link gone unnoticed: it says so',
      true,
      true,
      1,
      OFFLINE_ORDER,
      '/Shopping_Cart_page',
    ],
  ])('placing the order %s', async (_case, online, linkGone, orders, toast, top) => {
    const b = cartServer(linkGone);
    await openCart(b, online);
    await step(() => fireEvent.press(screen.getByTestId('cart.checkout')));
    expect(b.paths().filter((p) => p === '/api/create-order')).toHaveLength(orders);
    // A null toast means that no message at all may appear, so the expected list of calls is
    // empty.
    expect(jest.mocked(Utils.toastMessage).mock.calls).toEqual(toast ? [[toast]] : []);
    // The last route is the page in front. It must remain the cart whenever the order did not go
    // through.
    expect(names()?.at(-1)).toBe(top);
  });
});
