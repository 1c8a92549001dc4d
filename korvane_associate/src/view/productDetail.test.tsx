/*
 * Drives the product detail screen through a real navigation stack, with the bag at the bottom and
 * a brand's list sometimes between. Each test gives start() the repository answers it cares about;
 * start() builds one ProductDetailController on them, registers it, and renders the stack, so the
 * screens share that controller's state. The tests then push routes, press buttons and look at
 * three results: the toasts, the route names left on the stack, and what the screen shows. Waits
 * go through step(), which must finish before anything that depends on an answer is checked.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  cartOf,
  deferred,
  FakeCatalogue,
  productDetail,
  productList,
  type CatalogueCalls,
} from '../../test/catalogueFake';
import { AddToCartModel } from '../model/AddToCartModel';
import { ProductDetails } from '../model/ProductDetails';
import { navigationRef } from '../platform/navigation';
import { controllers } from '../platform/registry';
import { CartRefusal } from '../repo/ProductPageRepo';
import { Utils } from '../utils/Utils';
import {
  OFFLINE_ADD,
  ProductDetailController,
} from '../view_models/controller/ProductDetailController';
import { ProductDetailPage } from './ProductDetailPage';
import { ProductPage } from './ProductPage';
import { ShoppingPage } from './ShoppingPage';

// The factory replaces the whole module, so toastMessage is the one member of Utils that exists
// here; its recorded calls are what toasts() reads.
jest.mock('../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

const Stack = createStackNavigator();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Runs a step and lets answers, renders and the stack settle inside act(). */
async function step(fn: () => unknown = () => undefined) {
  // What fn returns is not awaited. Promises started by it get 30 ms of real time to settle, so an
  // answer that takes longer would not be on screen yet when step() resolves.
  await act(async () => {
    fn();
    await new Promise((r) => setTimeout(r, 30));
  });
}
/**
 * Route names from the bottom of the stack to the top, so the last one is the screen on view;
 * undefined while no navigator is mounted.
 */
const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const push = (name: string, params?: object) =>
  step(() => navigationRef.dispatch(StackActions.push(name, params)));

/**
 * The bag (standing in for the shell) under a brand's list, with the shared
 * controller on `repo`; the lists and the cart answer unless the test says otherwise.
 */
