// What each screen's controller sends and shows against a server that names its additions,
// and against the distributor's own, which names none and ignores what it does not know.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';
import { fakeBackend, type FakeBackend } from '../../test/fakeBackend';
import { ApproveListModel } from '../model/ApproveListModel';
import { Orders } from '../model/Orders';
import { ApproveListRepo } from '../repo/ApproveListRepo';
import { DashboardRepo } from '../repo/DashboardRepo';
import { MyOrderPageRepo } from '../repo/MyOrderPageRepo';
import { ProductPageRepo } from '../repo/ProductPageRepo';
import { TransactionRepo } from '../repo/TransactionRepo';
import { ALL_ADDITIONS, ServerAdditions } from './additions';
import { ApprovalListController } from './controller/ApprovalListController';
import { customerScope } from './controller/customerScope';
import { DashboardController } from './controller/DashboardController';
import { MyOrderPageController, NO_ORDER_FOR_CUSTOMER } from './controller/MyOrderPageController';
import { ProductDetailController } from './controller/ProductDetailController';
import { TransactionController } from './controller/TransactionController';
import { UserPerference } from './controller/UserPerference';
import { answeredOk } from './envelope';

// Jest lifts this call above the imports, so the controllers imported earlier in the text still
// get the stubbed toast. Without it a refusal or failure would call the real toast from a test.
jest.mock('../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

const CUSTOMER = 7;

/**
 * The `read` handed in yields no names; the names under test are set through `named` instead. That
 * happens before the instance is returned, so a controller built with it knows its additions from
 * the start and no test has to wait for a load.
 */
function additions(names: readonly string[]): ServerAdditions {
  const a = new ServerAdditions({ read: async () => [] });
  a.named(names);
  return a;
}
/**
 * Functions and not shared instances: `named` changes the object it is called on, so each test
 * builds its own and leaves nothing behind for the next.
 */
const FULL = () => additions(ALL_ADDITIONS);
const PLAIN = () => additions([]);

const ok = (data: unknown = []) => ({ status: '1', message: 'ok', data });
/**
 * The dates and amount carry the ledger test: 118.00 is still pending and was due on 2025-01-01,
 * so on the fixed day 2025-02-01 the invoice is overdue. Its order date is one day before the
 * payment's, which puts the invoice line first.
 */
const order = {
  id: 3,
  invoice_number: 'KA-INV-3',
  order_date: '2025-01-02',
  due_date: '2025-01-01',
  with_tax: '118.00',
  pending_amount: '118.00',
  items: [],
  payments: '',
  order_statuses_id: 2,
  order_statuses_name: 'Confirmed',
};
const payment = { id: 1, payment_mode: 'UPI', amount: 50, date: '2025-01-03' };
/**
 * The cart line's id (4) and the product's id (9) differ, so an assertion can tell which of them a
 * request was built from. Keep them different when changing this fixture.
 */
const cartLine = { cart_id: 4, id: 9, quantity: 2, customer_price: '100', tax_amount: 36 };

/** The requests sent, as "METHOD path?query form". */
const requests = (backend: FakeBackend) =>
  backend.sent.map((r) =>
    [r.method, `${r.path}${r.query.size ? `?${r.query}` : ''}`, r.form.toString()]
      .filter(Boolean)
      .join(' '),
  );

// Storage is shared by the tests of the file, so it is emptied before the signed-in customer is
// written. AsyncStorage holds only strings, hence the `String` around the id.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['type', 'customers'],
    ['userId', String(CUSTOMER)],
  ]);
});

