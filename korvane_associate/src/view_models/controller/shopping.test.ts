/*
 * Covers the shopping side: cart totals and adding, product details, search, order paging,
 * checkout, the dashboard figures, and the links to dialler and map. Repositories are fakes with
 * deferred answers where timing matters, and real ones over a recording service or fake backend
 * where the request or the error text matters. A recurring theme is that several requests overlap
 * and only the newest may decide what is shown. The saved user id and type live in the
 * preferences, which are cleared before each test, so a case that needs a user has to save one
 * first.
 */
import { cartOf, deferred, FakeCatalogue, productDetail } from '../../../test/catalogueFake';
import { fakeBackend } from '../../../test/fakeBackend';
import { Status } from '../../data/app_exceptions/Status';
import type { NetworkApiService } from '../../data/network/NetworkApiService';
import { Orders } from '../../model/Orders';
import { PopularProduct } from '../../model/PopularProduct';
import type { ProductDetails } from '../../model/ProductDetails';
import { ViewCartModel } from '../../model/ViewCartModel';
import { preferences } from '../../platform/preferences';
import { DashboardRepo } from '../../repo/DashboardRepo';
import { MyOrderPageRepo } from '../../repo/MyOrderPageRepo';
import { ProductPageRepo } from '../../repo/ProductPageRepo';
import { guarded } from '../../repo/repoKit';
import { SearchPageRepo } from '../../repo/SearchPageRepo';
import { Utils } from '../../utils/Utils';
import type { MechanicRepo } from '../../repo/MechanicRepo';
import { DashboardController } from './DashboardController';
import { CANNOT_OPEN_DIALER, CANNOT_OPEN_MAP, MechanicController } from './DirectoryControllers';
import { MyOrderPageController } from './MyOrderPageController';
import { OFFLINE_ADD, ProductDetailController } from './ProductDetailController';
import { SearchPageController } from './SearchPageController';

