/*
 * Pins down visual and structural details of several screens: star shapes, row heights, fonts, a
 * folding card and the forms of the vendor's side. Most tests give the screens fake answers, open
 * them in a stack with open(), and read the flattened styles or the drawn paths of elements found
 * by test id. The directory card is rendered by itself on fake timers, because its fold is timed.
 * The registry, the base URL and the console are set up anew before each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Path } from 'react-native-svg';
import { cartOf, FakeCatalogue, productDetail, productList } from '../../test/catalogueFake';
import { fakeBackend } from '../../test/fakeBackend';
import { openScreens, settle } from '../../test/screenKit';
import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { navigationRef } from '../platform/navigation';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { ProductDetailController } from '../view_models/controller/ProductDetailController';
import { ServiceCenterCard } from '../widgets/ServiceCenterCard';
import { Account } from './Admin_panel/Account';
import { AddCustomer } from './Admin_panel/AddCustomer';
import { HomePage3 } from './HomePage3';
import { OtpPage } from './OtpPage';
import { ProductDetailPage } from './ProductDetailPage';

/**
 * An empty screen for the bottom of the stack, so that the detail screen can be pushed over it
 * with its id as a parameter.
 */
const Blank = () => null;
/** The screens in a stack, once the stack's first card has settled (a couple of frames). */
async function open(routes: Parameters<typeof openScreens>[0]) {
  await openScreens(routes);
  // Waits in real time, so open() must not be used while fake timers are on: the promise would
  // never resolve.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
}
/**
 * A style prop can be a nested array; flattening gives the values in force, with later entries
 * winning over earlier ones.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle & TextStyle;

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  // Screens take their controllers from this registry, so one left by an earlier test would bring
  // its old answers along.
  controllers.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the product rating shows four filled stars and a half one, in amber', async () => {
  // Must come before open(), so that the detail screen finds this controller and its fake
  // catalogue.
  controllers.put(
    ProductDetailController,
    new ProductDetailController(
      new FakeCatalogue({
        getPopularProduct: async () => productList(),
        showProductInCart2: async () => cartOf(),
        getProductDetail: async (id) => productDetail(id, 'Engine oil 5W-30'),
      }),
    ),
  );
  await open({ '/': Blank, '/Product_detail_page': ProductDetailPage });
  await act(async () => {
    navigationRef.dispatch(StackActions.push('/Product_detail_page', { id: 5 }));
  });
  await settle();
  // Gives one pair of fill and stroke for each path of a star; a missing stroke becomes null, so
  // that filled and outlined paths compare in the same form.
  const fills = (star: ReturnType<typeof screen.getByTestId>) =>
    within(star)
      .UNSAFE_getAllByType(Path)
      .map((p) => [p.props.fill, p.props.stroke ?? null]);
  // A string id is matched whole, so "detail.star" does not also pick up "detail.star.half", and
  // the count is of full stars alone.
  const full = screen.getAllByTestId('detail.star');
  expect(full).toHaveLength(4);
  for (const star of full) expect(fills(star)).toEqual([['#FFC107', null]]);
  const half = screen.getByTestId('detail.star.half');
  // the left half filled, the whole star outlined
  expect(fills(half)).toEqual([
    ['#FFC107', null],
    ['none', '#FFC107'],
  ]);
  // in a 24-wide box: the filled part reaches the middle and no further
  const filled = within(half).UNSAFE_getAllByType(Path)[0].props.d as string;
  // Takes the first number of each "x y" pair in the path, so "12 2" gives 12. This relies on the
  // path writing its points as absolute pairs separated by a space.
  const xs = [...filled.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[1]));
  // 12 is the middle of the 24-wide box. The largest x proves that the fill stops there, and the
  // smallest that it begins near the left edge, so it is the left half that is filled.
  expect(Math.max(...xs)).toBe(12);
  expect(Math.min(...xs)).toBeLessThan(2);
});

test('the popular row of the catalogue tab is 170 high, and its cards fit in it', async () => {
  fakeBackend({
    '/api/banners': { status: '1', data: [] },
    '/api/brands': { status: '1', data: [] },
    '/api/products': {
      status: '1',
      data: {
        products: [
          { id: 1, title: 'Servo 4T' },
          { id: 2, title: 'Shell Advance' },
        ],
      },
    },
    '/api/view-cart': { status: '1', data: [] },
  }).installGlobally();
  await open({ '/Home_Page_3': HomePage3 });
  const row = StyleSheet.flatten(screen.getByLabelText('Engine oils').props.style) as ViewStyle;
  expect(row.height).toBe(170);
  // The row has a fixed height, so a card taller than 170 would not fit; both products of the fake
  // answer are checked.
  for (const i of [0, 1]) expect(styleOf(`home3.popular.${i}`).height).toBe(170);
});

describe('the code screen', () => {
  // Returns the promise of open(), so Jest waits for the screen before each test begins.
  beforeEach(() => open({ '/Otp_Page': OtpPage }));

  test('only the third code box is set in Poppins; the second is smaller', () => {
    // The boxes are numbered from 1. A missing family is written as "system" and a missing weight
    // as null, so that the absence of either is compared too.
    const faces = [1, 2, 3, 4].map((n) => {
      const { fontFamily, fontSize, fontWeight } = styleOf(`otp.digit.${n}`);
      return [fontFamily ?? 'system', fontSize, fontWeight ?? null];
    });
    // The Poppins box has no fontWeight because its weight is part of the family name, 500Medium;
    // the other boxes set theirs as a number.
    expect(faces).toEqual([
      ['system', 22, '500'],
      ['system', 18, '500'],
      ['Poppins_500Medium', 22, null],
      ['system', 22, '500'],
    ]);
  });

  // The text is matched exactly, including the typographic apostrophe and the space before the
  // question mark.
  test('"Did’nt receive the code ?" is drawn light', () => {
    const style = StyleSheet.flatten(screen.getByText('Did’nt receive the code ?').props.style);
    expect(style).toMatchObject({ fontFamily: 'Poppins_300Light', fontSize: 14 });
  });
});

describe('a directory card', () => {
  function showCard() {
    // The callbacks count into this object and the caller holds the same one, so it shows presses
    // made after showCard() has returned.
    const calls = { map: 0, call: 0 };
    render(
      <ServiceCenterCard
        title="Iyer Motor Garage"
        photo=""
        name="Kavita"
        phone="9876500002"
        address="MG Road"
        onMap={() => calls.map++}
        onCall={() => calls.call++}
        testID="card"
      />,
    );
    return calls;
  }
  // A function, because the state has to be read from the current render after each tap; a stored
  // value would be the old one.
  const expanded = () => screen.getByTestId('card.toggle').props.accessibilityState.expanded;
  // the fold runs for 300 ms; each tap lets it finish
  const tap = (element: ReturnType<typeof screen.getByTestId>) => {
    // The press starts the fold and the clock is then moved inside act(), so its last update is
    // applied before the next check or tap.
    fireEvent.press(element);
    act(() => jest.advanceTimersByTime(300));
  };
  beforeEach(() => jest.useFakeTimers());
  // Real time has to come back, as the tests that use open() wait on a real timeout.
  afterEach(() => jest.useRealTimers());

  // The targets are functions because the table is built before a card exists; they are also
  // looked up again for the second tap.
  test.each([
    ['its header', () => screen.getByTestId('card.toggle')],
    ['a detail row', () => screen.getByText('PhoneNo')],
    ['the card itself', () => screen.getByTestId('card')],
  ])('a tap on %s folds and unfolds it', (_where, target) => {
    showCard();
    tap(target());
    expect(expanded()).toBe(true);
    tap(target());
    expect(expanded()).toBe(false);
  });

  test.each([
    ['call', 'call'],
    ['map', 'map'],
  ] as const)('a tap on its %s button runs that button only', (button, counted) => {
    const calls = showCard();
    tap(screen.getByTestId(`card.${button}`));
    expect(calls[counted]).toBe(1);
    // With the chosen button at 1, a sum of 1 leaves 0 for the other.
    expect(calls.call + calls.map).toBe(1);
    // A tap on the card folds or unfolds it, so a button press that also reached the card would
    // show up here as expanded.
    expect(expanded()).toBe(false);
  });
});

describe("the vendor's forms", () => {
  beforeEach(() => {
    fakeBackend({
      '/api/states': { status: '1', data: [] },
      '/api/get-users': { status: '1', data: [] },
    }).installGlobally();
  });

  test('the add-customer card opens with its title "Customer", over the form', async () => {
    await open({ '/Add_customer': AddCustomer });
    const card = screen.getByTestId('addCustomer.card');
    // The pattern matches every text that is not empty, in tree order, so the first two are the
    // title and the first label of the form; a text put before the title would fail the test.
    const [title, firstLabel] = within(card).getAllByText(/./);
    expect(title).toHaveTextContent('Customer');
    expect(firstLabel).toHaveTextContent('Name');
  });

  test("the account screen's tab-row card has a light border", async () => {
    await open({ '/Admin_account_page': Account });
    // Only the border is compared; the card's other style values are free to change.
    expect(styleOf('adminAccount.tabsCard')).toMatchObject({
      borderWidth: 1,
      borderColor: '#ECECEC',
    });
  });
});
