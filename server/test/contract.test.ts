// Reads every answer of the server with the app's own record readers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AddToCartModel } from '../../korvane_associate/src/model/AddToCartModel.ts';
import { ApproveListModel } from '../../korvane_associate/src/model/ApproveListModel.ts';
import { Banner } from '../../korvane_associate/src/model/Banner.ts';
import { Brands } from '../../korvane_associate/src/model/Brands.ts';
import { Dashboard } from '../../korvane_associate/src/model/Dashboard.ts';
import { MechanicModel } from '../../korvane_associate/src/model/MechanicModel.ts';
import { Orders } from '../../korvane_associate/src/model/Orders.ts';
import { OrderStatus } from '../../korvane_associate/src/model/OrderStatus.ts';
import { PopularProduct } from '../../korvane_associate/src/model/PopularProduct.ts';
import { ProductDetails } from '../../korvane_associate/src/model/ProductDetails.ts';
import { ProductModel } from '../../korvane_associate/src/model/ProductModel.ts';
import { ServiceCenterModel } from '../../korvane_associate/src/model/ServiceCenterModel.ts';
import { States } from '../../korvane_associate/src/model/States.ts';
import { TaxTypes } from '../../korvane_associate/src/model/TaxTypes.ts';
import { TotalCustomers } from '../../korvane_associate/src/model/TotalCustomers.ts';
import { TokenRenewal } from '../../korvane_associate/src/model/TokenRenewal.ts';
import { TransactionModel } from '../../korvane_associate/src/model/TransactionModel.ts';
import { readUpiPayee } from '../../korvane_associate/src/model/UpiPayeeModel.ts';
import { VerifyOtp } from '../../korvane_associate/src/model/VerifyOtp.ts';
import { ViewCartModel } from '../../korvane_associate/src/model/ViewCartModel.ts';
import { get, post, signIn, startServer, TOKENS, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
const U = TOKENS.uploads;

describe('answers read by the app records', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    // Puts a line in customer 2's cart before any case runs, so the cart readers have a record to
    // read and not just an empty list.
    await post(server, '/api/add-to-cart', { products_id: '4', quantity: '3', users_id: '2' }, P);
  });
  after(() => server.close());

  // Each case is a name, a request and the reader for its answer. The requests are functions
  // because the table is built before the server has started. The cases share one server and run
  // in order: customer 45 is rejected before the rejected registrations are read, so that list has
  // an entry. Refusals are in the table too (a quantity of 0, an unknown product, a cart line that
  // does not exist), since the app reads those answers with the same records.
  const cases: [string, () => Promise<{ json: unknown }>, (json: unknown) => unknown][] = [
    ['verify-otp', () => signIn(server, '9876500002'), VerifyOtp.fromJson],
    ['verify-otp of the vendor', () => signIn(server, '9876500001'), VerifyOtp.fromJson],
    ['states', () => get(server, '/api/states'), States.fromJson],
    ['tax-types', () => get(server, '/api/tax-types'), TaxTypes.fromJson],
    ['dashboard', () => get(server, '/api/dashboard', P), Dashboard.fromJson],
    [
      'dashboard of a customer',
      () => get(server, '/api/dashboard?users_id=2', P),
      Dashboard.fromJson,
    ],
    ['banners', () => get(server, '/api/banners', P), Banner.fromJson],
    ['brands', () => get(server, '/api/brands', U), Brands.fromJson],
    ['products', () => get(server, '/api/products', P), ProductModel.fromJson],
    [
      'products of a brand',
      () => get(server, '/api/products?brands_id=2', P),
      ProductModel.fromJson,
    ],
    [
      'popular products',
      () => get(server, '/api/products?display_catgeory=popular', P),
      PopularProduct.fromJson,
    ],
    ['search', () => get(server, '/api/products?search=oil', O), PopularProduct.fromJson],
    ['empty search', () => get(server, '/api/products?search=', O), PopularProduct.fromJson],
    ['product details', () => get(server, '/api/product-details/9', P), ProductDetails.fromJson],
    [
      'unknown product details',
      () => get(server, '/api/product-details/99999', P),
      ProductDetails.fromJson,
    ],
    [
      'add-to-cart',
      () => post(server, '/api/add-to-cart', { products_id: '5', quantity: '1', users_id: '2' }, P),
      AddToCartModel.fromJson,
    ],
    [
      'refused add-to-cart',
      () => post(server, '/api/add-to-cart', { products_id: '5', quantity: '0', users_id: '2' }, P),
      AddToCartModel.fromJson,
    ],
    ['view-cart GET', () => get(server, '/api/view-cart', P), ViewCartModel.fromJson],
    [
      'view-cart POST',
      () => post(server, '/api/view-cart', { users_id: '2' }, P),
      ViewCartModel.fromJson,
    ],
    [
      'remove-cart refusal',
      () => post(server, '/api/remove-cart', { cart_id: '4242' }, P),
      ViewCartModel.fromJson,
    ],
    ['orders', () => get(server, '/api/orders', O), Orders.fromJson],
    ['orders of a customer', () => get(server, '/api/orders?users_id=2', O), Orders.fromJson],
    [
      'orders of one status, searched',
      () => get(server, '/api/orders?order_statuses_id=4&search=ka', O),
      Orders.fromJson,
    ],
    [
      'order status move',
      () =>
        post(
          server,
          '/api/update-order-status',
          { users_id: '1', orders_id: '36', order_statuses_id: '2' },
          O,
        ),
      (json) => Orders.Data.fromJson((json as { data: unknown }).data),
    ],
    [
      'approval',
      () =>
        post(
          server,
          '/api/approve-user',
          { users_id: '1', customers_id: '45', status: 'rejected' },
          O,
        ),
      (json) => ApproveListModel.Data.fromJson((json as { data: unknown }).data),
    ],
    [
      'rejected registrations',
      () => post(server, '/api/get-users', { status: 'rejected' }, P),
      ApproveListModel.fromJson,
    ],
    ['order-statuses', () => post(server, '/api/order-statuses', '', P), OrderStatus.fromJson],
    ['transactions', () => get(server, '/api/transactions', O), TransactionModel.fromJson],
    [
      'approval list',
      () => post(server, '/api/get-users', { status: 'pending' }, P),
      ApproveListModel.fromJson,
    ],
    [
      'customers',
      () => post(server, '/api/get-users', { user_type: 'customers', search: '' }, P),
      TotalCustomers.fromJson,
    ],
    [
      'customer search',
      () => post(server, '/api/get-users', { user_type: 'customers', search: 'Iyer' }, P),
      TotalCustomers.fromJson,
    ],
    [
      'mechanics',
      () => post(server, '/api/get-users', { user_type: 'mechanics' }, P),
      MechanicModel.fromJson,
    ],
    [
      'service centres',
      () => post(server, '/api/get-users', { user_type: 'service_centers' }, P),
      ServiceCenterModel.fromJson,
    ],
  ];

  for (const [name, request, read] of cases) {
    it(`reads the ${name} answer`, async () => {
      const { json } = await request();
      // Checks only that the reader accepts the answer's shape; the values are looked at in the
      // tests further down. The reader is called without its class in front, so a `fromJson` that
      // relied on `this` would fail here.
      assert.doesNotThrow(() => read(json), name);
    });
  }

  it('reads the UPI payee and a renewed token’s answer as the app does', async () => {
    // Compared with the server's own settings, so the test holds whatever payee the test server is
    // given.
    assert.deepEqual(readUpiPayee((await get(server, '/api/upi-payee', P)).json), {
      upiId: server.settings.upi!.id,
      payee: server.settings.upi!.payee,
    });
    // The previous token is one the server does not hold, so nothing can be renewed. The answer
    // must still be readable, with status "0" and a message that sends the user to sign in again.
    const renewal = TokenRenewal.fromJson(
      (
        await post(
          server,
          '/api/renew-notification-token',
          { users_id: '2', previous_token: 'not-kept', notification_token: 'fcm-2' },
          P,
        )
      ).json,
    );
    assert.equal(renewal.status, '0');
    assert.match(renewal.message ?? '', /sign in again/);
  });

  // The answer is read in two ways: each element of `data` alone, and then the whole answer at
  // once. The same reader has to accept both forms.
  it('reads every add-to-cart element as its own record, as the cart operation does', async () => {
    const { json } = await post(
      server,
      '/api/add-to-cart',
      { products_id: '6', quantity: '2', users_id: '2' },
      P,
    );
    const data = (json as { data: unknown[] }).data;
    // Two lines are certain even if this test runs alone: product 4 from the before hook and
    // product 6 from the request above.
    assert.ok(data.length >= 2);
    for (const element of data) assert.doesNotThrow(() => AddToCartModel.fromJson(element));
    const lines = AddToCartModel.fromJson(json).data ?? [];
    // The quantity is a string in this answer but a number in the view-cart answer checked in the
    // next test. The app's records tell the two apart, so making them alike on the server would
    // break a reader.
    assert.equal(typeof lines[0].quantity, 'string');
  });

  it('gives the readers the values the screens use', async () => {
    const products = ProductModel.fromJson((await get(server, '/api/products', P)).json);
    // A missing list counts as 0 through the fallback, so it fails this check instead of slipping
    // through.
    assert.ok((products.data?.products?.length ?? 0) >= 150);
    const cart = ViewCartModel.fromJson(
      (await post(server, '/api/view-cart', { users_id: '2' }, P)).json,
    );
    assert.equal(cart.status, '1');
    assert.equal(typeof cart.data?.[0].quantity, 'number');
    // Reads the view-cart answer again with the reader that also collects taxes. These come as a
    // list beside the lines, matched by position, so the two must have the same length.
    const taxed = ViewCartModel.withTaxes(
      (await post(server, '/api/view-cart', { users_id: '2' }, P)).json,
    );
    assert.equal(taxed.lineTaxes?.length, taxed.data?.length, 'every line tells its tax');
    const orders = Orders.fromJson((await get(server, '/api/orders?users_id=2', O)).json);
    // An exact count: customer 2 starts with seven orders and no request in this suite places
    // another. A new case that orders for this customer on the same server would change it.
    assert.equal(orders.data?.length, 7);
    assert.ok((orders.data?.[0].items?.length ?? 0) > 0);
    const ledger = TransactionModel.fromJson(
      (await get(server, '/api/transactions?users_id=2', O)).json,
    );
    const invoice = ledger.data?.[0].invoice_details;
    // The reader having accepted the answer is not enough here: the tax has to arrive as a number,
    // not as text.
    assert.equal(typeof invoice?.tax, 'number');
    const dashboard = Dashboard.fromJson((await get(server, '/api/dashboard', P)).json);
    assert.ok((dashboard.data?.total_products ?? 0) >= 150);
    const mechanics = MechanicModel.fromJson(
      (await post(server, '/api/get-users', { user_type: 'mechanics' }, P)).json,
    );
    // The balance is text in this list, unlike the invoice tax above, and the type is checked so
    // that a change on the server shows.
    assert.equal(typeof mechanics.data?.[0].opening_balance, 'string');
    const verified = VerifyOtp.fromJson((await signIn(server, '9876500001')).json);
    // The account type has to come through the reader unchanged, as it is what tells a vendor from
    // a customer after signing in.
    assert.equal(verified.data?.type, 'vendors');
  });

  it('answers the code request with what the code screen checks', async () => {
    // Looked at as raw JSON, without one of the app's records, so the field types are checked one
    // by one.
    const { json } = await post(server, '/api/send-otp', { phone_number: '9876500002' }, '');
    const data = (json as { data: Record<string, unknown> }).data;
    assert.equal(typeof data.id, 'number');
    // The type check before it would also pass 1.5, so whole numbers need a check of their own.
    assert.ok(Number.isInteger(data.id));
    assert.equal(typeof data.type, 'string');
    assert.equal(typeof data.token, 'string');
    // These profile fields may be left out, but when present they must be strings. A null fails,
    // because it is neither undefined nor a string, and so does a zipcode sent as a number. The
    // key is given as the message, so a failure names the field.
    for (const key of [
      'name',
      'company_name',
      'email',
      'address',
      'city',
      'states_name',
      'zipcode',
      'gst_number',
    ]) {
      assert.ok(data[key] === undefined || typeof data[key] === 'string', key);
    }
  });
});