jest.mock('../../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

/**
 * Waits one timer turn, by which time chains on settled promises have run. Methods that are not
 * awaited need it before their results can be checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A service that records every address asked for and answers from a table by path. */
function recordingApi(answer: (url: string) => unknown = () => ({ status: '1', data: [] })) {
  // Each method notes the address and then answers, by way of a comma expression. The array is
  // returned by reference, so it goes on filling after the caller has taken it.
  const urls: string[] = [];
  const api = {
    getAPIWithToken: async (url: string) => (urls.push(url), answer(url)),
    getAPIWithToken2: async (url: string) => (urls.push(url), answer(url)),
    postAPI: async (_b: unknown, url: string) => (urls.push(url), answer(url)),
  } as unknown as NetworkApiService;
  return { api, urls };
}

/**
 * Absent values become null, as they would be in a JSON answer, so the model's own reading of
 * missing fields is part of what is tested.
 */
const cartLine = (price: string | undefined, quantity: number | undefined) =>
  ViewCartModel.Data.fromJson({ customer_price: price ?? null, quantity: quantity ?? null });

beforeEach(async () => {
  await preferences.clear();
  jest.mocked(Utils.toastMessage).mockClear();
});

describe('calculateTotalPrice', () => {
  // The first row is 120.50 * 2 + 80 * 1 = 321. In the unreadable row only the line with a price
  // of 10 counts. An absent quantity counts as 0 and not as 1.
  test.each([
    ['two lines', [cartLine('120.50', 2), cartLine('80', 1)], 321],
    ['no lines', [], 0],
    ['price with white space', [cartLine(' 99.5 ', 3)], 298.5],
    [
      'absent or unreadable prices add 0',
      [cartLine(undefined, 2), cartLine('abc', 4), cartLine('10', 1)],
      10,
    ],
    ['absent quantity adds 0', [cartLine('50', undefined)], 0],
  ])('%s', (_name, lines, total) => {
    const c = new ProductDetailController(new FakeCatalogue());
    c.cartLines = lines;
    // Raises the count to 2 beforehand, so the final check shows that calculating the total sets
    // the count on the detail screen back to 1.
    c.increaseCount();
    c.calculateTotalPrice();
    expect(c.cartTotal).toBe(total);
    expect(c.quantityCount).toBe(1);
  });
});

describe('quantity on the detail screen', () => {
  test('never drops below 1', () => {
    const c = new ProductDetailController(new FakeCatalogue());
    // Already at the lowest count, so this has no effect. It is not remembered either: two
    // increases and one decrease then give 2.
    c.decreaseCount();
    expect(c.quantityCount).toBe(1);
    c.increaseCount();
    c.increaseCount();
    c.decreaseCount();
    expect(c.quantityCount).toBe(2);
  });
});

describe('adding to the cart', () => {
  test('a successful add reports true; the GET that follows names the user and closes', async () => {
    await preferences.setAll([['userId', 42]]);
    const closed = jest.fn();
    const cartGet = jest.fn(async () => cartOf());
    const repo = new FakeCatalogue({
      addToCart: async () => [],
      showProductInCart: cartGet,
      showProductInCart2: async () => cartOf(),
    });
    const c = new ProductDetailController(repo, undefined, closed);
    // `lines` is 0 because the fake answers the add with an empty list: the kind tells success,
    // and the number only counts the lines returned.
    expect(await c.addToCartAPI('5', '2')).toEqual({ kind: 'added', lines: 0 });
    await c.showAddedProductInCart();
    // The id arrives as the number 42, read from the preferences by the controller; the caller
    // passes no user.
    expect(cartGet).toHaveBeenCalledWith(42);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test('the cart GET carries users_id', async () => {
    const { api, urls } = recordingApi();
    await new ProductPageRepo({ api }).showProductInCart(42);
    expect(urls).toEqual(['http://localhost:8080/api/view-cart?users_id=42']);
  });

  // The lists, the details and the cart were filled by other requests: a failed add
  // leaves every one of them as it was and keeps its text to itself.
  test.each([
    [
      'refused by the server: its own message',
      { status: '0', message: 'This product is not known.' },
      'This product is not known.',
    ],
    [
      'an answer without lines',
      { status: '1', data: {} },
      'Exception: Failed to load products: Error: Invalid response format',
    ],
  ])("an add %s is the add's own failure", async (_case, answer, text) => {
    // In the second case the status is '1' but data is an object where a list is expected, so a
    // good status alone does not make an add succeed.
    const backend = fakeBackend({
      '/api/products': { status: '1', data: { products: [{ id: 5, title: 'Engine oil' }] } },
      '/api/product-details/5': { status: '1', data: { id: 5, title: 'Engine oil' } },
      '/api/view-cart': { status: '1', data: [{ cart_id: 1, quantity: 1 }] },
      '/api/add-to-cart': answer,
    });
    const c = new ProductDetailController(new ProductPageRepo({ api: backend.api() }));
    // Not awaited; the two awaited requests that follow give its answer time to arrive before the
    // list is checked.
    c.getProductByBrnadID('7');
    await c.getProductDetail(5);
    await c.showAddedProductInCart2();
    expect(await c.addToCartAPI('5', '1')).toEqual({ kind: 'failed', text });
    // The text is kept on the add's own request state, while the status of the brand list, the
    // details and the cart is checked separately below.
    expect(c.addRequest.error).toBe(text);
    expect(c.brandStatusOf('7')).toBe(Status.COMPLETED);
    expect(c.brandProducts.map((p) => p.title)).toEqual(['Engine oil']);
    expect(c.detailOf(5)?.title).toBe('Engine oil');
    expect([c.cartRequest.status, c.cartCount]).toEqual([Status.COMPLETED, 1]);
  });

  test('an add sent while the browser wrongly believes it is online says a connection is needed', async () => {
    const backend = fakeBackend({
      '/api/add-to-cart': () => {
        // A TypeError is how fetch reports a lost connection. It has to come out as the offline
        // text and not as the raw error.
        throw new TypeError('Failed to fetch');
      },
    });
    const c = new ProductDetailController(new ProductPageRepo({ api: backend.api() }));
    expect(await c.addToCartAPI('5', '1')).toEqual({ kind: 'failed', text: OFFLINE_ADD });
  });

  test('an add whose cart refresh fails still closes; the next refresh brings the line', async () => {
    // Answers for successive refreshes: the first fails, the second brings a line. The failing one
    // must be used up before the last refresh of the test, or that one could not succeed.
    const posts = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(cartOf('Engine oil')),
    ];
    const repo = new FakeCatalogue({
      addToCart: async () => [],
      showProductInCart: () => Promise.reject(new Error('offline')),
      showProductInCart2: () => posts.shift()!(),
    });
    const closeOfConstructor = jest.fn();
    const c = new ProductDetailController(repo, undefined, closeOfConstructor);
    const closeHere = jest.fn();
    expect((await c.addToCartAPI('5', '1')).kind).toBe('added');
    // A callback passed to the call takes the place of the one given to the constructor, and it
    // runs although the refresh failed: the item was added, so the screen may close.
    expect((await c.showAddedProductInCart(closeHere)).kind).toBe('failed');
    expect(closeHere).toHaveBeenCalledTimes(1);
    expect(closeOfConstructor).not.toHaveBeenCalled();
    expect(c.cartCount).toBe(0);
    await c.showAddedProductInCart2();
    expect([c.cartRequest.status, c.cartCount]).toEqual([Status.COMPLETED, 1]);
  });
});

describe('product details belong to the product asked for', () => {
  function setUp() {
    // Keyed by product id, so a test can answer either product first.
    const answers = new Map<number, ReturnType<typeof deferred<ProductDetails>>>();
    const repo = new FakeCatalogue({
      getProductDetail: (id) => {
        const d = deferred<ProductDetails>();
        answers.set(id, d);
        return d.promise;
      },
    });
    return { c: new ProductDetailController(repo), answers };
  }

  test.each([
    ['held', (d: ReturnType<typeof deferred<ProductDetails>>) => d.resolve(productDetail(1, 'A'))],
    ['failed', (d: ReturnType<typeof deferred<ProductDetails>>) => d.reject(new Error('x'))],
  ])('while A is %s, B shows as loading until its own answer', async (_case, settleA) => {
    const { c, answers } = setUp();
    const a = c.getProductDetail(1);
    // The answer is already in the map, because the repository is called before getProductDetail
    // first gives up control. A wait added ahead of that call would break this line.
    settleA(answers.get(1)!);
    await a;
    const b = c.getProductDetail(2);
    // Neither A's details nor A's error may stand in for B: asking about product 2 gives nothing
    // and LOADING until its own answer is in.
    expect([c.detailOf(2), c.detailStatusOf(2)]).toEqual([undefined, Status.LOADING]);
    answers.get(2)!.resolve(productDetail(2, 'B'));
    await b;
    expect(c.detailOf(2)?.title).toBe('B');
    // Details are held for one product at a time, so B's arrival leaves nothing for A.
    expect(c.detailOf(1)).toBeUndefined();
  });

  test("A's late answer after B was asked is not shown", async () => {
    const { c, answers } = setUp();
    const a = c.getProductDetail(1);
    const b = c.getProductDetail(2);
    // A answers after B was asked, so its details are out of date on arrival and must not appear
    // under B's id.
    answers.get(1)!.resolve(productDetail(1, 'A'));
    await a;
    expect(c.detailOf(2)).toBeUndefined();
    answers.get(2)!.resolve(productDetail(2, 'B'));
    await b;
    expect(c.detailOf(2)?.title).toBe('B');
  });
});

describe('newest answer wins', () => {
  test('cart refreshes: an older answer arriving last is dropped', async () => {
    const first = deferred<ViewCartModel>();
    const second = deferred<ViewCartModel>();
    // Handed out in the order of the calls: the first refresh waits on `first`, the second on
    // `second`.
    const answers = [first.promise, second.promise];
    const c = new ProductDetailController(
      new FakeCatalogue({ showProductInCart2: () => answers.shift()! }),
    );
    const a = c.showAddedProductInCart2();
    const b = c.showAddedProductInCart2();
    // Lets both refreshes reach the repository and take their promise before either is settled.
    await flush();
    second.resolve(ViewCartModel.fromJson({ data: [{ cart_id: 1, quantity: 2 }] }));
    await b;
    // The older answer is an empty cart. If it were written last, the line just shown would
    // vanish.
    first.resolve(ViewCartModel.fromJson({ data: [] }));
    await a;
    expect(c.cartLines.map((l) => l.cart_id)).toEqual([1]);
  });

  test('search: one request per keystroke, the last text decides, the overtaken are abandoned', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<unknown>>>();
    // Keeps the abort signal of each search, to see which requests were given up.
    const signals = new Map<string, AbortSignal | undefined>();
    const repo = {
      getSearchPage: (text: string, _lead: unknown, _count: unknown, signal?: AbortSignal) => {
        const d = deferred<unknown>();
        pending.set(text, d);
        signals.set(text, signal);
        return d.promise;
      },
    } as unknown as SearchPageRepo;
    const c = new SearchPageController(repo);
    // Every new text aborts the search before it, but the empty text at the end sends no request
    // and leaves "oil" running, so its results are still the ones shown.
    for (const t of ['o', 'oi', 'oil', '']) c.onChanged(t);
    expect([...pending.keys()]).toEqual(['o', 'oi', 'oil']);
    expect([...signals].map(([t, s]) => [t, s?.aborted])).toEqual([
      ['o', true],
      ['oi', true],
      ['oil', false],
    ]);
    const page = (title: string) => ({ data: { products: [{ title }] } });
    pending.get('oil')!.resolve(page('oil'));
    await flush();
    // The answer to "o" still arrives although it was aborted. The fake ignores the signal, so the
    // controller itself has to drop it.
    pending.get('o')!.resolve(page('o'));
    await flush();
    expect(c.results.map((p) => p.title)).toEqual(['oil']);
  });

  describe('search: the leading results of a long answer', () => {
    // Called by the repository with the first part of a long answer, before the promise for the
    // whole one settles.
    type Lead = (first: PopularProduct) => void;
    function setUp() {
      const calls: { text: string; lead: Lead; answer: ReturnType<typeof deferred<unknown>> }[] =
        [];
      const repo = {
        getSearchPage: (text: string, lead: Lead) => {
          const answer = deferred<unknown>();
          calls.push({ text, lead, answer });
          return answer.promise;
        },
      } as unknown as SearchPageRepo;
      return { c: new SearchPageController(repo, async () => undefined), calls };
    }
    const page = (status: string, ...titles: string[]) =>
      PopularProduct.fromJson({ status, data: { products: titles.map((title) => ({ title })) } });
    const titles = (c: SearchPageController) => c.results.map((p) => p.title);

    test('show at once, and the whole answer fills the same list', async () => {
      const { c, calls } = setUp();
      c.onChanged('oil');
      calls[0].lead(page('1', 'a', 'b'));
      expect(titles(c)).toEqual(['a', 'b']);
      // The version marks which list is on show. It must be the same after the whole answer, so
      // that a, b growing to a, b, c counts as the same list and not as a new one.
      const list = c.resultsVersion;
      calls[0].answer.resolve(page('1', 'a', 'b', 'c'));
      await flush();
      expect(titles(c)).toEqual(['a', 'b', 'c']);
      expect(c.resultsVersion).toBe(list);
    });

    test('of an overtaken search, or of a refusal, are not shown', async () => {
      const { c, calls } = setUp();
      c.onChanged('o');
      c.onChanged('oi');
      // Dropped because "oi" has been typed since. The next lead belongs to the current search but
      // has status '0', so it is not shown either.
      calls[0].lead(page('1', 'old'));
      calls[1].lead(page('0', 'refused'));
      expect(titles(c)).toEqual([]);
      // A refused lead does not close the search: a good one for the same text is still accepted.
      calls[1].lead(page('1', 'new'));
      expect(titles(c)).toEqual(['new']);
    });

    test.each([
      ['the answer fails', (d: ReturnType<typeof deferred<unknown>>) => d.reject(new Error('x'))],
      ['the answer has no list', (d: ReturnType<typeof deferred<unknown>>) => d.resolve({})],
    ])('give way to the earlier whole results when %s', async (_, settle) => {
      // "earlier" is a complete result and "half" only a beginning. When the rest of "oi" fails,
      // the half list is taken back, since it would pass for a full answer.
      const { c, calls } = setUp();
      c.onChanged('o');
      calls[0].answer.resolve(page('1', 'earlier'));
      await flush();
      c.onChanged('oi');
      calls[1].lead(page('1', 'half'));
      settle(calls[1].answer);
      await flush();
      expect(titles(c)).toEqual(['earlier']);
      // The error is reported in the status while the earlier results stay on screen.
      expect(c.status).toBe(Status.ERROR);
    });
  });
});

describe('order paging', () => {
  const orders = (n: number) =>
    Orders.fromJson({ data: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) });

  // Each load takes the next number from the array and answers with that many orders, so [25, 12]
  // stands for a load and a shorter reload.
  function setUp(answers: number[]) {
    const repo = { getOrders: async () => orders(answers.shift()!) } as unknown as MyOrderPageRepo;
    return new MyOrderPageController(repo, undefined, async () => null);
  }

  test.each([
    [0, 0, []],
    [10, 1, [1, 10]],
    [11, 2, [1, 10]],
  ])('%i orders: %i pages, page 1 from id %j', async (n, pages, ends) => {
    const c = setUp([n]);
    c.getOrders();
    await flush();
    expect(c.totalPages).toBe(pages);
    const ids = c.pageOrders.map((o) => o.id);
    // Only the first and last id are compared, which is enough to show that page 1 runs from 1 to
    // 10. An empty page gives an empty array.
    expect(ids.length ? [ids[0], ids[ids.length - 1]] : []).toEqual(ends);
  });

  test('out-of-range pages change nothing; page 2 of 11 holds one order', async () => {
    const c = setUp([11]);
    c.getOrders();
    await flush();
    // Eleven orders make two pages, so 3 lies past the end and 0 before the start; neither moves
    // the view from page 1.
    c.goToPage(3);
    c.goToPage(0);
    expect(c.currentPage).toBe(1);
    c.goToPage(2);
    expect(c.pageOrders.map((o) => o.id)).toEqual([11]);
  });

  test('a shorter answer on a later page shows the last page that exists', async () => {
    const c = setUp([25, 12]);
    c.getOrders();
    await flush();
    // Page 3 exists for 25 orders. The reload brings 12, which make two pages, so the view falls
    // back to page 2 with orders 11 and 12.
    c.goToPage(3);
    c.getOrders();
    await flush();
    expect(c.currentPage).toBe(2);
    expect(c.pageOrders.map((o) => o.id)).toEqual([11, 12]);
  });

  test('the first page of a first load shows before the rest; a reload keeps its page', async () => {
    // A lead callback may return a promise, which the test awaits before it looks at the list.
    type Lead = (first: Orders) => Promise<void> | void;
    const calls: { lead: Lead; answer: ReturnType<typeof deferred<Orders>> }[] = [];
    const repo = {
      getOrders: (_u: unknown, lead: Lead) => {
        const answer = deferred<Orders>();
        calls.push({ lead, answer });
        return answer.promise;
      },
    } as unknown as MyOrderPageRepo;
    const c = new MyOrderPageController(
      repo,
      undefined,
      async () => null,
      async () => undefined,
    );
    const withStatus = (n: number) =>
      Orders.fromJson({ status: '1', data: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) });
    c.getOrders();
    await flush();
    // Ten orders are on show with status COMPLETED while the whole answer of 25 is still pending.
    await calls[0].lead(withStatus(10));
    expect(c.status).toBe(Status.COMPLETED);
    expect(c.allOrders).toHaveLength(10);
    calls[0].answer.resolve(withStatus(25));
    await flush();
    c.goToPage(3);
    c.getOrders();
    await flush();
    // On a reload the same ten orders are ignored. Taking them would shrink the list to one page
    // and throw the reader off page 3.
    await calls[1].lead(withStatus(10));
    expect([c.allOrders.length, c.currentPage]).toEqual([25, 3]);
  });
});

