/*
 * Tests the rule that puts the lines of an old order back into a customer's cart, against a real
 * store with a small fixture. Rows are written and deleted through direct SQL, `reorder` works
 * through the store, and the resulting carts are read back through the store. Most behaviour sits
 * in one table of cases, each run on a new database. Two further tests cover how missing products
 * are listed and how the message to the customer is worded.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';
import { reorder, reorderMessage, type Reordered } from '../src/rules/reorder.ts';
import type { Store } from '../src/store/index.ts';
import { ON_POSTGRES, openTestStore, type TestStore } from './helpers.ts';
import type { Sql } from './support/sync-sql.ts';

const AT = '2025-01-01 00:00:00';
const RAVI = 1;
const ANITA = 2;
const ORDER = 10; // Ravi's: 2 oil, 3 coolant, 1 grease
const OTHER = 11; // Anita's: 1 oil
const OIL = 1;
const COOLANT = 2;
const GREASE = 3;
const WAX = 4; // in no order

/** Two customers, four products and one order of each customer at the prices of then. */
function fixture(db: Sql): void {
  // Rows that others refer to by id go in first: tax type, unit, brand and status, then products
  // and users, then orders and their lines.
  db.exec(`INSERT INTO tax_types(id, name, amount, status, created_at, updated_at)
           VALUES (1, 'GST 18%', 18, 'active', '${AT}', '${AT}')`);
  db.exec("INSERT INTO units(id, name) VALUES (1, 'Litre')");
  db.exec("INSERT INTO brands(id, name, status, image) VALUES (1, 'Brand', 'active', '')");
  db.exec("INSERT INTO order_statuses(id, name, status) VALUES (1, 'Pending', 'active')");
  const product = db.prepare(
    `INSERT INTO products(id, title, description, hsn, vendor_price, customer_price, brands_id,
       quantity, units_id, tax_types_id, image, stock, created_at, updated_at)
     VALUES (?, ?, '', '', 0, ?, 1, '1', 1, 1, '', 10, ?, ?)`,
  );
  // Prices are in paise, so 45025 is 450.25 rupees. Each product has 10 in stock, the limit that
  // the stock cases work against.
  for (const [id, title, price] of [
    [OIL, 'Oil 5W-30', 45025],
    [COOLANT, 'Coolant', 12033],
    [GREASE, 'Grease', 31000],
    [WAX, 'Wax', 9900],
  ] as const) {
    product.run(id, title, price, AT, AT);
  }
  const user = db.prepare(
    `INSERT INTO users(id, type, status, name, phone, created_at, updated_at)
     VALUES (?, 'customers', 'approved', ?, ?, ?, ?)`,
  );
  user.run(RAVI, 'Ravi', '9000000001', AT, AT);
  user.run(ANITA, 'Anita', '9000000002', AT, AT);
  const order = db.prepare(
    `INSERT INTO orders(id, users_id, invoice_number, order_number, order_date, due_date,
       subtotal, tax, order_statuses_id, created_at)
     VALUES (?, ?, ?, ?, '2024-12-01', '2024-12-31', 0, 0, 1, ?)`,
  );
  order.run(ORDER, RAVI, 'INV-10', 'ORD-10', AT);
  order.run(OTHER, ANITA, 'INV-11', 'ORD-11', AT);
  const item = db.prepare(
    `INSERT INTO order_items(orders_id, products_id, product_name, description, quantity, price, tax_rate)
     VALUES (?, ?, ?, '', ?, ?, 18)`,
  );
  // Ordered at 40000 while the product now costs 45025, so a cart that copied the old price would
  // show up in the first case.
  item.run(ORDER, OIL, 'Oil 5W-30', 2, 40000);
  item.run(ORDER, COOLANT, 'Coolant', 3, 12033);
  item.run(ORDER, GREASE, 'Grease', 1, 31000);
  item.run(OTHER, OIL, 'Oil 5W-30', 1, 45025);
}