describe('scoped reads', () => {
  test('a customer is named on the reads only when the server names scoped reads', async () => {
    expect(await customerScope(new UserPerference(), FULL())).toBe(CUSTOMER);
    expect(await customerScope(new UserPerference(), PLAIN())).toBeNull();
  });

  // The rows hold the factories uncalled, because `test.each` reads its table while tests are
  // still being collected; each body then calls `named()` for a fresh instance.
  test.each([
    ['every addition', FULL, [`GET /api/dashboard?users_id=${CUSTOMER}`]],
    ['the plain protocol', PLAIN, ['GET /api/dashboard']],
  ])('the home figures with %s', async (_label, named, sent) => {
    const backend = fakeBackend({ '/api/dashboard': ok({ total_orders: 4 }) });
    // One instance serves both the scope callback and the controller, so the two cannot disagree
    // about what the server names.
    const a = named();
    const c = new DashboardController(
      new DashboardRepo({ api: backend.api() }),
      () => customerScope(new UserPerference(), a),
      a,
    );
    await c.getDashboard();
    expect(requests(backend)).toEqual(sent);
  });

  const scoped = [
    `GET /api/orders?users_id=${CUSTOMER}`,
    `GET /api/transactions?users_id=${CUSTOMER}`,
  ];
  // The last two columns are separate because they depend on different additions: scoped reads
  // alone are enough for balances and the overdue mark, while the statement and the invoice PDF
  // stay hidden until more is named.
  test.each([
    ['every addition', FULL, scoped, true, true],
    ['scoped reads alone', () => additions(['scoped-reads']), scoped, true, false],
    // everyone's payments and orders: no balance can be built, and the orders are not asked
    ['the plain protocol', PLAIN, ['GET /api/transactions'], false, false],
  ])('the ledger with %s', async (_label, named, sent, balances, documents) => {
    const backend = fakeBackend({
      '/api/transactions': ok([payment]),
      '/api/orders': ok([order]),
    });
    // A fixed `today` keeps the overdue check independent of the machine's clock.
    const c = new TransactionController(
      new TransactionRepo({ api: backend.api() }),
      async () => CUSTOMER,
      { additions: named(), today: () => '2025-02-01' },
    );
    await c.getTransactions();
    // Sorted, since the order in which the two reads go out is not part of what is tested;
    // `scoped` is therefore listed alphabetically and must stay so.
    expect(requests(backend).sort()).toEqual(sent);
    const { lines, balanceUnknown } = c.ledger;
    // False in every row: on the plain protocol the lines simply carry no balance, and that is not
    // reported as an unknown one.
    expect(balanceUnknown).toBe(false);
    expect(lines.map((l) => l.kind)).toEqual(balances ? ['invoice', 'payment'] : ['payment']);
    expect(lines.some((l) => l.balance !== undefined)).toBe(balances);
    expect(lines.some((l) => l.kind === 'invoice' && l.overdue)).toBe(balances);
    expect([c.statementShown, c.invoicePdfShown]).toEqual([documents, documents]);
  });

  test.each([
    ['every addition', FULL, [`GET /api/view-cart?users_id=${CUSTOMER}`]],
    // a GET names nobody on the plain protocol: the cart is read by POST with the user
    ['the plain protocol', PLAIN, [`POST /api/view-cart users_id=${CUSTOMER}`]],
  ])('the cart after an add, with %s', async (_label, named, sent) => {
    const backend = fakeBackend({ '/api/view-cart': ok([cartLine]) });
    const c = new ProductDetailController(
      new ProductPageRepo({ api: backend.api() }),
      new UserPerference(),
      () => undefined,
      async () => true,
      named(),
    );
    await c.showAddedProductInCart(() => undefined);
    expect(requests(backend)).toEqual(sent);
    // One cart line with quantity 2 counts as 1: the badge counts lines, not pieces.
    expect(c.cartCount).toBe(1);
  });
});

describe('the cart', () => {
  // Both rows raise the line from 2 to 5. `update-cart` takes the new total, 5, for the cart line;
  // `add-to-cart` adds to what is there, so it gets the difference, 5 - 2 = 3, for the product.
  test.each([
    ['every addition', FULL, 36, 'POST /api/update-cart cart_id=4&quantity=5&users_id=7'],
    [
      'the plain protocol',
      PLAIN,
      null,
      `POST /api/add-to-cart products_id=9&quantity=3&users_id=${CUSTOMER}`,
    ],
  ])('the cart with %s: its tax and a quantity change', async (_label, named, tax, change) => {
    // Both write paths are answered in both rows, so a controller that picks the wrong one is
    // caught by the request it sent and not by a failed call.
    const backend = fakeBackend({
      '/api/view-cart': ok([cartLine]),
      '/api/update-cart': ok([{ ...cartLine, quantity: 5 }]),
      '/api/add-to-cart': ok([{ ...cartLine, quantity: 5 }]),
    });
    const c = new ProductDetailController(
      new ProductPageRepo({ api: backend.api() }),
      new UserPerference(),
      () => undefined,
      async () => true,
      named(),
    );
    await c.showAddedProductInCart2();
    expect(c.cartTax).toBe(tax);
    await c.changeLineQuantity(4, 5);
    expect(requests(backend)).toContain(change);
    expect(backend.paths().includes('/api/update-cart')).toBe(tax !== null);
  });
});