describe('checkout', () => {
  function setUp(answer: () => Promise<unknown>) {
    const sent: unknown[] = [];
    const repo = {
      // The body is noted before the answer is asked for, and the real `guarded` wraps the answer,
      // so an error gets the same text as from a real repository.
      createOrder: (body: unknown) => (sent.push(body), guarded('', answer)),
    } as unknown as MyOrderPageRepo;
    return { c: new MyOrderPageController(repo), sent };
  }

  test.each([
    [
      'created',
      { status: '1', message: 'Order created' },
      { kind: 'created', message: 'Order created', orderNumber: '' },
    ],
    [
      'created, with the number the server gave it',
      {
        status: '1',
        message: 'Order KA-ORD-00012 placed successfully.',
        data: { id: 12, invoice_number: 'INV-2026-0012', order_number: 'KA-ORD-00012' },
      },
      {
        kind: 'created',
        message: 'Order KA-ORD-00012 placed successfully.',
        orderNumber: 'KA-ORD-00012',
      },
    ],
    [
      'refused',
      { status: '0', message: 'Your cart is empty' },
      { kind: 'refused', message: 'Your cart is empty' },
    ],
  ])('%s', async (_n, answer, outcome) => {
    await preferences.setAll([['userId', 42]]);
    const { c, sent } = setUp(async () => answer);
    // The outcome always has an orderNumber when created; it is '' if the server sends none. The
    // saved number 42 goes out as the string '42'.
    expect(await c.createOrder()).toEqual(outcome);
    expect(sent).toEqual([{ users_id: '42' }]);
  });

  test('a failed request reports its text', async () => {
    await preferences.setAll([['userId', 42]]);
    const { c } = setUp(async () => {
      throw new Error('timed out');
    });
    expect(await c.createOrder()).toEqual({
      kind: 'failed',
      message: 'Exception: Error: timed out',
    });
    // Besides the returned outcome, a failed request also sets the status; the returned message is
    // the wrapped text "Exception: Error: timed out".
    expect(c.status).toBe(Status.ERROR);
  });

  test('a second press while the order is in flight sends nothing', async () => {
    await preferences.setAll([['userId', 42]]);
    const d = deferred<unknown>();
    const { c, sent } = setUp(() => d.promise);
    const first = c.createOrder();
    // Returns null without waiting for the first order, so null means "nothing was sent" and is
    // kept apart from a refusal or a failure.
    expect(await c.createOrder()).toBeNull();
    d.resolve({ status: '1', message: 'ok' });
    await first;
    expect(sent).toHaveLength(1);
  });

  test('without a saved user nothing is sent', async () => {
    // No user id has been saved since the preferences were cleared. The answer would be a success,
    // so the failure comes from the controller before anything is sent.
    const { c, sent } = setUp(async () => ({ status: '1' }));
    expect((await c.createOrder())?.kind).toBe('failed');
    expect(sent).toEqual([]);
  });
});

