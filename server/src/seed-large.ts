/** Grows the demo data to a given size, for measuring the server with a large catalogue and order book. */
import type { Db } from './db.ts';
import { DEMO_CUSTOMER_ID, insertCatalogueProducts, optimiseSearch } from './seed.ts';

export interface LargeSizes {
  /** Products in the catalogue at least. */
  products?: number;
  /** Orders in the database at least; the added ones are the demo customer's. */
  orders?: number;
}

/** What the database holds after growing. */
export interface Grown {
  products: number;
  orders: number;
}

const count = (db: Db, table: string): number =>
  db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

/**
 * Adds catalogue products, and copies of the demo's orders with their lines, payments and
 * status steps, until the database holds the sizes asked for. The copies are the demo
 * customer's (so both the vendor's list and the customer's are long), numbered on from the
 * highest order id, the copies of the oldest order first. Nothing is removed; a database already that large is left as it is.
 */
export function growDemo(db: Db, sizes: LargeSizes, now: number, zone: string): Grown {
  db.transaction(() => {
    const products = count(db, 'products');
    if (sizes.products !== undefined && sizes.products > products) {
      const first = db
        .prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM products')
        .pluck()
        .get() as number;
      insertCatalogueProducts(db, first, sizes.products - products, now, zone);
    }
    const orders = count(db, 'orders');
    if (sizes.orders !== undefined && sizes.orders > orders) copyOrders(db, sizes.orders - orders);
  }).immediate();
  optimiseSearch(db);
  return { products: count(db, 'products'), orders: count(db, 'orders') };
}

function copyOrders(db: Db, wanted: number): void {
  // By date, each copied several times in a row: orders of one day have neighbouring ids, as
  // when they are placed day by day.
  const sources = db
    .prepare('SELECT id FROM orders ORDER BY order_date, id')
    .pluck()
    .all() as number[];
  if (sources.length === 0) throw new Error('There are no orders to copy: seed the demo first.');
  const customer = db
    .prepare('SELECT company_name FROM users WHERE id = ?')
    .pluck()
    .get(DEMO_CUSTOMER_ID) as string | undefined;
  if (customer === undefined) throw new Error('The demo customer is missing.');
  let next = db.prepare('SELECT MAX(id) + 1 FROM orders').pluck().get() as number;
  const order = db.prepare(
    `INSERT INTO orders(id, users_id, customer_name, invoice_number, po_number, order_number,
       order_date, due_date, notes, terms, loyalty_redeemed, subtotal, tax, order_statuses_id, created_at)
     SELECT @to, @user, @customer, @invoice, po_number, @number, order_date, due_date, notes, terms,
       loyalty_redeemed, subtotal, tax, order_statuses_id, created_at FROM orders WHERE id = @from`,
  );
  const items = db.prepare(
    `INSERT INTO order_items(orders_id, products_id, product_name, description, quantity, price, tax_rate)
     SELECT @to, products_id, product_name, description, quantity, price, tax_rate
     FROM order_items WHERE orders_id = @from ORDER BY id`,
  );
  const payments = db.prepare(
    `INSERT INTO payments(orders_id, payment_modes_id, amount, date, note)
     SELECT @to, payment_modes_id, amount, date, note FROM payments WHERE orders_id = @from ORDER BY id`,
  );
  const steps = db.prepare(
    `INSERT INTO order_status_history(orders_id, order_statuses_id, changed_at, changed_by)
     SELECT @to, order_statuses_id, changed_at, changed_by FROM order_status_history
     WHERE orders_id = @from ORDER BY id`,
  );
  for (let k = 0; k < wanted; k++, next++) {
    const from = sources[Math.floor((k * sources.length) / wanted)];
    const digits = String(next).padStart(5, '0');
    const copy = { to: next, from };
    order.run({
      ...copy,
      user: DEMO_CUSTOMER_ID,
      customer,
      invoice: `KA/INV/${digits}`,
      number: `KA-ORD-${digits}`,
    });
    items.run(copy);
    payments.run(copy);
    steps.run(copy);
  }
}
