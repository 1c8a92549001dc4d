/** Writing the demo data and growing it, each in one transaction. */
import {
  DATA_TABLES,
  type DemoData,
  type Growth,
  type SeedProduct,
  type SeedStore,
  type Sizes,
} from '../seed.ts';
import { PRODUCT_CHANGEABLE } from '../products.ts';
import { USER_CHANGEABLE } from '../users.ts';
import type { Db } from './db.ts';
import { catchUpSequences } from './schema.ts';
import { refoldProducts } from './search.ts';

/** Held by the seeding while it looks and writes, so that processes starting together seed once. */
const SEED_LOCK = 0x6b6f7273;

const PRODUCT_COLUMNS = ['id', ...PRODUCT_CHANGEABLE, 'popular', 'created_at', 'updated_at'];

const USER_COLUMNS = [
  'id',
  'type',
  'status',
  ...USER_CHANGEABLE,
  'customer_type',
  'phone_verified',
  'about_me',
  'map_link',
  'photo',
  'created_at',
  'updated_at',
];

const ORDER_COLUMNS = [
  'id',
  'users_id',
  'customer_name',
  'invoice_number',
  'po_number',
  'order_number',
  'order_date',
  'due_date',
  'notes',
  'terms',
  'loyalty_redeemed',
  'subtotal',
  'tax',
  'order_statuses_id',
  'created_at',
];

/** Rows bigger than this go in several statements, to keep each one's text of a fair size. */
const BATCH = 5000;

/**
 * Writes rows in the order given (so the ids a table hands out follow it), as JSON that the
 * table's own row type reads.
 */
async function insertRows(
  db: Db,
  table: string,
  columns: string[],
  rows: readonly object[],
): Promise<void> {
  const list = columns.join(', ');
  for (let at = 0; at < rows.length; at += BATCH) {
    await db.plain(
      `INSERT INTO ${table} (${list})
       SELECT ${list} FROM json_populate_recordset(NULL::${table}, $1::json) WITH ORDINALITY AS r
       ORDER BY r.ordinality`,
      [JSON.stringify(rows.slice(at, at + BATCH))],
    );
  }
}

export class PgSeed implements SeedStore {
  constructor(
    private readonly db: Db,
    /** Runs the steps as one serializable transaction, retried on conflicts. */
    private readonly transaction: <T>(steps: (db: Db) => Promise<T>) => Promise<T>,
  ) {}

