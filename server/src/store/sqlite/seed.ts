/** Writing the demo data and growing it, each in one transaction. */
import {
  DATA_TABLES,
  type DemoData,
  type Growth,
  type SeedProduct,
  type SeedStore,
  type Sizes,
} from '../seed.ts';
import { START_WAIT_MS, type Db } from './db.ts';
import type { Gate } from './gate.ts';

/**
 * Unlike the product store's insert, this one takes the id, the popular flag and updated_at from
 * the row, because orders in the seed data refer to products by fixed ids.
 */
const INSERT_PRODUCT = `INSERT INTO products(id, title, description, hsn, vendor_price,
  customer_price, brands_id, quantity, units_id, tax_types_id, image, stock, popular, created_at,
  updated_at)
  VALUES (@id, @title, @description, @hsn, @vendor_price, @customer_price, @brands_id, @quantity,
  @units_id, @tax_types_id, @image, @stock, @popular, @created_at, @updated_at)`;

/**
 * Fills the database in three ways: once on a fresh file, by replacing everything with the demo,
 * or by adding to what is there. Each way does its writing in a single immediate transaction
 * inside gate.run, so a failure part way leaves the earlier data in place. The search indexes are
 * merged only after that transaction has ended. The private writers open no transaction themselves
 * and depend on their caller for it.
 */
export class SqliteSeed implements SeedStore {
  constructor(
    private readonly db: Db,
    private readonly gate: Gate,
    /** Folds the texts of written products into the search index. */
    private readonly indexWritten: () => void,
  ) {}

  seedIfEmpty(build: () => DemoData): Promise<boolean> {
    return this.gate.run(() => {
      const seeded = this.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").pluck();
      // A quick look without a lock, so an ordinary start on a seeded file never waits for a
      // writer.
      if (seeded.get() !== undefined) return false;
      // The look and the writing hold one write lock: of processes starting together on a
      // fresh file one seeds and the others find its mark, rather than each wiping the last.
      // A process starting beside the one that seeds waits for it as long as a start may.
      const usual = this.db.pragma('busy_timeout', { simple: true }) as number;
      // The wait is only ever lengthened: a connection already set to wait longer than
      // START_WAIT_MS keeps its own value.
      this.db.pragma(`busy_timeout = ${Math.max(usual, START_WAIT_MS)}`);
      try {
        const wrote = this.db
          .transaction(() => {
            // Looks again now that the write lock is held, since another process may have seeded
            // after the first look. build runs only past this point, so a process that finds the
            // mark never builds the data.
            if (seeded.get() !== undefined) return false;
            this.write(build());
            return true;
          })
          .immediate();
        if (wrote) this.optimise();
        return wrote;
      } finally {
        // The setting belongs to the connection and would outlast this call, so it is put back
        // even when building or writing throws.
        this.db.pragma(`busy_timeout = ${usual}`);
      }
    });
  }

  replaceWithDemo(demo: DemoData): Promise<void> {
    return this.gate.run(() => {
      // Does not look at the seeded mark: existing data is wiped whether or not it came from the
      // demo.
      this.db.transaction(() => this.write(demo)).immediate();
      this.optimise();
    });
  }

  grow(growth: Growth): Promise<Sizes> {
    return this.gate.run(() => {
      const db = this.db;
      // The table name becomes part of the SQL text, so pass only fixed names, as the calls below
      // do.
      const count = (table: string) =>
        db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
      db.transaction(() => {
        // Count and next id are separate because ids may have gaps: with products 1, 2 and 7 the
        // count is 3 and the next id 8. An empty table gives 1.
        const nextId = db
          .prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM products')
          .pluck()
          .get() as number;
        this.insertProducts(growth.products(count('products'), nextId));
        const orders = count('orders');
        // growth.orders is a total to reach, not a number to add: with 100 orders and a target of
        // 1000, 900 are copied. A target already reached adds nothing, and no order is removed.
        if (growth.orders !== undefined && growth.orders > orders) {
          this.copyOrders(growth, growth.orders - orders);
        }
      }).immediate();
      this.optimise();
      return { products: count('products'), orders: count('orders') };
    });
  }

