/*
 * Checks over HTTP what a rejected customer may still do, and whom a cart line id serves. Each
 * group starts one server, shared by its tests and reset before every one, so a test builds the
 * carts and orders it needs itself. The first group rejects a customer, runs a list of calls that
 * must all be refused, then approves the customer and runs the same list again. The second follows
 * single line ids through removal and through requests that name the wrong user. Refusals arrive
 * as a JSON status of '0', not as an HTTP error, so the tests look at the body.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { get, post, reset, startServer, TOKENS, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
const VENDOR = '1';
const CUSTOMER = '2';
/**
 * Anchored at the start only, so the rest of the message may vary. The same pattern proves the
 * refusal while rejected and its absence after approval.
 */
const REJECTED = /^Your registration was not approved/;

/**
 * The fields of a view-cart row that these tests read. cart_id identifies the line itself, while
 * id is the product: a line of product 8 comes back with id 8.
 */
interface Line {
  cart_id: number;
  id: number;
  quantity: number;
}

describe('a rejected user', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => reset(server));

  // Sets the customer's standing on the vendor's behalf and hands back the answer, so that a test
  // can first make sure the decision was accepted.
  const decide = (status: string) =>
    post(server, '/api/approve-user', { users_id: VENDOR, customers_id: CUSTOMER, status }, O);

  it('is refused on every route that acts for it, with the sign-in message', async () => {
    // Signed in, with a cart line and an order, before the rejection.
    await post(
      server,
      '/api/add-to-cart',
      { products_id: '3', quantity: '2', users_id: CUSTOMER },
      P,
    );
    // The checkout uses up the line of product 3. The line of product 8 added after it is
    // therefore the one left in the cart, and its id is what the remove and update calls below aim
    // at.
    const placed = await post(server, '/api/create-order', { users_id: CUSTOMER }, O);
    assert.equal(placed.json.status, '1', placed.json.message);
    const orderId = String(placed.json.data.id);
    await post(
      server,
      '/api/add-to-cart',
      { products_id: '8', quantity: '1', users_id: CUSTOMER },
      P,
    );
    const cart = await post(server, '/api/view-cart', { users_id: CUSTOMER }, P);
    const cartId = String((cart.json.data as Line[])[0].cart_id);

    // Each call is wrapped in a function, so nothing is sent while the list is built and the whole
    // list can run twice. Both calls "by the line alone" send no users_id: the server has to find
    // the customer through the line.
    const calls: [string, () => ReturnType<typeof get>][] = [
      [
        'add-to-cart',
        () =>
          post(
            server,
            '/api/add-to-cart',
            { products_id: '3', quantity: '1', users_id: CUSTOMER },
            P,
          ),
      ],
      ['view-cart (GET)', () => get(server, `/api/view-cart?users_id=${CUSTOMER}`, P)],
      ['view-cart (POST)', () => post(server, '/api/view-cart', { users_id: CUSTOMER }, P)],
      [
        'remove-cart, by the line alone',
        () => post(server, '/api/remove-cart', { cart_id: cartId }, P),
      ],
      [
        'update-cart, by the line alone',
        () => post(server, '/api/update-cart', { cart_id: cartId, quantity: '5' }, P),
      ],
      [
        'reorder',
        () => post(server, '/api/reorder', { users_id: CUSTOMER, orders_id: orderId }, P),
      ],
      ['create-order', () => post(server, '/api/create-order', { users_id: CUSTOMER }, O)],
      ['orders', () => get(server, `/api/orders?users_id=${CUSTOMER}`, O)],
      ['transactions', () => get(server, `/api/transactions?users_id=${CUSTOMER}`, O)],
      ['dashboard', () => get(server, `/api/dashboard?users_id=${CUSTOMER}`, P)],
      [
        'edit-user',
        () => post(server, '/api/edit-user', { users_id: CUSTOMER, name: 'Changed' }, O),
      ],
      [
        'invoice-pdf',
        () => get(server, `/api/invoice-pdf?users_id=${CUSTOMER}&orders_id=${orderId}`, O),
      ],
      ['statement-pdf', () => get(server, `/api/statement-pdf?users_id=${CUSTOMER}`, O)],
    ];
    // Counted before the rejection, because this very route refuses the customer afterwards.
    const ordersBefore = (await get(server, `/api/orders?users_id=${CUSTOMER}`, O)).json.data
      .length;

    assert.equal((await decide('rejected')).json.status, '1');
    for (const [name, call] of calls) {
      const answer = await call();
      // The refusal still comes with HTTP 200, so a check of the code alone would not tell it from
      // success.
      assert.equal(answer.code, 200, name);
      assert.equal(answer.json.status, '0', name);
      assert.match(answer.json.message, REJECTED, name);
    }

    // Nothing was written meanwhile, and approval gives it all back.
    assert.equal((await decide('active')).json.status, '1');
    // Looked at before the second run of the calls, which adds product 3 and removes this line. A
    // quantity of 5 here would mean that the refused update had been written, and a row for
    // product 3 that the refused add had.
    const lines = (await post(server, '/api/view-cart', { users_id: CUSTOMER }, P)).json.data;
    assert.deepEqual(
      lines.map((l: Line) => [l.id, l.quantity]),
      [[8, 1]],
    );
    const orders = (await get(server, `/api/orders?users_id=${CUSTOMER}`, O)).json.data;
    assert.equal(orders.length, ordersBefore);
    // Only the rejection message is ruled out here, not every failure: remove-cart runs before
    // update-cart, so the update now names a line that is already gone. String() is needed because
    // doesNotMatch fails on a message that is not a string.
    for (const [name, call] of calls) {
      assert.doesNotMatch(String((await call()).json.message), REJECTED, `${name}, approved`);
    }
  });

  it('leaves the vendor and other customers served', async () => {
    await decide('rejected');
    // None of these acts for the rejected customer: a list with no user named, the vendor's own
    // dashboard and the cart of customer 5.
    const others: [string, () => ReturnType<typeof get>][] = [
      ['the order list', () => get(server, '/api/orders', O)],
      ['the dashboard', () => get(server, `/api/dashboard?users_id=${VENDOR}`, P)],
      ['another cart', () => post(server, '/api/view-cart', { users_id: '5' }, P)],
    ];
    for (const [name, call] of others) assert.equal((await call()).json.status, '1', name);
  });
});

