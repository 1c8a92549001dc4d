/*
 * Exercises the cart and the two ways to place an order: from a user's whole cart, or from a
 * single product given in the form. It also compares the order amounts, the status counts and the
 * ledger with one another. Requests go through the HTTP routes as text fields, while one helper
 * counts cart rows directly in the database. Each test starts from reset data with the carts it
 * uses empty, so it adds the lines it needs first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { get, post, reset, startServer, TOKENS, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
const CUSTOMER = '2';

describe('cart and orders', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => reset(server));

  // Arguments are strings because they are sent as form fields, which also lets the refusal cases
  // pass values like 'two' or '1.5'.
  const add = (products_id: string, quantity: string, users_id = CUSTOMER) =>
    post(server, '/api/add-to-cart', { products_id, quantity, users_id }, P);
  const view = (users_id = CUSTOMER) => post(server, '/api/view-cart', { users_id }, P);
  const order = (fields: Record<string, string>) => post(server, '/api/create-order', fields, O);
  // Counts the stored rows directly, so a check for an emptied cart does not depend on what
  // view-cart chooses to show.
  const cartRows = (users_id: number) =>
    (
      server
        .sql()
        .prepare('SELECT COUNT(*) AS n FROM cart_items WHERE users_id = ?')
        .get(users_id) as { n: number }
    ).n;

  it('keeps one cart per user and adds to a line already there', async () => {
    const first = await add('3', '2');
    assert.equal(first.json.status, '1');
    assert.equal(first.json.data[0].quantity, '2', 'text in the add-to-cart answer');
    await add('3', '5');
    await add('7', '1');
    // The same product in user 5's cart must stay a separate line and not raise the quantity in
    // customer 2's cart.
    await add('7', '4', '5');
    const cart = await view();
    // Three adds by customer 2 give two lines, because product 3 was merged: 2 + 5 = 7.
    assert.equal(cart.json.data.length, 2);
    const [line] = cart.json.data;
    assert.equal(line.id, 3);
    assert.equal(line.quantity, 7, 'an integer in the view-cart answer');
    assert.equal(line.total, line.cart_price * 7);
    assert.equal(typeof line.customer_price, 'string');
    assert.equal((await view('5')).json.data.length, 1);
  });

  it("tells each line's tax as the order of that cart then bills it", async () => {
    // quantities whose tax rounds differently per line than on the whole
    await add('3', '3');
    await add('7', '7');
    const lines = (await view()).json.data as { tax_rate: number; tax_amount: number }[];
    for (const l of lines) {
      assert.equal(typeof l.tax_rate, 'number');
      assert.equal(Math.round(l.tax_amount * 100), l.tax_amount * 100, 'whole paise');
    }
    // Sums in whole paise, since adding fractional rupees could leave a tiny binary remainder and
    // spoil the exact comparison below.
    const cartTax = lines.reduce((sum, l) => sum + Math.round(l.tax_amount * 100), 0);
    const placed = await order({ users_id: CUSTOMER });
    assert.equal(placed.json.status, '1', placed.json.message);
    // The order gives its amounts as text in rupees, so '398.00' becomes 39800 paise.
    const billed = Math.round(Number(placed.json.data.with_tax) * 100);
    const subtotal = Math.round(Number(placed.json.data.subtotal) * 100);
    // Holds only if the order rounds tax line by line as the cart does. Two lines with 0.4 paise
    // of tax each come to 0 when rounded separately, but 0.8 rounded as a whole gives 1.
    assert.equal(subtotal + cartTax, billed);
  });

  it('refuses a quantity below 1, an unknown product or user', async () => {
    // Each case is product, quantity, user and the expected message. User '0' is refused as a
    // malformed id, while '9999' is well formed but unknown, hence the different messages.
    const cases: [string, string, string, RegExp][] = [
      ['3', '0', CUSTOMER, /at least 1/],
      ['3', '-2', CUSTOMER, /at least 1/],
      ['3', 'two', CUSTOMER, /whole number/],
      ['3', '1.5', CUSTOMER, /whole number/],
      ['9999', '1', CUSTOMER, /product is not known/],
      ['3', '1', '9999', /user is not known/],
      ['3', '1', '0', /whole number/],
    ];
    for (const [product, quantity, user, message] of cases) {
      const refused = await add(product, quantity, user);
      assert.equal(refused.json.status, '0', `${product} ${quantity} ${user}`);
      assert.match(refused.json.message, message);
    }
    // The cart was empty after the reset, so an empty cart here shows that no refused add left a
    // line behind.
    assert.deepEqual((await view()).json.data, []);
  });

  it('removes a line by its cart id and answers the rest of the cart', async () => {
    await add('3', '1');
    const added = await add('8', '2');
    // In a cart line `id` is the product and `cart_id` the line itself; remove-cart needs the
    // latter.
    const cartId = added.json.data.find((l: { id: number }) => l.id === 8).cart_id;
    const removed = await post(server, '/api/remove-cart', { cart_id: String(cartId) }, P);
    assert.equal(removed.json.status, '1');
    assert.deepEqual(
      removed.json.data.map((l: { id: number }) => l.id),
      [3],
    );
    // Removing the same line twice is reported as an error, not passed over silently.
    const again = await post(server, '/api/remove-cart', { cart_id: String(cartId) }, P);
    assert.equal(again.json.status, '0');
    assert.match(again.json.message, /not known/);
  });

  it('answers a cart read without a user as an empty cart, and by users_id when given', async () => {
    await add('3', '1');
    // Customer 2 has a line at this point, so the empty answer comes from the missing users_id and
    // not from an empty cart.
    assert.deepEqual((await get(server, '/api/view-cart', P)).json.data, []);
    assert.equal((await get(server, `/api/view-cart?users_id=${CUSTOMER}`, P)).json.data.length, 1);
  });

  it('turns the cart into an order with items, invoice and amounts, and empties it', async () => {
    await add('3', '2');
    await add('20', '1');
    // Read before ordering, because placing the order empties the cart and these lines are needed
    // to work out the expected subtotal.
    const cart = (await view()).json.data;
    const placed = await order({ users_id: CUSTOMER });
    assert.equal(placed.json.status, '1');
    const created = placed.json.data;
    assert.match(created.invoice_number, /^KA\/INV\/\d{5}$/);
    // The items are compared in sequence, so the order must list them as they were added to the
    // cart.
    assert.deepEqual(
      created.items.map((i: { products_id: number; quantity: number }) => [
        i.products_id,
        i.quantity,
      ]),
      [
        [3, 2],
        [20, 1],
      ],
    );
    const subtotal = cart.reduce(
      (sum: number, l: { customer_price: string; quantity: number }) =>
        sum + Number(l.customer_price) * l.quantity,
      0,
    );
    assert.equal(Number(created.subtotal), subtotal);
    assert.ok(Number(created.tax) > 0);
    assert.equal(Number(created.with_tax), Number(created.subtotal) + Number(created.tax));
    // Both are compared in the form they were answered; nothing has been paid yet, so the whole
    // amount is pending.
    assert.equal(created.pending_amount, created.with_tax);
    assert.equal(cartRows(2), 0);

    const mine = await get(server, `/api/orders?users_id=${CUSTOMER}`, O);
    assert.equal(mine.json.data[0].id, created.id, 'newest first');
    // Seven orders come with the reset data, and the one just placed makes eight.
    assert.equal(mine.json.data.length, 8);
    const statuses = await post(server, '/api/order-statuses', '', P);
    const pending = statuses.json.data.find((s: { name: string }) => s.name === 'Pending');
    const all = (await get(server, '/api/orders', O)).json.data.length;
    // The counts per status must add up to the number of all orders, so no order may be left out
    // or counted twice.
    assert.equal(
      statuses.json.data.reduce(
        (sum: number, s: { orders_count: number }) => sum + s.orders_count,
        0,
      ),
      all,
    );
    assert.ok(pending.orders_count >= 1);
  });

  it('refuses an order from an empty cart, and writes nothing', async () => {
    // This local `before` hides the imported hook of the same name, but only within this test.
    const before = (await get(server, '/api/orders', O)).json.data.length;
    const refused = await order({ users_id: CUSTOMER });
    assert.equal(refused.json.status, '0');
    assert.match(refused.json.message, /cart is empty/);
    assert.equal((await get(server, '/api/orders', O)).json.data.length, before);
    assert.match((await order({ users_id: '9999' })).json.message, /not known/);
    assert.match((await order({})).json.message, /User id is missing/);
  });

  it('orders one line from the vendor form and leaves the cart alone', async () => {
    // Puts a line in the vendor's own cart first, so the row count further down can show that a
    // direct order does not consume it.
    await add('3', '1', '1');
    // The price is per unit: 4 × 99.50 = 398.00 before tax. Tax type 3 stands for 12 %, which adds
    // 47.76.
    const placed = await order({
      users_id: '1',
      products_id: '12',
      quantity: '4',
      price: '99.50',
      tax_types_id: '3',
    });
    assert.equal(placed.json.status, '1');
    const [item] = placed.json.data.items;
    assert.equal(item.products_id, 12);
    assert.equal(item.quantity, 4);
    assert.equal(placed.json.data.subtotal, '398.00');
    assert.equal(placed.json.data.tax, '47.76', '12 % of 398');
    assert.equal(cartRows(1), 1);
    // Blank strings stand for form fields left empty and must count as not given, unlike the price
    // 'ten' below, which is refused.
    const priced = await order({
      users_id: '1',
      products_id: '12',
      quantity: '1',
      price: '',
      tax_types_id: '',
    });
    assert.equal(priced.json.status, '1', 'an empty price takes the catalogue price');
    // Each case changes one field of an otherwise valid order, so the message can only come from
    // that field.
    for (const [fields, message] of [
      [{ products_id: '99999', quantity: '1' }, /product is not known/],
      [{ products_id: '12', quantity: '0' }, /at least 1/],
      [{ products_id: '12', quantity: '1', price: 'ten' }, /amount in rupees/],
      [{ products_id: '12', quantity: '1', tax_types_id: '42' }, /tax type is not known/],
    ] as const) {
      const refused = await order({ users_id: '1', ...fields });
      assert.equal(refused.json.status, '0');
      assert.match(refused.json.message, message);
    }
  });

  it('gives the ledger with invoice details, for all or for one customer', async () => {
    const mine = await get(server, `/api/transactions?users_id=${CUSTOMER}`, O);
    assert.ok(mine.json.data.length > 0);
    const entry = mine.json.data[0];
    assert.equal(typeof entry.amount, 'number');
    assert.equal(typeof entry.payment_mode, 'string');
    const invoice = entry.invoice_details;
    assert.equal(typeof invoice.subtotal, 'number');
    assert.equal(typeof invoice.tax, 'number');
    assert.ok(Array.isArray(invoice.items) && invoice.items.length > 0);
    // An entry must appear among the payments of the invoice it carries, which ties the two views
    // of one payment together.
    assert.ok(invoice.payments.some((p: { id: number }) => p.id === entry.id));
    // The ledger has to agree with the orders route: every entry's invoice id must be one of this
    // customer's order ids.
    const orderIds = new Set(
      (await get(server, `/api/orders?users_id=${CUSTOMER}`, O)).json.data.map(
        (o: { id: number }) => o.id,
      ),
    );
    assert.ok(
      mine.json.data.every((t: { invoice_details: { id: number } }) =>
        orderIds.has(t.invoice_details.id),
      ),
    );
    const all = await get(server, '/api/transactions', O);
    // Strictly more entries without the filter proves that users_id really narrows the list; it
    // needs entries of other customers in the reset data.
    assert.ok(all.json.data.length > mine.json.data.length);
  });
});