describe('orders', () => {
  const ordersController = (backend: FakeBackend, named: () => ServerAdditions) => {
    const a = named();
    return new MyOrderPageController(
      new MyOrderPageRepo({ api: backend.api() }),
      new UserPerference(),
      async () => null,
      async () => undefined,
      { additions: a, online: async () => true },
    );
  };

  test.each([
    ['every addition', FULL, ['GET /api/orders?order_statuses_id=3&search=oil'], 'Confirmed'],
    // the tabs and search do not pretend: the list is asked for whole, and says so
    ['the plain protocol', PLAIN, ['GET /api/orders'], undefined],
  ])('the vendor filters with %s', async (_label, named, sent, statusName) => {
    const backend = fakeBackend({ '/api/orders': ok([order]) });
    const c = ordersController(backend, named);
    c.filterByStatus(3);
    c.search('oil');
    expect(c.filtersOrders).toBe(statusName !== undefined);
    // the tabs take no tap
    expect([c.statusFilter, c.searchText]).toEqual(statusName ? [3, 'oil'] : [null, '']);
    // and a filter set before the list of additions came is not sent either
    runInAction(() => {
      // Written straight to the fields, past `filterByStatus` and `search`, so that `getOrders`
      // itself has to leave them out on the plain protocol.
      c.statusFilter = 3;
      c.searchText = 'oil';
    });
    c.getOrders();
    // `getOrders` is not awaited here, so the pause lets its answer arrive before the list is
    // checked. Only the last request is compared, which leaves the filter calls above free to send
    // reads of their own.
    await new Promise((r) => setTimeout(r, 10));
    expect(requests(backend).at(-1)).toBe(sent[0]);
    // keys of that name on a server without order statuses say nothing
    expect(c.allOrders[0].progress?.order_statuses_name).toBe(statusName);
  });

  test('without the addition, the new order for a customer sends nothing', async () => {
    const body = {
      users_id: '8',
      products_id: '3',
      quantity: '2',
      price: '450',
      tax_types_id: '4',
    };
    // The backend would accept this order, so the empty `sent` list shows that the controller
    // refused before any request.
    const plain = fakeBackend({ '/api/create-order': ok(order) });
    expect(await ordersController(plain, PLAIN).createOrderFor(body)).toEqual({
      kind: 'refused',
      message: NO_ORDER_FOR_CUSTOMER,
    });
    expect(plain.sent).toEqual([]);
    const full = fakeBackend({ '/api/create-order': ok(order) });
    expect((await ordersController(full, FULL).createOrderFor(body))?.kind).toBe('created');
    expect(full.paths()).toEqual(['/api/create-order']);
  });

  test('without their additions, reorder, invoice and status moves are not offered', async () => {
    const backend = fakeBackend({});
    const c = ordersController(backend, PLAIN);
    const o = Orders.Data.fromJson(order);
    expect([c.offersReorder, c.offersInvoicePdf, c.tracksStatus]).toEqual([false, false, false]);
    // The methods are called although their flags are false, so the guard must sit in the methods
    // too and not only in what a screen shows. `openInvoice` has no result checked; the empty
    // `sent` list speaks for it.
    expect(await c.reorder(o)).toBeNull();
    expect(await c.moveToNext(o)).toBeNull();
    await c.openInvoice(o);
    expect(backend.sent).toEqual([]);
    const full = ordersController(fakeBackend({}), FULL);
    expect([full.offersReorder, full.offersInvoicePdf, full.tracksStatus]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // a refusal fails an order; any other answer the protocol calls success
  test.each([
    [{ status: '1', message: 'Order placed' }, 'created'],
    [{ status: 'success', message: 'Order placed' }, 'created'],
    [{ status: 'Success', message: 'Order placed' }, 'created'],
    [{ status: true, message: 'Order placed' }, 'created'],
    [{ status: 1, message: 'Order placed' }, 'created'],
    [{ message: 'Order placed' }, 'created'],
    [{ status: '0', message: 'Your cart is empty.' }, 'refused'],
    [{ status: 0, message: 'Your cart is empty.' }, 'refused'],
    [{ status: false, message: 'Your cart is empty.' }, 'refused'],
    [{ status: 'error', message: 'Your cart is empty.' }, 'refused'],
    [{ status: 'FAILED', message: 'Your cart is empty.' }, 'refused'],
  ])('checkout answered %j is %s', async (answer, kind) => {
    // Ties the table to `answeredOk`: "FAILED" is lowercased before the lookup and refused, while
    // an answer with no `status` at all passes as a success.
    expect(answeredOk(answer)).toBe(kind === 'created');
    const backend = fakeBackend({ '/api/create-order': answer });
    const c = ordersController(backend, PLAIN);
    expect((await c.createOrder())?.kind).toBe(kind);
  });

  test('a checkout whose request fails is a failure', async () => {
    // No path is answered, so the request itself fails. That must come out as `failed`, distinct
    // from the `refused` of a server that did answer.
    const c = ordersController(fakeBackend({}), PLAIN);
    expect((await c.createOrder())?.kind).toBe('failed');
  });
});

test('without approvals, a decision sends nothing and the marks take no tap', async () => {
  const backend = fakeBackend({ '/api/approve-user': ok({ id: 4 }) });
  const user = ApproveListModel.Data.fromJson({ id: 4, name: 'Sunil Das' });
  const plain = new ApprovalListController(
    new ApproveListRepo({ api: backend.api() }),
    async () => 1,
    () => undefined,
    PLAIN(),
  );
  expect(plain.takesDecisions).toBe(false);
  expect(await plain.decide(user, 'active')).toBe('not offered');
  expect(backend.sent).toEqual([]);
  const full = new ApprovalListController(
    new ApproveListRepo({ api: backend.api() }),
    async () => 1,
    () => undefined,
    FULL(),
  );
  // Only the approval is answered here, not the list read that follows it, so the decision counts
  // as made whatever becomes of that read.
  expect(await full.decide(user, 'active')).toBe('decided');
  expect(backend.paths()).toEqual(['/api/approve-user', '/api/get-users']);
});