async function start(calls: CatalogueCalls, online = true) {
  // The test's calls are spread last, so an answer given by the test replaces the default of the
  // same name.
  const repo = new FakeCatalogue({
    getPopularProduct: async () => productList('Popular oil'),
    getProductByBrandID: async () => productList('Brand oil'),
    showProductInCart2: async () => cartOf(),
    ...calls,
  });
  // The last argument is the controller's connection check. It keeps the value start() was given,
  // so a test that flips a variable of its own changes only what the repository answers, not this
  // check.
  const products = new ProductDetailController(repo, undefined, undefined, async () => online);
  // The registry outlives a single test, so it is emptied first; the new controller has to be in
  // place before render(), because the screens look for it there.
  controllers.clear();
  controllers.put(ProductDetailController, products);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/dashboard" component={ShoppingPage} />
          <Stack.Screen name="/Product_page" component={ProductPage} />
          <Stack.Screen name="/Product_detail_page" component={ProductDetailPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets the bag's first requests settle, so each test begins from a loaded bag instead of a
  // running spinner.
  await step();
  return products;
}

const toasts = () => jest.mocked(Utils.toastMessage).mock.calls.map((c) => c[0]);

beforeEach(() => {
  // The toast mock is made once for all tests here; without clearing it, toasts() would also list
  // what an earlier test said.
  jest.mocked(Utils.toastMessage).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// The refusal is thrown by the repository and has to come out word for word as the toast, without
// the screen closing or the chosen quantity being lost.
test('a refused add is told as a toast; the product and the brand list stay', async () => {
  await start({
    getProductDetail: async (id) => productDetail(id, 'Engine oil 5W-30'),
    addToCart: () => Promise.reject(new CartRefusal('This product is not known.')),
  });
  await push('/Product_page', { brands_id: 3 });
  await push('/Product_detail_page', { id: 5 });
  // One press takes the count from its starting 1 to 2, which gives the later check a value that a
  // reset of the screen would destroy.
  fireEvent.press(screen.getByTestId('detail.plus'));
  await step(() => fireEvent.press(screen.getByTestId('detail.add')));
  expect(toasts()).toEqual(['This product is not known.']);
  expect(names()).toEqual(['/dashboard', '/Product_page', '/Product_detail_page']);
  expect(screen.getByTestId('detail.title').props.children).toBe('Engine oil 5W-30');
  expect(screen.getByTestId('detail.count').props.value).toBe('2');
  expect(screen.getByTestId('detail.add')).toBeTruthy();
  // The list below uses the same controller, so going back shows whether the refusal leaked into
  // the list's own state: its products must still be drawn and the text must be absent.
  await step(() => fireEvent.press(screen.getByTestId('detail.back')));
  expect(screen.getByTestId('product.1')).toBeTruthy();
  expect(screen.queryByText('This product is not known.')).toBeNull();
});

// Both visits share one controller, so A's details are still in it when B's screen opens. Drawing
// them would offer an add for the wrong product until B's answer came.
test("a slow answer for B while A's details are held: a spinner, and no add", async () => {
  const slow = deferred<ProductDetails>();
  const added: unknown[] = [];
  await start({
    // Only id 1 answers at once; another id waits for the test to resolve `slow`, which holds B's
    // screen in its loading state.
    getProductDetail: (id) => (id === 1 ? Promise.resolve(productDetail(1, 'A')) : slow.promise),
    // The comma expression records the body and then answers an empty cart.
    addToCart: async (body) => (added.push(body), [] as AddToCartModel.Data[]),
    showProductInCart: async () => cartOf('B'),
  });
  await push('/Product_detail_page', { id: 1 });
  expect(screen.getByTestId('detail.title').props.children).toBe('A');
  await step(() => fireEvent.press(screen.getByTestId('detail.back')));
  await push('/Product_detail_page', { id: 2 });
  expect(screen.queryByTestId('detail.title')).toBeNull();
  expect(screen.queryByTestId('detail.add')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await step(() => slow.resolve(productDetail(2, 'B')));
  expect(screen.getByTestId('detail.title').props.children).toBe('B');
  await step(() => fireEvent.press(screen.getByTestId('detail.add')));
  // The body carries B's id, not A's, and its values are strings; the quantity is the untouched
  // starting value.
  expect(added).toEqual([{ products_id: '2', quantity: '1', users_id: '0' }]);
});

// A successful add normally closes the detail screen. Here the user has already left by hand, so a
// close on the late answer would take the brand list away and leave only the bag.
test('a late add answer after leaving closes nothing: the screen below stays', async () => {
  const add = deferred<AddToCartModel.Data[]>();
  await start({
    getProductDetail: async (id) => productDetail(id, 'Engine oil'),
    addToCart: () => add.promise,
    showProductInCart: async () => cartOf('Engine oil'),
  });
  await push('/Product_page', { brands_id: 3 });
  await push('/Product_detail_page', { id: 5 });
  // The add stays pending after this press, so the back press that follows happens while the
  // request is still running.
  await step(() => fireEvent.press(screen.getByTestId('detail.add')));
  await step(() => fireEvent.press(screen.getByTestId('detail.back')));
  await step(() => add.resolve([]));
  expect(names()).toEqual(['/dashboard', '/Product_page']);
});

test('an add whose cart refresh fails is said; the bag shows the line on its next visit', async () => {
  // The link drops right after the add and is back once the add's refreshes failed.
  let online = true;
  // Plays the cart kept by the server: the add appends to it, and later cart requests are answered
  // from it.
  const lines: string[] = [];
  // Reads `online` at the moment of the call, so the same function can fail now and succeed on a
  // later visit.
  const cart = () =>
    online ? Promise.resolve(cartOf(...lines)) : Promise.reject(new Error('offline'));
  const products = await start({
    getProductDetail: async (id) => productDetail(id, 'Engine oil'),
    addToCart: async () => {
      lines.push('Engine oil');
      online = false;
      return [];
    },
    // The order matters: the answer is made while the link is down and is already a rejection when
    // `online` turns true. Swapped, this refresh would succeed and the case would not be tested.
    showProductInCart: () => {
      const answer = cart();
      online = true;
      return answer;
    },
    showProductInCart2: cart,
  });
  expect(screen.getByTestId('bag.empty')).toBeTruthy();
  await push('/Product_detail_page', { id: 5 });
  await step(() => fireEvent.press(screen.getByTestId('detail.add')));
  // The add answered an empty list, so the toast counts 0 items although the line is in the
  // server's cart; the failed refresh does not turn the add into a failure.
  expect(toasts()).toEqual(['Engine oil added. Cart: 0 items']);
  expect(names()).toEqual(['/dashboard']);
  // Gives the bag, on view again, time to ask for the cart once more; this time the link is up and
  // one line comes back.
  await step();
  expect(screen.getByTestId('cart.line.0')).toBeTruthy();
  expect(products.cartCount).toBe(1);
});

test('a failed cart refresh leaves the last known lines on the bag, with the failure below', async () => {
  let online = true;
  // The link is up during start(), so the bag already holds one line before the refresh fails;
  // without it there would be no last known lines to keep.
  const products = await start({
    showProductInCart2: () =>
      online ? Promise.resolve(cartOf('Engine oil')) : Promise.reject(new Error('offline')),
  });
  online = false;
  // Calls the controller directly, as no press on the bag is needed to refresh it. The failure
  // must end up in the state the bag draws from.
  await step(() => products.showAddedProductInCart2());
  expect(screen.getByTestId('cart.line.0')).toBeTruthy();
  expect(screen.getByText('Error: offline')).toBeTruthy();
  // The kept lines may be out of date, and the bag offers no checkout while its last refresh
  // stands as failed.
  expect(screen.queryByTestId('bag.checkout')).toBeNull();
});

describe('the quantity on the detail screen', () => {
  // One wording serves two places: the message under the field and the toast of a refused add.
  const QUANTITY_MESSAGE = 'Enter a whole number from 1 to 1,000,000.';

  /** The detail screen of product 5, whose adds are recorded; the add answers `lines` lines. */
  async function openDetail({ lines = 1, online = true } = {}) {
    // The caller gets this same array back before any add is made, and it fills as the adds
    // arrive.
    const added: unknown[] = [];
    await start(
      {
        // Built from JSON so that the pack has both a quantity and a unit. That quantity is the
        // size of the pack, not the number being ordered.
        getProductDetail: async (id) =>
          ProductDetails.fromJson({
            status: '1',
            data: { id, title: 'Engine oil 5W-30', quantity: '1', unit: 'Litre' },
          }),
        // The length of this answer is the cart count the toast tells. The refresh below answers a
        // single line whatever `lines` is, so a toast of 3 items can only come from here.
        addToCart: async (body) => {
          added.push(body);
          return Array.from({ length: lines }, (_, i) =>
            AddToCartModel.Data.fromJson({ cart_id: i + 1, quantity: '1' }),
          );
        },
        showProductInCart: async () => cartOf('Engine oil 5W-30'),
      },
      online,
    );
    await push('/Product_detail_page', { id: 5 });
    return added;
  }
  // changeText hands over the whole new text, so this replaces what the field held and does not
  // append to it.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('detail.count'), text);
  const tap = (part: 'plus' | 'minus') => fireEvent.press(screen.getByTestId(`detail.${part}`));
  const sentQuantities = (added: unknown[]) =>
    added.map((body) => (body as Record<string, string>).quantity);

  // The pack's size and the field's starting value are both 1 but are separate numbers, so they
  // are checked on separate elements.
  test('is a numeric field labelled "Quantity", under the pack size with its unit', async () => {
    await openDetail();
    const field = screen.getByLabelText('Quantity');
    expect(field.props).toMatchObject({ inputMode: 'numeric', value: '1' });
    expect(screen.getByTestId('detail.pack')).toHaveTextContent('1 Litre');
  });

  // What is sent is what the field shows at the tap, however it got there.
  test.each([
    ['typed', () => type('24'), '24'],
    ['typed over a stepped value', () => (tap('plus'), tap('plus'), type('12')), '12'],
    ['stepped from a typed value', () => (type('7'), tap('plus')), '8'],
    ['stepped down from the most', () => (type('1000000'), tap('minus')), '999999'],
    ['stepped back from a text that is no number', () => (type('2a'), tap('plus')), '1'],
  ])('%s: the add sends that quantity', async (_case, edit, quantity) => {
    // For example, 7 and a plus gives 8, and 1000000 and a minus gives 999999. A plus on "2a"
    // gives 1, not 3: the leading digit of a text that is no number does not count.
    const added = await openDetail();
    await step(edit);
    expect(screen.getByTestId('detail.count').props.value).toBe(quantity);
    await step(() => fireEvent.press(screen.getByTestId('detail.add')));
    // Comparing the whole list also proves that a single press made a single add.
    expect(sentQuantities(added)).toEqual([quantity]);
  });

  // Each text breaks the rule in its own way: a trailing letter, below the least, empty, one above
  // the most, a fraction, a negative. A lenient parse such as parseInt would read "2a" and "2.5"
  // as 2 and let them through.
  test.each([['2a'], ['0'], [''], ['1000001'], ['2.5'], ['-3']])(
    'typed "%s" is refused under the field and by the add, with nothing sent',
    async (typed) => {
      const added = await openDetail();
      await step(() => type(typed));
      // The message is there after typing alone, before the add is pressed.
      expect(screen.getByTestId('detail.quantity.message')).toHaveTextContent(QUANTITY_MESSAGE);
      await step(() => fireEvent.press(screen.getByTestId('detail.add')));
      expect(added).toEqual([]);
      // Exactly one toast: typing a bad quantity shows the message only, and it is the press that
      // raises the toast.
      expect(toasts()).toEqual([QUANTITY_MESSAGE]);
      expect(names()).toEqual(['/dashboard', '/Product_detail_page']);
      // corrected, the message goes and the add goes through
      await step(() => type('3'));
      expect(screen.queryByTestId('detail.quantity.message')).toBeNull();
      await step(() => fireEvent.press(screen.getByTestId('detail.add')));
      // Two presses but one recorded body, so the refused press left nothing behind to be sent
      // later.
      expect(sentQuantities(added)).toEqual(['3']);
    },
  );

  // One line is said as "item", any other count here as "items".
  test.each([
    [1, 'Engine oil 5W-30 added. Cart: 1 item'],
    [3, 'Engine oil 5W-30 added. Cart: 3 items'],
  ])('an add that leaves %i lines in the cart says so', async (lines, said) => {
    await openDetail({ lines });
    await step(() => fireEvent.press(screen.getByTestId('detail.add')));
    expect(toasts()).toEqual([said]);
    expect(names()).toEqual(['/dashboard']);
  });

  // The fake repository would still accept an add, so an empty record shows that the connection
  // check comes before the repository is called.
  test('offline, the add sends nothing and says a connection is needed', async () => {
    const added = await openDetail({ online: false });
    await step(() => type('24'));
    await step(() => fireEvent.press(screen.getByTestId('detail.add')));
    expect(added).toEqual([]);
    expect(toasts()).toEqual([OFFLINE_ADD]);
    expect(names()).toEqual(['/dashboard', '/Product_detail_page']);
    // The typed quantity survives the refusal, so the user can press again once connected.
    expect(screen.getByTestId('detail.count').props.value).toBe('24');
  });
});
