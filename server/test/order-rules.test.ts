/*
 * Runs the ordering rules straight against a store, with no HTTP server between, and checks the
 * orders, items and cart rows they leave. Each test opens a store of its own, which fixture fills
 * through plain SQL. Calls to orderCart and orderLine answer either an order or a refusal; placed
 * unwraps the first, and the refusal test compares the second whole. Time and zone are passed in
 * as constants, so the dates in the results are fixed. Amounts are whole hundredths of a rupee.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';

import { orderCart, orderLine, type Placement, type SingleLine } from '../src/rules/orders.ts';
import type { Store } from '../src/store/index.ts';
import { openTestStore, type TestStore } from './helpers.ts';
import type { Sql } from './support/sync-sql.ts';

/**
 * 10:32 UTC is 16:02 in India, the same calendar day, so the order is dated 2025-01-14 and thirty
 * days on is 2025-02-13.
 */
const NOW = Date.UTC(2025, 0, 14, 10, 32, 0);
const ZONE = 'Asia/Kolkata';
const WITH_COMPANY = 1;
const WITHOUT_COMPANY = 2;
const OIL = 1; // 450.25 at 18 %
const COOLANT = 2; // 120.33 at 12 %
const DRUM = 3; // 5 crore rupees at 0 %, so that a cart of them passes the exact range
const DRUM_XL = 4;

/** Two customers, four products, three tax types and the Pending status; nothing else. */
function fixture(db: Sql): void {
  const at = '2025-01-01 00:00:00';
  const tax = db.prepare(
    "INSERT INTO tax_types(id, name, amount, status, created_at, updated_at) VALUES (?, ?, ?, 'active', ?, ?)",
  );
  // Id 2 is left free, and the refusal test relies on it as its unknown tax type; a row with that
  // id would break that case.
  for (const [id, rate] of [
    [1, 0],
    [3, 12],
    [4, 18],
  ]) {
    tax.run(id, `GST ${rate}%`, rate, at, at);
  }
  db.exec("INSERT INTO units(id, name) VALUES (1, 'Litre')");
  db.exec("INSERT INTO brands(id, name, status, image) VALUES (1, 'Brand', 'active', 'b.png')");
  db.exec("INSERT INTO order_statuses(id, name, status) VALUES (1, 'Pending', 'active')");
  const product = db.prepare(
    `INSERT INTO products(id, title, description, hsn, vendor_price, customer_price, brands_id,
       quantity, units_id, tax_types_id, image, stock, created_at, updated_at)
     VALUES (?, ?, ?, '', 0, ?, 1, '1', 1, ?, 'p.png', 10, ?, ?)`,
  );
  product.run(OIL, 'Engine Oil 5W-30', 'Fully synthetic', 45025, 4, at, at);
  product.run(COOLANT, 'Coolant', 'Ready mixed', 12033, 3, at, at);
  // A million drums at 5,000,000,000 each come to 5e15, below Number.MAX_SAFE_INTEGER (about
  // 9.007e15). A million of the XL as well makes 1e16, which is above it. It takes two products,
  // because each line has to be exact on its own and just the sum too large.
  product.run(DRUM, 'Drum', 'Bulk', 5_000_000_000, 1, at, at);
  product.run(DRUM_XL, 'Drum XL', 'Bulk', 5_000_000_000, 1, at, at);
  const user = db.prepare(
    `INSERT INTO users(id, type, status, name, company_name, phone, created_at, updated_at)
     VALUES (?, 'customers', 'approved', ?, ?, ?, ?, ?)`,
  );
  user.run(WITH_COMPANY, 'Ravi Sharma', 'Sharma Motors', '9000000001', at, at);
  // The empty company name matters: the first test expects this customer's order to carry the
  // personal name instead.
  user.run(WITHOUT_COMPANY, 'Anita Rao', '', '9000000002', at, at);
}

