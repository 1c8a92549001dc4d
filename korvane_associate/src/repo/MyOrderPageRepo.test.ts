/*
 * Checks what MyOrderPageRepo sends and how it words the outcome, without a network. The request
 * tests read what a fake fetch or fake backend has recorded, which pins down forms, tokens and the
 * order of sending. Reordering is covered first with a backend that has the reorder route, then
 * with one that lists only add-to-cart, where the repo must go line by line. The invoice test
 * sends nothing, since only an address is built.
 */
import { fakeBackend, type SentRequest } from '../../test/fakeBackend';
import { NetworkApiService, type FetchFunction } from '../data/network/NetworkApiService';
import { Orders } from '../model/Orders';
import { overrideSettings } from '../platform/settings';
import { MyOrderPageRepo } from './MyOrderPageRepo';

type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** A repository over a fetch that records each request and answers `answer`. */
function recorded(answer: unknown) {
  const sent: Sent[] = [];
  const fetch: FetchFunction = async (url, init) => {
    sent.push({ url, method: init.method, headers: init.headers, body: init.body });
    return { status: 200, text: async () => JSON.stringify(answer) };
  };
  // Only the fetch is replaced: NetworkApiService itself still builds the method, headers and
  // body, so the expected request covers that layer as well.
  const repo = new MyOrderPageRepo({ api: new NetworkApiService({ fetch }) });
  return { repo, sent };
}

beforeAll(() =>
  overrideSettings({ apiBaseUrl: 'https://api.example.test', apiTokenPrimary: 'p1' }),
);

describe('the order statuses request', () => {
  test('goes out as the empty text, with the primary token, and reads the statuses', async () => {
    const { repo, sent } = recorded({
      status: '1',
      message: 'Order statuses',
      data: [{ id: 1, name: 'Pending', status: 'pending', orders_count: 3 }],
    });
    const answer = await repo.orderStatus();
    // The whole request is compared, so a change of token, body or content type fails here; p1 is
    // the primary token set in beforeAll.
    expect(sent).toEqual([
      {
        url: 'https://api.example.test/api/order-statuses',
        method: 'POST',
        headers: { Authorization: 'p1', 'content-type': 'text/plain;charset=utf-8' },
        body: '',
      },
    ]);
    expect(answer.data?.map((s) => [s.name, s.orders_count])).toEqual([['Pending', 3]]);
  });
});

