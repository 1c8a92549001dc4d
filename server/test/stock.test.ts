/*
 * Checks that the server keeps the stock itself: an edit sets it, an order takes from it, and a
 * refused order changes nothing. The first group shares one server, which is reset before each
 * test, and reads stock and orders back over the API after each step. The second starts a server
 * of its own with a wrapped store, to see which products each order names for the queue. In the
 * first group a test sets the stock it relies on before ordering.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  get,
  post,
  reset,
  startServer,
  TOKENS,
  upload,
  type Answer,
  type TestServer,
} from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
const CUSTOMER = '2';
const OIL = '1';
const OTHER = '3';

describe('stock kept by the server', () => {
  let server: TestServer;
  let title = '';
  let otherCustomer = '';
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const stockOf = async (id: string): Promise<number> =>
    (await get(server, `/api/product-details/${id}`, P)).json.data.stock;
  // The stock stays text so that a test can send what a form could: an empty field, a fraction or
  // a word.
  const setStock = (id: string, stock: string): Promise<Answer> =>
    upload(server, '/api/edit-product', { products_id: id, stock });
  const addToCart = (usersId: string, productsId: string, quantity: number) =>
    post(
      server,
      '/api/add-to-cart',
      { users_id: usersId, products_id: productsId, quantity: String(quantity) },
      P,
    );
  const checkout = (usersId: string) => post(server, '/api/create-order', { users_id: usersId }, O);
  const orderCount = async () => (await get(server, '/api/orders', O)).json.data.length;

  beforeEach(async () => {
    await reset(server);
    // Read after the reset because the refusal messages quote the product's title.
    title = (await get(server, `/api/product-details/${OIL}`, P)).json.data.title;
    const listed = await post(
      server,
      '/api/get-users',
      { user_type: 'customers', status: 'approved' },
      P,
    );
    // Any approved customer but the usual one will do. The list holds numeric ids while the
    // constants are text, hence the conversion. If there were no such customer, reading id would
    // throw and fail the hook.
    otherCustomer = String(
      (listed.json.data as { id: number }[]).find((u) => String(u.id) !== CUSTOMER)!.id,
    );
  });

  it('reads the stock of a product edit, keeps it when the field is empty, and refuses a bad one', async () => {
    assert.equal((await setStock(OIL, '7')).json.data.stock, 7);
    assert.equal(await stockOf(OIL), 7);
    assert.equal((await setStock(OIL, '')).json.status, '1');
    assert.equal(await stockOf(OIL), 7);
    // The last value is a whole number, yet it is refused with the same message, so the check
    // limits the size as well as the form.
    for (const bad of ['-1', '2.5', 'many', '1234567890']) {
      const refused = await setStock(OIL, bad);
      assert.deepEqual(
        [refused.json.status, refused.json.message],
        ['0', 'Stock must be a whole number.'],
        bad,
      );
    }
    assert.equal(await stockOf(OIL), 7);
  });

  it('takes each order from the stock, and refuses what would take it below zero, writing nothing', async () => {
    await setStock(OIL, '5');
    await setStock(OTHER, '100');
    // The cases build on each other and must run in this order. Oil goes from 5 to 2 with the
    // first checkout, stays at 2 through two refusals, drops to 0 with the vendor's order and
    // stays there. The stock given is the one expected after the case.
    const cases: {
      name: string;
      place: () => Promise<Answer>;
      message: string | undefined;
      stock: number;
    }[] = [
      {
        name: 'a checkout within the stock',
        place: async () => {
          await addToCart(CUSTOMER, OIL, 3);
          await addToCart(CUSTOMER, OTHER, 2);
          return checkout(CUSTOMER);
        },
        message: undefined,
        stock: 2,
      },
      {
        name: 'a checkout past it, with another line that fits',
        // The other product has plenty of stock, so a server that took each line as it went would
        // already have reduced it when the oil line failed.
        place: async () => {
          await addToCart(CUSTOMER, OTHER, 1);
          await addToCart(CUSTOMER, OIL, 3);
          return checkout(CUSTOMER);
        },
        message: `Only 2 of "${title}" are in stock.`,
        stock: 2,
      },
      {
        name: "the vendor's one line past it",
        place: () =>
          post(
            server,
            '/api/create-order',
            { users_id: otherCustomer, products_id: OIL, quantity: '3' },
            O,
          ),
        message: `Only 2 of "${title}" are in stock.`,
        stock: 2,
      },
      {
        name: "the vendor's one line taking the rest",
        place: () =>
          post(
            server,
            '/api/create-order',
            { users_id: otherCustomer, products_id: OIL, quantity: '2' },
            O,
          ),
        message: undefined,
        stock: 0,
      },
      {
        name: 'anything of it once none is left',
        // Adds nothing to the cart: the two lines of the checkout refused earlier are still in it
        // and are tried again.
        place: () => checkout(CUSTOMER),
        message: `"${title}" is out of stock.`,
        stock: 0,
      },
    ];
    for (const c of cases) {
      // Taken anew for each case, so the comparison covers this one order and not those of earlier
      // cases.
      const orders = await orderCount();
      const other = await stockOf(OTHER);
      const answer = await c.place();
      if (c.message === undefined) {
        assert.equal(answer.json.status, '1', `${c.name}: ${answer.json.message}`);
        assert.equal(await orderCount(), orders + 1, c.name);
      } else {
        assert.deepEqual([answer.json.status, answer.json.message], ['0', c.message], c.name);
        assert.equal(await orderCount(), orders, `${c.name}: no order`);
        // Compared after refusals only, since an accepted checkout may rightly take from this
        // product too.
        assert.equal(await stockOf(OTHER), other, `${c.name}: no other line's stock taken`);
      }
      assert.equal(await stockOf(OIL), c.stock, `${c.name}: the stock`);
    }
    // The refused checkout left the cart as it was.
    const cart = await get(server, `/api/view-cart?users_id=${CUSTOMER}`, P);
    assert.equal(cart.json.data.length, 2);
  });

  it('sells the last units once when two checkouts want them at the same moment', async () => {
    await setStock(OIL, '4');
    await addToCart(CUSTOMER, OIL, 3);
    await addToCart(otherCustomer, OIL, 3);
    // Both are sent before either is awaited. Each wants 3 of the 4 units: if both read 4 before
    // either wrote, both would pass and 6 would be sold.
    const answers = await Promise.all([checkout(CUSTOMER), checkout(otherCustomer)]);
    // Sorted because either customer may win. One sale leaves 4 - 3 = 1.
    assert.deepEqual(answers.map((a) => a.json.status).sort(), ['0', '1']);
    assert.equal(await stockOf(OIL), 1);
  });
});

describe('the stock queue', () => {
  it("reaches the store with the products of each order: the cart's and the vendor's line", async () => {
    // What each transaction named for the queue, as the store under the server is asked.
    const named: (readonly number[])[] = [];
    const server = await startServer(
      {},
      {
        // Everything but transaction passes straight through. The spread copies own properties
        // only, so the wrapper relies on the store carrying its methods that way and not on a
        // prototype.
        wrapStore: (store) => ({
          ...store,
          transaction: async (steps, queue) => {
            // The queue is optional, and transactions without one are not recorded. The ids are
            // copied before sorting, so the caller's list is left alone, and compared as numbers,
            // since the default sort would put 10 before 2.
            if (queue) named.push([...(await queue())].sort((a, b) => a - b));
            // The real store gets the same steps and queue, so the orders are truly placed while
            // being watched.
            return store.transaction(steps, queue);
          },
        }),
      },
    );
    try {
      for (const id of [OIL, OTHER]) {
        const added = await post(
          server,
          '/api/add-to-cart',
          { users_id: CUSTOMER, products_id: id, quantity: '1' },
          P,
        );
        assert.equal(added.json.status, '1');
      }
      const fromCart = await post(server, '/api/create-order', { users_id: CUSTOMER }, O);
      assert.equal(fromCart.json.status, '1');
      // Naming a product makes this an order of one line, which does not go through the cart.
      const line = await post(
        server,
        '/api/create-order',
        {
          users_id: CUSTOMER,
          products_id: OTHER,
          quantity: '1',
          price: '10.00',
          tax_types_id: '1',
        },
        O,
      );
      assert.equal(line.json.status, '1');
      // One entry per order: products 1 and 3 from the cart, then product 3 alone. The requests
      // that filled the cart add none.
      assert.deepEqual(named, [[Number(OIL), Number(OTHER)], [Number(OTHER)]]);
    } finally {
      await server.close();
    }
  });
});