  seedIfEmpty(build: () => DemoData): Promise<boolean> {
    return this.transaction(async (db) => {
      await db.plain('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      const seeded = await db.one("SELECT 1 FROM meta WHERE key = 'seeded'");
      if (seeded !== undefined) return false;
      await this.write(db, build());
      return true;
    });
  }

  replaceWithDemo(demo: DemoData): Promise<void> {
    return this.transaction(async (db) => {
      await db.plain('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      await this.write(db, demo);
    });
  }

  grow(growth: Growth): Promise<Sizes> {
    return this.transaction(async (db) => {
      await db.plain('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      const count = async (table: string) =>
        (await db.plain<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0].n;
      const next = await db.plain<{ id: number }>(
        'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM products',
      );
      await this.insertProducts(db, growth.products(await count('products'), next[0].id));
      const orders = await count('orders');
      if (growth.orders !== undefined && growth.orders > orders) {
        await this.copyOrders(db, growth, growth.orders - orders);
      }
      await catchUpSequences(db.runner);
      await refoldProducts(db.runner);
      return { products: await count('products'), orders: await count('orders') };
    });
  }

  /** Wipes every data table and writes the demo; runs in the caller's transaction. */
  private async write(db: Db, demo: DemoData): Promise<void> {
    // The folded texts go with their products; what waits to be folded is of the old rows.
    await db.plain(
      [...DATA_TABLES, 'products_search', 'products_refold']
        .map((table) => `DELETE FROM ${table}`)
        .join(';\n'),
    );
    await db.plain("DELETE FROM meta WHERE key = 'seeded'");
    // The emptied tables number their rows from 1 again, as SQLite's do.
    await catchUpSequences(db.runner);
    await insertRows(db, 'states', ['id', 'name', 'country_id'], demo.states);
    await insertRows(
      db,
      'tax_types',
      ['id', 'name', 'amount', 'status', 'created_by', 'created_at', 'updated_at'],
      demo.taxTypes,
    );
    await insertRows(db, 'units', ['id', 'name'], demo.units);
    await insertRows(db, 'order_statuses', ['id', 'name', 'status'], demo.orderStatuses);
    await insertRows(db, 'payment_modes', ['id', 'name'], demo.paymentModes);
    await insertRows(db, 'brands', ['id', 'name', 'status', 'image'], demo.brands);
    await insertRows(db, 'banners', ['id', 'name', 'image', 'position'], demo.banners);
    await this.insertProducts(db, demo.products);
    await insertRows(db, 'users', USER_COLUMNS, demo.users);
    await insertRows(
      db,
      'orders',
      ORDER_COLUMNS,
      demo.orders.map(({ items: _i, payments: _p, steps: _s, ...row }) => row),
    );
    // Each order's steps, lines and payments in turn, as the rows were written one by one.
    const each = <T extends object>(pick: (o: DemoData['orders'][number]) => T[]) =>
      demo.orders.flatMap((o) => pick(o).map((row) => ({ ...row, orders_id: o.id })));
    await insertRows(
      db,
      'order_status_history',
      ['orders_id', 'order_statuses_id', 'changed_at', 'changed_by'],
      each((o) => o.steps),
    );
    await insertRows(
      db,
      'order_items',
      ['orders_id', 'products_id', 'product_name', 'description', 'quantity', 'price', 'tax_rate'],
      each((o) => o.items),
    );
    await insertRows(
      db,
      'payments',
      ['orders_id', 'payment_modes_id', 'amount', 'date', 'note'],
      each((o) => o.payments),
    );
    await db.plain("INSERT INTO meta(key, value) VALUES ('seeded', $1)", [demo.seededAt]);
    await catchUpSequences(db.runner);
    await refoldProducts(db.runner);
  }

  private async insertProducts(db: Db, products: SeedProduct[]): Promise<void> {
    await insertRows(db, 'products', PRODUCT_COLUMNS, products);
  }

  /**
   * Copies of the orders by date, each copied several times in a row: orders of one day have
   * neighbouring ids, as when they are placed day by day.
   */
  private async copyOrders(db: Db, growth: Growth, wanted: number): Promise<void> {
    const sources = (
      await db.plain<{ id: number }>('SELECT id FROM orders ORDER BY order_date, id')
    ).map((row) => row.id);
    if (sources.length === 0) throw new Error('There are no orders to copy: seed the demo first.');
    const customer = await db.plain<{ company_name: string }>(
      'SELECT company_name FROM users WHERE id = $1',
      [growth.customerId],
    );
    if (customer.length === 0) throw new Error('The customer of the copies is missing.');
    const first = (await db.plain<{ id: number }>('SELECT MAX(id) + 1 AS id FROM orders'))[0].id;
    const to: number[] = [];
    const from: number[] = [];
    const invoices: string[] = [];
    const numbers: string[] = [];
    for (let k = 0; k < wanted; k++) {
      const id = first + k;
      const made = growth.numbers(id);
      to.push(id);
      from.push(sources[Math.floor((k * sources.length) / wanted)]);
      invoices.push(made.invoice_number);
      numbers.push(made.order_number);
    }
    for (let at = 0; at < wanted; at += BATCH) {
      const values = [
        to.slice(at, at + BATCH),
        from.slice(at, at + BATCH),
        invoices.slice(at, at + BATCH),
        numbers.slice(at, at + BATCH),
        growth.customerId,
        customer[0].company_name,
      ];
      const copies = `unnest($1::bigint[], $2::bigint[], $3::text[], $4::text[])
        WITH ORDINALITY AS c(to_id, from_id, invoice_number, order_number, k)`;
      await db.plain(
        `INSERT INTO orders(id, users_id, customer_name, invoice_number, po_number, order_number,
           order_date, due_date, notes, terms, loyalty_redeemed, subtotal, tax, order_statuses_id,
           created_at)
         SELECT c.to_id, $5, $6, c.invoice_number, o.po_number, c.order_number, o.order_date,
           o.due_date, o.notes, o.terms, o.loyalty_redeemed, o.subtotal, o.tax,
           o.order_statuses_id, o.created_at
         FROM ${copies} JOIN orders o ON o.id = c.from_id ORDER BY c.k`,
        values,
      );
      // The copies' lines, payments and steps, order by order, each in its source's order.
      const children: [string, string][] = [
        ['order_items', 'products_id, product_name, description, quantity, price, tax_rate'],
        ['payments', 'payment_modes_id, amount, date, note'],
        ['order_status_history', 'order_statuses_id, changed_at, changed_by'],
      ];
      for (const [table, columns] of children) {
        await db.plain(
          `INSERT INTO ${table}(orders_id, ${columns})
           SELECT c.to_id, ${columns.replace(/(\w+)/g, 'x.$1')}
           FROM unnest($1::bigint[], $2::bigint[]) WITH ORDINALITY AS c(to_id, from_id, k)
           JOIN ${table} x ON x.orders_id = c.from_id ORDER BY c.k, x.id`,
          [values[0], values[1]],
        );
      }
    }
  }
}