describe('whose figures: users_id for a customer, not for a vendor', () => {
  test.each([
    ['customers', '?users_id=42'],
    ['vendors', ''],
  ])('%s', async (type, query) => {
    // The same id is saved in both cases and only the type differs, so the query depends on the
    // type and not on whether an id exists.
    await preferences.setAll([
      ['userId', 42],
      ['type', type],
    ]);
    const { api, urls } = recordingApi((url) =>
      url.includes('dashboard')
        ? { status: '1', data: { total_orders: 3 } }
        : { status: '1', data: [] },
    );
    const dashboard = new DashboardController(new DashboardRepo({ api }));
    await dashboard.getDashboard();
    const orders = new MyOrderPageController(new MyOrderPageRepo({ api }));
    orders.getOrders();
    await flush();
    expect(urls).toEqual([
      `http://localhost:8080/api/dashboard${query}`,
      `http://localhost:8080/api/orders${query}`,
    ]);
    // Only total_orders is in the answer. It fills the third tile, while the absent figures show
    // as '' in the first two tiles and as '0' in the last.
    expect(dashboard.categoryTiles.map((t) => t.value)).toEqual(['', '', '3', '0']);
  });

  test('a summary without data is an error and leaves the tiles as they were', async () => {
    // The status is '1' but there is no data, so success alone is not enough for a summary.
    const { api } = recordingApi(() => ({ status: '1' }));
    const dashboard = new DashboardController(new DashboardRepo({ api }), async () => null);
    await dashboard.getDashboard();
    expect(dashboard.status).toBe(Status.ERROR);
    expect(dashboard.categoryTiles).toEqual([]);
  });
});

