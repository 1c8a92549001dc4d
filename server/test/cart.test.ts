/*
 * Covers changing the quantity of a cart line and putting the lines of an earlier order back into
 * the cart. Both routes answer with the cart, which is compared with what view-cart returns. The
 * data is reset before each test, so quantities can be followed exactly from the first add.
 * Refusals are checked by their full answer and then by reading the cart again.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { get, post, reset, startServer, TOKENS, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
const CUSTOMER = '2';
const OTHER_CUSTOMER = '5';

/**
 * The part of a cart line these tests read. `id` is the product and `cart_id` the line;
 * update-cart takes the line.
 */
interface Line {
  cart_id: number;
  id: number;
  title: string;
  quantity: number;
  cart_price: number;
  total: number;
}

describe('cart quantities and reorder', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => reset(server));

  const add = (products_id: string, quantity: string, users_id = CUSTOMER) =>
    post(server, '/api/add-to-cart', { products_id, quantity, users_id }, P);
  const view = async (users_id = CUSTOMER) =>
    (await post(server, '/api/view-cart', { users_id }, P)).json;
  // Takes the raw fields instead of named arguments, so a case can leave one out and get the "is
  // missing" message.
  const update = (fields: Record<string, string>, token = P) =>
    post(server, '/api/update-cart', fields, token);
  const again = (fields: Record<string, string>, token = P) =>
    post(server, '/api/reorder', fields, token);
  // The product must already be in customer 2's cart: without such a line `find` gives undefined,
  // whatever the declared type says.
  const lineOf = async (productsId: number): Promise<Line> =>
    (await view()).data.find((l: Line) => l.id === productsId);

  it('sets a line to the quantity typed and answers the cart as remove-cart does', async () => {
    await add('3', '2');
    await add('8', '1');
    const line = await lineOf(3);
    // The quantity replaces the old one: 2 becomes 24, not 26 as a further add-to-cart would make
    // it.
    const set = await update({ cart_id: String(line.cart_id), quantity: '24' });
    assert.equal(set.code, 200);
    assert.equal(set.json.status, '1');
    assert.equal(set.json.message, 'Quantity updated.');
    assert.deepEqual(set.json.data, (await view()).data, 'the cart as view-cart shows it');
    const updated = set.json.data.find((l: Line) => l.id === 3);
    assert.equal(updated.quantity, 24);
    assert.equal(updated.total, updated.cart_price * 24);
    assert.equal((await lineOf(8)).quantity, 1, 'the other line is left alone');
    const smaller = await update({ cart_id: String(line.cart_id), quantity: '1' });
    assert.equal(smaller.json.data.find((l: Line) => l.id === 3).quantity, 1);
    // One million is the last accepted value; the next test has 1000001 refused.
    const most = await update({ cart_id: String(line.cart_id), quantity: '1000000' });
    assert.equal(most.json.status, '1', 'a line holds up to a million');
  });

  it('refuses an unknown line and a bad quantity, and leaves the line as it was', async () => {
    await add('3', '2');
    const cartId = String((await lineOf(3)).cart_id);
    // The messages are compared word for word. An empty quantity and an absent one count as the
    // same mistake.
    const cases: [fields: Record<string, string>, message: string][] = [
      [{ cart_id: '999999', quantity: '2' }, 'This cart line is not known.'],
      [{ cart_id: cartId, quantity: '0' }, 'Quantity must be at least 1.'],
      [{ cart_id: cartId, quantity: '-1' }, 'Quantity must be at least 1.'],
      [{ cart_id: cartId, quantity: '1.5' }, 'Quantity must be a whole number.'],
      [{ cart_id: cartId, quantity: 'ten' }, 'Quantity must be a whole number.'],
      [{ cart_id: cartId, quantity: '1000001' }, 'Quantity is too large (at most 1000000).'],
      [{ cart_id: cartId, quantity: '' }, 'Quantity is missing.'],
      [{ cart_id: cartId }, 'Quantity is missing.'],
      [{ quantity: '2' }, 'Cart id is missing.'],
    ];
    for (const [fields, message] of cases) {
      const refused = await update(fields);
      assert.equal(refused.code, 200, JSON.stringify(fields));
      // Comparing the whole object also rules out extra keys, so a refusal carries no cart data.
      assert.deepEqual(refused.json, { status: '0', message }, JSON.stringify(fields));
    }
    assert.equal((await lineOf(3)).quantity, 2);
  });

  it("puts an order's lines in the cart and answers the cart with what was skipped", async () => {
    const orders = (await get(server, `/api/orders?users_id=${CUSTOMER}`, O)).json.data;
    // At least two items are needed, because one product is deleted later and another must remain
    // to be added again.
    const order = orders.find((o: { items: unknown[] }) => o.items.length >= 2);
    const items = order.items as { products_id: number; product_name: string; quantity: number }[];
    const [first, ...rest] = items;
    // One unit of the first product is put in beforehand, to show that a reorder adds to an
    // existing line instead of replacing it.
    await add(String(first.products_id), '1');

    const done = await again({ users_id: CUSTOMER, orders_id: String(order.id) });
    assert.equal(done.json.status, '1', done.json.message);
    // Object.keys follows the order in the answer, so this fixes the sequence of the keys as well
    // as their names.
    assert.deepEqual(Object.keys(done.json), ['status', 'message', 'data', 'skipped']);
    // The message counts products, not order items: an order listing one product twice would still
    // add one cart line.
    const distinct = new Set(items.map((i) => i.products_id)).size;
    assert.equal(done.json.message, `${distinct} products added to your cart.`);
    assert.deepEqual(done.json.skipped, []);
    assert.deepEqual(done.json.data, (await view()).data, 'the cart as view-cart shows it');
    const quantity = (id: number) => done.json.data.find((l: Line) => l.id === id)?.quantity;
    assert.equal(quantity(first.products_id), 1 + first.quantity, 'added to the line there');

    // A product taken out of the catalogue since: skipped, named, the others added again.
    const dropped = rest[0];
    // Deletes the product directly in the database. The order's item keeps its own product_name,
    // which is how the answer can still name it.
    server.sql().prepare('DELETE FROM products WHERE id = ?').run(dropped.products_id);
    const later = await again({ users_id: CUSTOMER, orders_id: String(order.id) });
    assert.equal(later.json.status, '1', later.json.message);
    assert.deepEqual(later.json.skipped, [dropped.product_name]);
    // With two distinct products, one is left and the text reads "1 product added"; with three it
    // reads "2 products added".
    assert.equal(
      later.json.message,
      `${distinct - 1} product${distinct - 1 === 1 ? '' : 's'} added to your cart. ` +
        `Not sold any more: ${dropped.product_name}.`,
    );
    // The first product has now been added by both reorders on top of the single unit: with 4 in
    // the order, the line goes 1, 5, 9.
    assert.equal(
      later.json.data.find((l: Line) => l.id === first.products_id).quantity,
      1 + 2 * first.quantity,
    );
  });

  it("refuses another user's order as unknown, and bad ids, writing nothing", async () => {
    // An existing order of customer 5, so the refusal below is about its owner and not about a
    // wrong id.
    const theirs = (await get(server, `/api/orders?users_id=${OTHER_CUSTOMER}`, O)).json.data[0];
    // Another user's order gets the same message as one that does not exist, so the answer does
    // not reveal that the id is in use. The unknown user is paired with a real order to show that
    // the user is what gets refused.
    const cases: [fields: Record<string, string>, message: string][] = [
      [{ users_id: CUSTOMER, orders_id: String(theirs.id) }, 'This order is not known.'],
      [{ users_id: CUSTOMER, orders_id: '999999' }, 'This order is not known.'],
      [{ users_id: '999999', orders_id: String(theirs.id) }, 'This user is not known.'],
      [{ users_id: CUSTOMER }, 'Order id is missing.'],
      [{ users_id: CUSTOMER, orders_id: 'one' }, 'Order id must be a whole number.'],
      [{ orders_id: String(theirs.id) }, 'User id is missing.'],
    ];
    for (const [fields, message] of cases) {
      const refused = await again(fields);
      assert.deepEqual(refused.json, { status: '0', message }, JSON.stringify(fields));
    }
    assert.deepEqual((await view()).data, []);
  });

  it('takes only the primary token on both routes', async () => {
    for (const send of [update, again]) {
      for (const token of [O, TOKENS.uploads, '', `${P}x`]) {
        // One set of fields serves both routes. It has no quantity and may name an unknown line,
        // but the 401 shows that the token decides first.
        const refused = await send({ cart_id: '1', users_id: CUSTOMER, orders_id: '1' }, token);
        assert.equal(refused.code, 401, token);
      }
    }
  });
});
