/*
 * Tests the search screen against a fake repository: the line shown when nothing matches, the
 * price and pack on a result, and the back arrow. The page finds its controller through the
 * registry, so register must put one there, built on the fake, before anything is rendered. The
 * show helper does that and renders, and type enters a text and lets the answer arrive. Tests that
 * care about timing have the fake hold an answer back and settle it by hand.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { deferred } from '../../test/catalogueFake';
import { PopularProduct } from '../model/PopularProduct';
import { navigationRef, pushNamed } from '../platform/navigation';
import { controllers } from '../platform/registry';
import type { SearchPageRepo } from '../repo/SearchPageRepo';
import { SearchPageController } from '../view_models/controller/SearchPageController';
import { SearchPage } from './SearchPage';

/**
 * Given up front because SafeAreaProvider renders its children only once it has insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Product = Record<string, string | number>;

/**
 * Builds the answer as JSON and sends it through the real fromJson, so the model's parsing is
 * exercised too. Called without products it is a successful answer with an empty list.
 */
const page = (...products: Product[]) =>
  PopularProduct.fromJson({ status: '1', data: { products } });

/** Answers each search from `answer` (at once, or when the test settles it), noting the texts. */
class FakeSearch implements Pick<SearchPageRepo, 'getSearchPage'> {
  readonly asked: string[] = [];
  /**
   * Keyed by the text, so a second open search for the same text would replace the first.
   */
  readonly pending = new Map<string, ReturnType<typeof deferred<PopularProduct>>>();
  constructor(private readonly answer: (text: string) => PopularProduct | 'later') {}

  getSearchPage(text: string): Promise<PopularProduct> {
    this.asked.push(text);
    const a = this.answer(text);
    // A ready answer resolves at once; for 'later' the promise stays open until the test resolves
    // or rejects the entry in pending.
    if (a !== 'later') return Promise.resolve(a);
    const d = deferred<PopularProduct>();
    this.pending.set(text, d);
    return d.promise;
  }
}

/**
 * An async act, even with an empty body, lets settled promises and the updates they cause run
 * before the next expectation.
 */
const settle = () => act(async () => undefined);

afterEach(() => jest.restoreAllMocks());

function register(answer: (text: string) => PopularProduct | 'later') {
  const repo = new FakeSearch(answer);
  // Drops any controller an earlier test registered, so its texts and results cannot leak into
  // this one; it has to come before the put.
  controllers.clear();
  // The second argument is an async function that does nothing, so whatever the controller calls
  // through it has no effect here.
  controllers.put(SearchPageController, new SearchPageController(repo, async () => undefined));
  return repo;
}

async function show(answer: (text: string) => PopularProduct | 'later') {
  const repo = register(answer);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SearchPage />
    </SafeAreaProvider>,
  );
  await settle();
  return repo;
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search.field'), text);
  await settle();
}

/**
 * Uses queryBy because it gives null for a missing line, where getBy would throw.
 */
const noMatchLine = () => screen.queryByTestId('search.none');