describe('dialler and map links', () => {
  test.each([
    [
      'a number the dialler takes',
      true,
      'launchPhoneDialer',
      '98200 12157',
      'tel:98200 12157',
      null,
    ],
    [
      'no app for the dialler',
      false,
      'launchPhoneDialer',
      '98200',
      'tel:98200',
      CANNOT_OPEN_DIALER,
    ],
    ['a map link', true, 'launchMapUrl', 'https://maps.example/x', 'https://maps.example/x', null],
    ['a geo link', true, 'launchMapUrl', 'geo:19.07,72.87', 'geo:19.07,72.87', null],
    [
      'no app for the map link',
      false,
      'launchMapUrl',
      'https://maps.example/x',
      'https://maps.example/x',
      CANNOT_OPEN_MAP,
    ],
    ['a link that is no address', true, 'launchMapUrl', 'not a link', null, CANNOT_OPEN_MAP],
  ] as const)('%s', async (_n, opens, op, value, opened, toast) => {
    // the launcher is asked nothing before: it opens, or it fails
    const open = jest.fn(async () => {
      if (!opens) throw new Error('No Activity found to handle Intent');
    });
    const c = new MechanicController({} as MechanicRepo, { open });
    // `op` is the name of the method under test; `as const` on the table keeps it a literal type,
    // so this call type-checks.
    await c[op](value);
    // A null in the table means the launcher was never called: "not a link" is turned away
    // beforehand. The phone number is passed on with its space unchanged.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(jest.mocked(Utils.toastMessage).mock.calls).toEqual(toast ? [[toast]] : []);
  });
});