describe('reorder', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-reorder-'));
  let n = 0;
  let opened: TestStore | undefined;
  let db: Sql;
  let store: Store;
  // Gives the test an untouched database: closes the last one, opens a file under a new number and
  // fills it. `db` and `store` are reassigned, so helpers must read them at call time and not keep
  // a copy.
  const fresh = async () => {
    await opened?.close();
    opened = await openTestStore(path.join(dir, `reorder-${++n}.db`));
    db = opened.sql();
    fixture(db);
    store = opened.store;
  };
  beforeEach(fresh);
  after(async () => {
    await opened?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A user's cart as [product, quantity, price in paise]. */
  const cart = async (usersId: number) =>
    (await store.cart.lines(usersId)).map((l) => [l.id, l.cart_quantity, l.customer_price]);
  // With foreign keys enforced, an order line cannot go on naming a deleted product, so it is left
  // with its stored product name but without the id.
  const gone = (...ids: number[]) => {
    for (const id of ids) db.prepare('DELETE FROM products WHERE id = ?').run(id);
  };

  it('puts the lines in the cart, skipping and naming what is gone, or refuses and writes nothing', async () => {
    // A case without `usersId` or `ordersId` means Ravi and his own order. `cart` is Ravi's cart
    // afterwards, whoever made the request.
    const cases: {
      name: string;
      sqliteOnly?: boolean;
      before?: () => unknown;
      usersId?: number;
      ordersId?: number;
      expected: Reordered;
      cart: number[][];
    }[] = [
      {
        name: 'all still sold',
        expected: { added: 3, skipped: [] },
        cart: [
          [OIL, 2, 45025],
          [COOLANT, 3, 12033],
          [GREASE, 1, 31000],
        ],
      },
      {
        name: 'one gone',
        before: () => gone(GREASE),
        expected: { added: 2, skipped: ['Grease'] },
        cart: [
          [OIL, 2, 45025],
          [COOLANT, 3, 12033],
        ],
      },
      {
        name: 'one gone while its line still names its id',
        // SQLite's alone: PostgreSQL lets only its superuser write past a foreign key.
        sqliteOnly: true,
        // With enforcement off, the delete leaves the line pointing at an id that no longer
        // exists. Such a line must be skipped like one whose id was cleared. Enforcement is
        // switched back on straight after the delete.
        before: () => {
          db.exec('PRAGMA foreign_keys = OFF');
          gone(COOLANT);
          db.exec('PRAGMA foreign_keys = ON');
        },
        expected: { added: 2, skipped: ['Coolant'] },
        cart: [
          [OIL, 2, 45025],
          [GREASE, 1, 31000],
        ],
      },
      {
        name: 'all gone',
        // The wax already in the cart shows that a refusal leaves earlier lines as they were.
        before: async () => {
          await store.cart.add(RAVI, WAX, 4, AT);
          gone(OIL, COOLANT, GREASE);
        },
        expected: { refusal: 'Nothing in this order is sold any more.' },
        cart: [[WAX, 4, 9900]],
      },
      {
        name: 'a price changed since the order',
        // The cart takes today's price, 47500, and not the 40000 paid in the order.
        before: () => db.exec(`UPDATE products SET customer_price = 47500 WHERE id = ${OIL}`),
        expected: { added: 3, skipped: [] },
        cart: [
          [OIL, 2, 47500],
          [COOLANT, 3, 12033],
          [GREASE, 1, 31000],
        ],
      },
      {
        name: 'quantities add to the lines already there',
        // Coolant goes from 5 to 5 + 3 = 8, still within the stock of 10. Lines already in the
        // cart keep their place, and the new ones follow in the order's sequence.
        before: async () => {
          await store.cart.add(RAVI, WAX, 1, AT);
          await store.cart.add(RAVI, COOLANT, 5, AT);
        },
        expected: { added: 3, skipped: [] },
        cart: [
          [WAX, 1, 9900],
          [COOLANT, 8, 12033],
          [OIL, 2, 45025],
          [GREASE, 1, 31000],
        ],
      },
      {
        name: 'more than the stock with what the cart holds already',
        // 8 in the cart plus 3 ordered makes 11, one more than the stock. The oil line would have
        // fitted but is not added either: one line over the stock refuses the whole reorder.
        before: async () => {
          await store.cart.add(RAVI, COOLANT, 8, AT);
        },
        expected: { refusal: 'Only 10 of "Coolant" are in stock.' },
        cart: [[COOLANT, 8, 12033]],
      },
      {
        name: 'a product out of stock',
        // Stock 0 has its own message instead of "Only 0", and again the lines that could be
        // filled stay out.
        before: () => db.exec(`UPDATE products SET stock = 0 WHERE id = ${GREASE}`),
        expected: { refusal: '"Grease" is out of stock.' },
        cart: [],
      },
      {
        name: "another user's order",
        // Another customer's order gets the same answer as one that does not exist, so the reply
        // does not reveal that the number is in use.
        before: () => store.cart.add(RAVI, WAX, 1, AT),
        ordersId: OTHER,
        expected: { refusal: 'This order is not known.' },
        cart: [[WAX, 1, 9900]],
      },
      {
        name: 'an unknown order',
        ordersId: 999,
        expected: { refusal: 'This order is not known.' },
        cart: [],
      },
      {
        name: 'an unknown user',
        usersId: 999,
        expected: { refusal: 'This user is not known.' },
        cart: [],
      },
    ];
    for (const c of cases) {
      if (ON_POSTGRES && c.sqliteOnly) continue;
      // The `beforeEach` hook runs once for the whole table, so each case needs its own new
      // database here.
      await fresh();
      await c.before?.();
      // Refusals come back as a value and are not thrown. For user 999 the default order is not
      // theirs either, yet the expected refusal names the user, so the user is checked before the
      // order.
      const done = await reorder(store, c.usersId ?? RAVI, c.ordersId ?? ORDER, AT);
      assert.deepEqual(done, c.expected, c.name);
      assert.deepEqual(await cart(RAVI), c.cart, `${c.name}: the cart`);
      // Anita's cart must stay empty in each case, including the one where Ravi asks for her
      // order.
      assert.deepEqual(await cart(ANITA), [], `${c.name}: the other cart`);
    }
  });

  it('names each product gone once, in the order of the lines', async () => {
    // A line without a product id can be reported only by the name stored in it.
    db.prepare(
      `INSERT INTO order_items(orders_id, products_id, product_name, description, quantity, price, tax_rate)
       VALUES (?, NULL, ?, '', 1, 100, 18)`,
    ).run(ORDER, 'Old Flush');
    db.prepare(
      `INSERT INTO order_items(orders_id, products_id, product_name, description, quantity, price, tax_rate)
       VALUES (?, ?, 'Grease', '', 4, 100, 18)`,
    ).run(ORDER, GREASE);
    // The lines are now oil, coolant, grease, Old Flush, grease. Both grease lines are gone, but
    // the name is listed once, at its first position, and `added` counts the two products left.
    gone(GREASE);
    assert.deepEqual(await reorder(store, RAVI, ORDER, AT), {
      added: 2,
      skipped: ['Grease', 'Old Flush'],
    });
  });

  it('says how many products went in and which were not', () => {
    // Covers the singular for exactly one product, and the second sentence, which appears only
    // when something was skipped.
    const cases: [added: number, skipped: string[], message: string][] = [
      [2, [], '2 products added to your cart.'],
      [1, [], '1 product added to your cart.'],
      [
        3,
        ['Grease', 'Old Flush'],
        '3 products added to your cart. Not sold any more: Grease, Old Flush.',
      ],
    ];
    for (const [added, skipped, message] of cases) {
      assert.equal(reorderMessage(added, skipped), message);
    }
  });
});