describe('cart line ids', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => reset(server));

  const add = (users_id: string, products_id: string) =>
    post(server, '/api/add-to-cart', { products_id, quantity: '1', users_id }, P);
  const lines = async (users_id: string): Promise<Line[]> =>
    (await post(server, '/api/view-cart', { users_id }, P)).json.data;

  it("are never given again: a stale screen's line id reaches no other customer's line", async () => {
    await add(CUSTOMER, '3');
    const [gone] = await lines(CUSTOMER);
    // Removing the newest line is the telling case: a store that numbers by the highest id plus
    // one would hand this id out again for the next line.
    assert.equal(
      (await post(server, '/api/remove-cart', { cart_id: String(gone.cart_id) }, P)).json.status,
      '1',
    );
    await add('5', '8');
    const [theirs] = await lines('5');
    assert.notEqual(theirs.cart_id, gone.cart_id, 'the newest freed id is not reused');

    // No users_id is sent, so the id alone decides which line is meant. Had it been reused,
    // customer 5's quantity would now be 9 instead of 1.
    const stale = await post(
      server,
      '/api/update-cart',
      { cart_id: String(gone.cart_id), quantity: '9' },
      P,
    );
    assert.equal(stale.json.message, 'This cart line is not known.');
    assert.equal((await lines('5'))[0].quantity, 1);
  });

  it("are refused as unknown when the request names another user than the line's", async () => {
    await add('5', '8');
    const [theirs] = await lines('5');
    const cases: [string, Record<string, string>][] = [
      ['/api/update-cart', { cart_id: String(theirs.cart_id), quantity: '9', users_id: CUSTOMER }],
      ['/api/remove-cart', { cart_id: String(theirs.cart_id), users_id: CUSTOMER }],
    ];
    for (const [route, fields] of cases) {
      const answer = await post(server, route, fields, P);
      assert.equal(answer.json.status, '0', route);
      // The message is the same as for an id that no longer exists.
      assert.equal(answer.json.message, 'This cart line is not known.', route);
    }
    assert.deepEqual(
      (await lines('5')).map((l) => l.quantity),
      [1],
      'the line is left alone',
    );
    // The same line and the same fields with the right user go through, which shows that the
    // refusals above came from the mismatch and not from sending a users_id at all.
    const own = await post(
      server,
      '/api/update-cart',
      { cart_id: String(theirs.cart_id), quantity: '4', users_id: '5' },
      P,
    );
    assert.equal(own.json.status, '1', 'the owner named is served');
  });
});