describe('a search that finds nothing', () => {
  const none = () => page();
  const oil = () => page({ id: 1, title: 'Servo 4T' });

  // Each case lists its name, the fake's answer, the texts typed in order, and the expected line,
  // with null for no line.
  test.each<[string, (t: string) => PopularProduct, string[], string | null]>([
    ['a text with no products', none, ['zzz'], 'No products match "zzz".'],
    // the server folds what is inside; the edges are trimmed before sending
    ['a text with spaces at its edges', none, ['  5w 30 '], 'No products match "5w 30".'],
    ['a text that finds products', oil, ['oil'], null],
    // the field is empty: the screen keeps what it showed, and names no text
    ['a text then an empty field', none, ['zzz', ''], null],
    ['spaces alone, which start no search', none, ['   '], null],
  ])('%s', async (_case, answer, typed, line) => {
    const repo = await show(answer);
    for (const t of typed) await type(t);
    // Derives the expected requests from the typed texts: "  5w 30 " is asked as "5w 30" with its
    // inner space kept, while "" and "   " are not asked at all. So "zzz" followed by "" expects
    // one request.
    expect(repo.asked).toEqual(typed.filter((t) => t.trim()).map((t) => t.trim()));
    if (line === null) expect(noMatchLine()).toBeNull();
    else expect(noMatchLine()).toHaveTextContent(line);
  });

  test('the search icon on an empty field searches, but never says no product matches ""', async () => {
    const repo = await show(none);
    fireEvent.press(screen.getByTestId('search.go'));
    await settle();
    // The icon does send the empty text, unlike typing, where an empty field starts no request.
    expect(repo.asked).toEqual(['']);
    expect(noMatchLine()).toBeNull();
  });

  test('says nothing before the answer, then names its text until a newer answer', async () => {
    const repo = await show(() => 'later');
    await type('zzz');
    expect(noMatchLine()).toBeNull();
    // The entry exists because the fake noted the request under exactly this text; the assertion
    // mark relies on that.
    await act(async () => repo.pending.get('zzz')!.resolve(page()));
    expect(noMatchLine()).toHaveTextContent('No products match "zzz".');
    await type('zzzq');
    // the newer text is still asked: the line is about the answer on screen
    expect(noMatchLine()).toHaveTextContent('No products match "zzz".');
    // The newer answer has a product, so the line goes away and the result takes its place.
    await act(async () => repo.pending.get('zzzq')!.resolve(page({ id: 2, title: 'Castrol' })));
    expect(noMatchLine()).toBeNull();
    expect(screen.getByTestId('search.result.0')).toHaveTextContent(/Castrol/);
  });

  test('a failed search after one that found nothing keeps its line', async () => {
    // Keeps console output quiet while the search is rejected; the afterEach hook puts the real
    // function back.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only "zzz" is answered at once. Any other text stays open, so the second search can be made
    // to fail by hand.
    const repo = await show((t) => (t === 'zzz' ? page() : 'later'));
    await type('zzz');
    await type('zzzq');
    await act(async () => repo.pending.get('zzzq')!.reject(new Error('offline')));
    expect(noMatchLine()).toHaveTextContent('No products match "zzz".');
  });
});

describe('a search result', () => {
  // Each case gives extra product fields, the texts the card must show and the texts it must not.
  // The vendor price of 999 is set so that its absence proves the customer price was used.
  test.each<[string, Product, string[], string[]]>([
    [
      'shows the customer price and the pack',
      { customer_price: '1234.5', vendor_price: '999', quantity: '900', unit: 'ml' },
      ['₹1,234.50', '900 ml'],
      ['₹999.00'],
    ],
    // nothing known: no bare rupee sign and no empty line
    ['without price or pack shows only its title', {}, [], ['₹']],
  ])('%s', async (_case, fields, shown, hidden) => {
    await show(() => page({ id: 7, title: 'Servo Super 20W40', ...fields }));
    await type('servo');
    const card = within(screen.getByTestId('search.result.0'));
    expect(card.getByText('Servo Super 20W40')).toBeTruthy();
    for (const t of shown) expect(card.getByText(t)).toBeTruthy();
    // With exact off this matches part of a text, so a lone "₹" would catch the sign anywhere on
    // the card.
    for (const t of hidden) expect(card.queryByText(t, { exact: false })).toBeNull();
    // With nothing expected the price and pack elements must be absent altogether, not merely
    // blank.
    if (!shown.length) {
      expect(screen.queryByTestId('search.result.0.price')).toBeNull();
      expect(screen.queryByTestId('search.result.0.pack')).toBeNull();
    }
  });
});

describe('the way back', () => {
  const Stack = createStackNavigator();
  const Plain = () => <Text>elsewhere</Text>;

  test('the back arrow goes back one route', async () => {
    // Only registers, since here the navigator renders the page; no text is typed.
    register(() => page());
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName="/"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="/" component={Plain} />
            <Stack.Screen name="/dashboard" component={Plain} />
            <Stack.Screen name="/Search_page" component={SearchPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    // Each push gets its own act, so the first route is in the stack before the second is added.
    await act(async () => pushNamed('/dashboard'));
    await act(async () => pushNamed('/Search_page'));
    // A function, so each expectation reads the routes as they are at that moment, before and
    // after the press.
    const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);
    expect(names()).toEqual(['/', '/dashboard', '/Search_page']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(names()).toEqual(['/', '/dashboard']);
  });
});