describe('putting an order back in the cart', () => {
  // Three lines with distinct ids and quantities, so each add-to-cart form can be told apart. The
  // old prices must not be sent: the forms expected below carry only product, quantity and user.
  const ORDER = Orders.Data.fromJson({
    id: 9,
    invoice_number: 'INV/0009',
    items: [
      {
        products_id: 7,
        product_name: 'Engine Oil 5W30 1L',
        quantity: 24,
        price: 400,
        subtotal: 9600,
      },
      { products_id: 8, product_name: 'Gear Oil EP-90', quantity: 2, price: 450, subtotal: 900 },
      { products_id: 11, product_name: 'Coolant 1L', quantity: 3, price: 150, subtotal: 450 },
    ],
  });
  const added = { status: '1', message: 'Product added to cart.', data: [] };
  // The repo compares this text exactly to decide that a product is skipped; a refusal in other
  // words ends the reorder instead of moving on to the next line.
  const gone = { status: '0', message: 'This product is not known.' };

  test('the server’s route gets the user and the order, and its answer is passed on', async () => {
    const backend = fakeBackend({
      '/api/reorder': {
        status: '1',
        message: '2 products added to your cart. Not sold any more: Gear Oil EP-90.',
        data: [],
        skipped: ['Gear Oil EP-90'],
      },
    });
    const repo = new MyOrderPageRepo({ api: backend.api() });
    expect(await repo.reorder(5, ORDER)).toEqual({
      kind: 'added',
      message: '2 products added to your cart. Not sold any more: Gear Oil EP-90.',
      skipped: ['Gear Oil EP-90'],
    });
    expect(backend.sent.map((r) => [r.method, r.path, String(r.form)])).toEqual([
      ['POST', '/api/reorder', 'users_id=5&orders_id=9'],
    ]);
  });

  test('a refusal of the route is the server’s message', async () => {
    const backend = fakeBackend({
      '/api/reorder': { status: '0', message: 'This order is not known.' },
    });
    const repo = new MyOrderPageRepo({ api: backend.api() });
    expect(await repo.reorder(5, ORDER)).toEqual({
      kind: 'refused',
      message: 'This order is not known.',
    });
  });

  // Without the route each line goes through add-to-cart: `answers` by products_id.
  test.each([
    [
      'every line still sold',
      {},
      { kind: 'added', message: '3 products added to your cart.', skipped: [] },
      3,
    ],
    [
      'a product gone from the catalogue',
      { 8: gone },
      {
        kind: 'added',
        message: '2 products added to your cart. Not sold any more: Gear Oil EP-90.',
        skipped: ['Gear Oil EP-90'],
      },
      3,
    ],
    [
      'only one product left',
      { 7: gone, 8: gone },
      {
        kind: 'added',
        message:
          '1 product added to your cart. Not sold any more: Engine Oil 5W30 1L, Gear Oil EP-90.',
        skipped: ['Engine Oil 5W30 1L', 'Gear Oil EP-90'],
      },
      3,
    ],
    [
      'every product gone',
      { 7: gone, 8: gone, 11: gone },
      { kind: 'refused', message: 'Nothing in this order is sold any more.' },
      3,
    ],
    [
      'the user refused at the first line',
      { 7: { status: '0', message: 'This user is not known.' } },
      { kind: 'refused', message: 'This user is not known.' },
      1,
    ],
  ])('without the route, %s', async (_case, answers: Record<number, unknown>, result, sent) => {
    // No /api/reorder is listed, and the repo goes line by line only after a 404. A product
    // without an entry in `answers` is accepted: with 8 gone, 7 and 11 go in and the message
    // counts 2 products.
    const backend = fakeBackend({
      '/api/add-to-cart': (r: SentRequest) => answers[Number(r.form.get('products_id'))] ?? added,
    });
    const repo = new MyOrderPageRepo({ api: backend.api() });
    expect(await repo.reorder(5, ORDER)).toEqual(result);
    const adds = backend.sent.filter((r) => r.path === '/api/add-to-cart');
    // one line after the other, at the order's quantities; the cart prices them today
    const expected = [
      'products_id=7&quantity=24&users_id=5',
      'products_id=8&quantity=2&users_id=5',
      'products_id=11&quantity=3&users_id=5',
    ];
    // A skipped product still costs a request, so three are sent even when all are gone. The
    // unknown user stops the loop at product 7, which leaves just the first form.
    expect(adds.map((r) => String(r.form))).toEqual(expected.slice(0, sent));
    expect(backend.paths()[0]).toBe('/api/reorder');
  });

  // Product 8 gets status "1" with data that cannot be decoded, which is a failure and not a
  // refusal. Product 7 is already in, so the repo answers "added" and names everything from the
  // failed line on; 11 is never sent, hence two requests.
  test('without the route, a line that fails after others went in names what is missing', async () => {
    const backend = fakeBackend({
      '/api/add-to-cart': (r: SentRequest) =>
        r.form.get('products_id') === '8' ? { status: '1', data: 'not a list' } : added,
    });
    const repo = new MyOrderPageRepo({ api: backend.api() });
    expect(await repo.reorder(5, ORDER)).toEqual({
      kind: 'added',
      message: '1 product added to your cart. Not added: Gear Oil EP-90, Coolant 1L.',
      skipped: [],
    });
    expect(backend.sent.filter((r) => r.path === '/api/add-to-cart')).toHaveLength(2);
  });

  test('without the route, a first line that fails is the failure and nothing more is sent', async () => {
    const backend = fakeBackend({ '/api/add-to-cart': { status: '1', data: 'not a list' } });
    const repo = new MyOrderPageRepo({ api: backend.api() });
    // With nothing added yet there is no partial result to report, so the error itself reaches the
    // caller. toThrow looks for the text anywhere in the message, so a prefix in front of it would
    // not matter.
    await expect(repo.reorder(5, ORDER)).rejects.toThrow('Invalid response format');
    expect(backend.paths()).toEqual(['/api/reorder', '/api/add-to-cart']);
  });
});

test('an invoice is asked for with the user, the order and the orders token', () => {
  overrideSettings({ apiBaseUrl: 'https://api.example.test', apiTokenOrders: 'o1' });
  const repo = new MyOrderPageRepo();
  const order = Orders.Data.fromJson({ id: 9, invoice_number: 'INV-0009' });
  expect(repo.invoiceDocument(5, order)).toEqual({
    url: 'https://api.example.test/api/invoice-pdf?users_id=5&orders_id=9',
    headers: { Authorization: 'o1' },
    fileName: 'INV-0009.pdf',
  });
  // Without an invoice number the file is named after the order id, here 12.
  expect(repo.invoiceDocument(5, Orders.Data.fromJson({ id: 12 })).fileName).toBe('invoice-12.pdf');
});