describe('order rules', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-orders-'));
  let opened: TestStore | undefined;
  let db: Sql;
  let store: Store;
  let n = 0;
  // The counter gives each test a file name not used before, so no rows carry over and order
  // numbers start from 00001 again. The former store is closed first; on the first run there is
  // none and the optional call does nothing.
  beforeEach(async () => {
    await opened?.close();
    opened = await openTestStore(path.join(dir, `orders-${++n}.db`));
    db = opened.sql();
    fixture(db);
    store = opened.store;
  });
  // Just the last test's store is still open here, and it is closed before its directory is
  // removed.
  after(async () => {
    await opened?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Narrows the Placement union for the caller. A refusal fails the test with its own text in the
  // message; past the assertion TypeScript knows that the order is there.
  const placed = (placement: Placement) => {
    assert.ok('order' in placement, `refused: ${'refusal' in placement && placement.refusal}`);
    return placement.order;
  };
  // Copies just these fields, so that ids and other columns of the row do not enter the
  // comparison. The sequence of the lines is kept and does count.
  const items = async (orderId: number) =>
    (await store.orders.itemsOf([orderId])).map(
      ({ products_id, product_name, description, quantity, price, tax_rate }) => ({
        products_id,
        product_name,
        description,
        quantity,
        price,
        tax_rate,
      }),
    );
  // Gives pairs of product id and quantity, in the order the store lists them.
  const cartOf = async (usersId: number) =>
    (await store.cart.lines(usersId)).map((l) => [l.id, l.cart_quantity]);

  it('orders the cart with its lines, amounts, numbers and dates, and empties only that cart', async () => {
    await store.cart.add(WITH_COMPANY, OIL, 3, 'then');
    await store.cart.add(WITH_COMPANY, COOLANT, 1, 'then');
    // The second customer's line shows that ordering one cart leaves another whole, though both
    // hold the same product.
    await store.cart.add(WITHOUT_COMPANY, COOLANT, 3, 'then');

    const order = placed(await orderCart(store, WITH_COMPANY, NOW, ZONE));
    assert.deepEqual(
      {
        users_id: order.users_id,
        invoice_number: order.invoice_number,
        order_number: order.order_number,
        order_date: order.order_date,
        due_date: order.due_date,
        terms: order.terms,
        subtotal: order.subtotal,
        tax: order.tax,
        order_statuses_id: order.order_statuses_id,
        paid: order.paid,
      },
      {
        users_id: WITH_COMPANY,
        invoice_number: 'KA/INV/00001',
        order_number: 'KA-ORD-00001',
        order_date: '2025-01-14',
        due_date: '2025-02-13',
        terms: 'Payment due within 30 days of invoice.',
        subtotal: 135075 + 12033,
        // Each line's tax is rounded on its own: 243.135 and 14.4396 make 257.58, not 257.57.
        tax: 24314 + 1444,
        order_statuses_id: 1,
        paid: 0,
      },
    );
    assert.deepEqual(await items(order.id), [
      {
        products_id: OIL,
        product_name: 'Engine Oil 5W-30',
        description: 'Fully synthetic',
        quantity: 3,
        price: 45025,
        tax_rate: 18,
      },
      {
        products_id: COOLANT,
        product_name: 'Coolant',
        description: 'Ready mixed',
        quantity: 1,
        price: 12033,
        tax_rate: 12,
      },
    ]);
    assert.deepEqual(await cartOf(WITH_COMPANY), []);
    assert.deepEqual(await cartOf(WITHOUT_COMPANY), [[COOLANT, 3]]);

    // Numbers run on across customers: this order gets 00002 although it is this customer's first.
    const next = placed(await orderCart(store, WITHOUT_COMPANY, NOW, ZONE));
    assert.equal(next.invoice_number, 'KA/INV/00002');
    assert.equal(next.order_number, 'KA-ORD-00002');
    const names = db.prepare('SELECT customer_name FROM orders ORDER BY id').pluck().all();
    assert.deepEqual(names, ['Sharma Motors', 'Anita Rao'], 'the name stands in for no company');
  });

  it('orders one line at the given or the catalogue price and tax, and leaves the cart alone', async () => {
    await store.cart.add(WITHOUT_COMPANY, OIL, 1, 'then');
    // A price or tax type left out means the product's own. With both given, 4 × 9950 is 39800 and
    // 12 % of that is 4776, where the product's 18 % would make 7164. In the 0 % case a tax of
    // 1444 would show that the given type was passed over for the coolant's own 12 %.
    const cases: [
      string,
      SingleLine,
      { price: number; rate: number; subtotal: number; tax: number },
    ][] = [
      [
        'catalogue price and tax',
        { productsId: OIL, quantity: 3 },
        { price: 45025, rate: 18, subtotal: 135075, tax: 24314 },
      ],
      [
        'given price and tax type',
        { productsId: OIL, quantity: 4, price: 9950, taxTypesId: 3 },
        { price: 9950, rate: 12, subtotal: 39800, tax: 4776 },
      ],
      [
        'a tax type of 0 %',
        { productsId: COOLANT, quantity: 1, taxTypesId: 1 },
        { price: 12033, rate: 0, subtotal: 12033, tax: 0 },
      ],
    ];
    for (const [name, line, expected] of cases) {
      const order = placed(await orderLine(store, WITHOUT_COMPANY, line, NOW, ZONE));
      // One item is expected; a second one would land in more and fail the check below.
      const [item, ...more] = await items(order.id);
      assert.deepEqual(more, [], name);
      assert.deepEqual(
        { price: item.price, rate: item.tax_rate, subtotal: order.subtotal, tax: order.tax },
        expected,
        name,
      );
      assert.equal(item.quantity, line.quantity, name);
    }
    // The line put in beforehand still has its quantity of 1, though two of the orders were for
    // the same product.
    assert.deepEqual(await cartOf(WITHOUT_COMPANY), [[OIL, 1]]);
  });

  it('refuses what it cannot order and writes nothing', async () => {
    await store.cart.add(WITH_COMPANY, DRUM, 1_000_000, 'then');
    await store.cart.add(WITH_COMPANY, DRUM_XL, 1_000_000, 'then');
    // Each case holds a function and not a promise, so the calls run one after another in the
    // loop. For the two large lines: 100,000 × 99,999,999,999 is nearly 1e16 before tax, so the
    // line itself is refused by its product name. At 80,000,000,000 the line is 8e15 and still
    // exact, but 18 % adds 1.44e15, and the total of 9.44e15 is refused as an order.
    const cases: [string, () => Promise<Placement>, string][] = [
      ['cart of an unknown user', () => orderCart(store, 99, NOW, ZONE), 'This user is not known.'],
      [
        'empty cart',
        () => orderCart(store, WITHOUT_COMPANY, NOW, ZONE),
        'Your cart is empty. Please add a product before placing an order.',
      ],
      [
        'a cart whose lines are each exact but whose sum is not',
        () => orderCart(store, WITH_COMPANY, NOW, ZONE),
        'The total of this order is too large. Please split it into smaller orders.',
      ],
      [
        'line for an unknown user',
        () => orderLine(store, 99, { productsId: OIL, quantity: 1 }, NOW, ZONE),
        'This user is not known.',
      ],
      [
        'unknown product',
        () => orderLine(store, WITH_COMPANY, { productsId: 99, quantity: 1 }, NOW, ZONE),
        'This product is not known.',
      ],
      [
        'unknown tax type',
        () =>
          orderLine(
            store,
            WITH_COMPANY,
            { productsId: OIL, quantity: 1, taxTypesId: 2 },
            NOW,
            ZONE,
          ),
        'The selected tax type is not known.',
      ],
      [
        'a line past the exact range',
        () =>
          orderLine(
            store,
            WITH_COMPANY,
            { productsId: OIL, quantity: 100_000, price: 99_999_999_999 },
            NOW,
            ZONE,
          ),
        'The total of "Engine Oil 5W-30" is too large for one order.',
      ],
      [
        'a line whose tax takes it past the exact range',
        () =>
          orderLine(
            store,
            WITH_COMPANY,
            { productsId: OIL, quantity: 100_000, price: 80_000_000_000 },
            NOW,
            ZONE,
          ),
        'The total of this order is too large. Please split it into smaller orders.',
      ],
    ];
    for (const [name, place, message] of cases) {
      assert.deepEqual(await place(), { refusal: message }, name);
    }
    // One count after the loop is enough: the tables began empty, so an order written by any of
    // the refused cases would still be in it.
    assert.equal(db.prepare('SELECT COUNT(*) FROM orders').pluck().get(), 0);
    assert.equal(db.prepare('SELECT COUNT(*) FROM order_items').pluck().get(), 0);
    assert.deepEqual(await cartOf(WITH_COMPANY), [
      [DRUM, 1_000_000],
      [DRUM_XL, 1_000_000],
    ]);
  });
});