  /** Wipes every data table and writes the demo; runs in the caller's transaction. */
  private write(demo: DemoData): void {
    const db = this.db;
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // The old mark goes along with the data it stood for; a new one is written at the end.
    db.prepare("DELETE FROM meta WHERE key = 'seeded'").run();
    const rows = <T extends object>(sql: string, list: T[]) => {
      const insert = db.prepare(sql);
      for (const row of list) insert.run(row);
    };
    // Tables that others point at are filled first: states and tax types before users, brands,
    // units and tax types before products, and users and products before orders. Keep this order
    // when adding a table, as enforced foreign keys would reject a row whose target is not there
    // yet.
    rows('INSERT INTO states(id, name, country_id) VALUES (@id, @name, @country_id)', demo.states);
    rows(
      `INSERT INTO tax_types(id, name, amount, status, created_by, created_at, updated_at)
       VALUES (@id, @name, @amount, @status, @created_by, @created_at, @updated_at)`,
      demo.taxTypes,
    );
    rows('INSERT INTO units(id, name) VALUES (@id, @name)', demo.units);
    rows(
      'INSERT INTO order_statuses(id, name, status) VALUES (@id, @name, @status)',
      demo.orderStatuses,
    );
    rows('INSERT INTO payment_modes(id, name) VALUES (@id, @name)', demo.paymentModes);
    rows(
      'INSERT INTO brands(id, name, status, image) VALUES (@id, @name, @status, @image)',
      demo.brands,
    );
    rows(
      'INSERT INTO banners(id, name, image, position) VALUES (@id, @name, @image, @position)',
      demo.banners,
    );
    this.insertProducts(demo.products);
    rows(
      `INSERT INTO users(id, type, status, name, company_name, email, phone, address, city,
         states_id, zipcode, gst_number, opening_balance, customer_type, last_year_balance,
         tax_types_id, phone_verified, about_me, map_link, photo, created_at, updated_at)
       VALUES (@id, @type, @status, @name, @company_name, @email, @phone, @address, @city,
         @states_id, @zipcode, @gst_number, @opening_balance, @customer_type, @last_year_balance,
         @tax_types_id, @phone_verified, @about_me, @map_link, @photo, @created_at, @updated_at)`,
      demo.users,
    );
    const order = db.prepare(`INSERT INTO orders(id, users_id, customer_name, invoice_number,
      po_number, order_number, order_date, due_date, notes, terms, loyalty_redeemed, subtotal, tax,
      order_statuses_id, created_at) VALUES (@id, @users_id, @customer_name, @invoice_number,
      @po_number, @order_number, @order_date, @due_date, @notes, @terms, @loyalty_redeemed,
      @subtotal, @tax, @order_statuses_id, @created_at)`);
    const step = db.prepare(`INSERT INTO order_status_history(orders_id, order_statuses_id,
      changed_at, changed_by) VALUES (@orders_id, @order_statuses_id, @changed_at, @changed_by)`);
    const item = db.prepare(`INSERT INTO order_items(orders_id, products_id, product_name,
      description, quantity, price, tax_rate) VALUES (@orders_id, @products_id, @product_name,
      @description, @quantity, @price, @tax_rate)`);
    const payment = db.prepare(`INSERT INTO payments(orders_id, payment_modes_id, amount, date,
      note) VALUES (@orders_id, @payment_modes_id, @amount, @date, @note)`);
    // Splits the nested lists from the order's own columns, leaving row as what the orders insert
    // binds.
    for (const { items, payments, steps, ...row } of demo.orders) {
      order.run(row);
      // orders_id comes after the spread, so the id of the enclosing order wins over any value the
      // step itself carries. Items and payments do the same.
      for (const s of steps) step.run({ ...s, orders_id: row.id });
      for (const i of items) item.run({ ...i, orders_id: row.id });
      for (const p of payments) payment.run({ ...p, orders_id: row.id });
    }
    // Written after all the data and in the same transaction, so the mark is never committed
    // without a complete demo behind it.
    db.prepare("INSERT INTO meta(key, value) VALUES ('seeded', ?)").run(demo.seededAt);
    // Still needed after insertProducts, which returns before folding when the demo has no
    // products.
    this.indexWritten();
  }

  private insertProducts(products: SeedProduct[]): void {
    if (products.length === 0) return;
    const insert = this.db.prepare(INSERT_PRODUCT);
    for (const product of products) insert.run(product);
    this.indexWritten();
  }

  /**
   * Copies of the orders by date, each copied several times in a row: orders of one day have
   * neighbouring ids, as when they are placed day by day.
   */
  private copyOrders(growth: Growth, wanted: number): void {
    const db = this.db;
    // The id settles the order among orders of one date, so the same data gives the same sequence
    // of copies.
    const sources = db
      .prepare('SELECT id FROM orders ORDER BY order_date, id')
      .pluck()
      .all() as number[];
    // Throwing here rolls back the whole growth, including products inserted just before. Past
    // this check the orders table has a row, so MAX(id) + 1 below cannot be null.
    if (sources.length === 0) throw new Error('There are no orders to copy: seed the demo first.');
    const customer = db
      .prepare('SELECT company_name FROM users WHERE id = ?')
      .pluck()
      .get(growth.customerId) as string | undefined;
    if (customer === undefined) throw new Error('The customer of the copies is missing.');
    let next = db.prepare('SELECT MAX(id) + 1 FROM orders').pluck().get() as number;
    // The database copies the row itself. Only the id, the customer and the invoice and order
    // numbers are new; dates, amounts, status and po_number stay those of the source.
    const order = db.prepare(
      `INSERT INTO orders(id, users_id, customer_name, invoice_number, po_number, order_number,
         order_date, due_date, notes, terms, loyalty_redeemed, subtotal, tax, order_statuses_id, created_at)
       SELECT @to, @user, @customer, @invoice_number, po_number, @order_number, order_date,
         due_date, notes, terms, loyalty_redeemed, subtotal, tax, order_statuses_id, created_at
       FROM orders WHERE id = @from`,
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
      // Spreads the copies evenly over the sources while keeping their order. With 3 sources and 7
      // wanted, k from 0 to 6 picks positions 0, 0, 0, 1, 1, 2, 2. With fewer copies than sources
      // some are skipped: 2 wanted from 4 picks positions 0 and 2. As k stays below wanted, the
      // position never passes the end.
      const from = sources[Math.floor((k * sources.length) / wanted)];
      const copy = { to: next, from };
      // The order goes in before its items, payments and steps, which refer to its new id.
      // growth.numbers supplies the invoice and order numbers for that id.
      order.run({ ...copy, user: growth.customerId, customer, ...growth.numbers(next) });
      items.run(copy);
      payments.run(copy);
      steps.run(copy);
    }
  }

  /** Merges the search indexes into one segment each, after many rows were written at once. */
  private optimise(): void {
    // Both indexes are merged whatever was written, so a growth that added nothing still runs
    // this.
    this.db.exec("INSERT INTO products_fts(products_fts) VALUES ('optimize')");
    this.db.exec("INSERT INTO users_fts(users_fts) VALUES ('optimize')");
  }
}
