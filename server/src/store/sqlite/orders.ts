/** Orders with their lines, payments and statuses, and the dashboard's figures. */
import {
  figuresOf,
  type FigureRow,
  type Figures,
  type HistoryRow,
  type InvoiceLineRow,
  type ItemRow,
  type LedgerCursor,
  type LedgerInvoiceRow,
  type LedgerPaymentRow,
  type NewItem,
  type NewOrder,
  type OrderFilter,
  type OrderRow,
  type OrderStore,
  type PaymentRow,
  type StatusRow,
} from '../orders.ts';
import type { Db } from './db.ts';
import type { Gate } from './gate.ts';

/**
 * Reads and writes orders with their lines, payments and status history over one connection.
 * Shared SQL pieces are built into statements prepared once in the constructor, and each method
 * runs its statements in a single gate step, so no other request of this process gets in between.
 * Methods taking many ids answer rows for all of them in one flat list, for the caller to group by
 * order. Adding or moving an order writes several tables, and belongs in a store transaction. Here
 * `paid` is a subquery, not a join: an order with three payments stays one row, and one without
 * has 0.
 */
const ORDER_SELECT = `SELECT o.*, s.name AS order_statuses_name,
    COALESCE((SELECT SUM(amount) FROM payments WHERE orders_id = o.id), 0) AS paid
  FROM orders o LEFT JOIN order_statuses s ON s.id = o.order_statuses_id`;

/** Which orders an `OrderFilter` holds; a null parameter matches all. */
const ORDER_FILTER = `(@users_id IS NULL OR o.users_id = @users_id)
  AND (@status IS NULL OR o.order_statuses_id = @status)
  AND (@search IS NULL OR instr(lower(o.invoice_number), @search) > 0
    OR instr(lower(o.order_number), @search) > 0
    OR instr(lower(o.customer_name), @search) > 0
    OR EXISTS (SELECT 1 FROM order_items i
      WHERE i.orders_id = o.id AND instr(lower(i.product_name), @search) > 0))`;

/**
 * Ends without a WHERE so that users of it can append a further join, a filter or an order. The
 * inner join loses no payment, as each must name an existing mode.
 */
const PAYMENT_SELECT = `SELECT p.*, m.name AS payment_mode FROM payments p
  JOIN payment_modes m ON m.id = p.payment_modes_id`;

export class SqliteOrders implements OrderStore {
  private readonly all;
  private readonly ofUser;
  private readonly filtered;
  private readonly keyPage;
  private readonly lastId;
  private readonly one;
  private readonly history;
  private readonly status;
  private readonly setStatus;
  private readonly addHistory;
  private readonly withIds;
  private readonly items;
  private readonly invoiceItems;
  private readonly paymentsOfOrders;
  private readonly allPayments;
  private readonly paymentsOfUser;
  private readonly statusCounts;
  private readonly statusCountsOfUser;
  private readonly next;
  private readonly insertOrder;
  private readonly insertItem;
  private readonly figureRows;
  private readonly figureRowsOfUser;
  private readonly productCount;
  private readonly customerCount;
  private readonly pendingCount;
  private readonly listedCount;
  private readonly invoicePage;
  private readonly paymentPage;

  /**
   * Preparing compiles the SQL against the tables, so the schema must be up to date before this
   * runs.
   */
  constructor(
    db: Db,
    private readonly gate: Gate,
  ) {
    this.all = db.prepare(`${ORDER_SELECT} ORDER BY o.order_date DESC, o.id DESC`);
    this.ofUser = db.prepare(
      `${ORDER_SELECT} WHERE o.users_id = ? ORDER BY o.order_date DESC, o.id DESC`,
    );
    this.filtered = db.prepare(
      `${ORDER_SELECT} WHERE ${ORDER_FILTER} ORDER BY o.order_date DESC, o.id DESC`,
    );
    // `raw` makes each row an array, here [id, order_date], instead of an object. The query sets
    // no order, so callers must not count on one.
    this.keyPage = db
      .prepare(
        `SELECT o.id, o.order_date FROM orders o
         WHERE o.id > @after AND o.id <= @until AND ${ORDER_FILTER}`,
      )
      .raw();
    this.lastId = db.prepare('SELECT COALESCE(MAX(id), 0) FROM orders').pluck();
    this.one = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`);
    // The ids come as one JSON text, so the same prepared statement takes a list of any length:
    // '[3,7]' becomes the rows 3 and 7. Sorting by `h.id` rather than by time keeps the order of
    // entries that share one moment.
    this.history = db.prepare(
      `SELECT h.orders_id, h.order_statuses_id, s.name AS order_statuses_name, h.changed_at
       FROM order_status_history h JOIN order_statuses s ON s.id = h.order_statuses_id
       WHERE h.orders_id IN (SELECT value FROM json_each(?)) ORDER BY h.orders_id, h.id`,
    );
    this.status = db.prepare('SELECT id, name, status FROM order_statuses WHERE id = ?');
    this.setStatus = db.prepare('UPDATE orders SET order_statuses_id = ? WHERE id = ?');
    this.addHistory = db.prepare(
      `INSERT INTO order_status_history(orders_id, order_statuses_id, changed_at, changed_by)
       VALUES (?, ?, ?, ?)`,
    );
    this.withIds = db.prepare(`${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?))`);
    this.items = db.prepare(
      'SELECT * FROM order_items WHERE orders_id IN (SELECT value FROM json_each(?)) ORDER BY id',
    );
    // A line outlives its product: `products_id` is then null, and the left join keeps the line
    // with an empty `hsn`. The line stores only a rate, so the tax name is looked up by it: the
    // lowest id among types of that rate, or null when none has it.
    this.invoiceItems = db.prepare(
      `SELECT i.*, COALESCE(p.hsn, '') AS hsn,
         (SELECT t.name FROM tax_types t WHERE t.amount = i.tax_rate ORDER BY t.id LIMIT 1) AS tax_name
       FROM order_items i LEFT JOIN products p ON p.id = i.products_id
       WHERE i.orders_id = ? ORDER BY i.id`,
    );
    this.paymentsOfOrders = db.prepare(
      `${PAYMENT_SELECT} WHERE p.orders_id IN (SELECT value FROM json_each(?)) ORDER BY p.date, p.id`,
    );
    this.allPayments = db.prepare(`${PAYMENT_SELECT} ORDER BY p.date DESC, p.id DESC`);
    // A far past cursor starts a ledger: no date is before the empty text.
    this.invoicePage = db.prepare(
      `SELECT o.id, o.invoice_number, o.order_number, o.order_date, o.due_date,
         o.subtotal + o.tax AS amount,
         COALESCE((SELECT SUM(amount) FROM payments WHERE orders_id = o.id), 0) AS paid
       FROM orders o WHERE o.users_id = @users_id AND (o.order_date, o.id) > (@date, @id)
       ORDER BY o.order_date, o.id LIMIT @limit`,
    );
    // The pair is compared as a whole: after ('b', 7) come ('b', 8) and ('c', 1). Comparing dates
    // alone would drop or repeat payments of one day that fall on both sides of a page's end.
    this.paymentPage = db.prepare(
      `SELECT p.id, p.date, p.amount, m.name AS payment_mode, o.invoice_number
       FROM payments p JOIN orders o ON o.id = p.orders_id
       JOIN payment_modes m ON m.id = p.payment_modes_id
       WHERE o.users_id = @users_id AND (p.date, p.id) > (@date, @id)
       ORDER BY p.date, p.id LIMIT @limit`,
    );
    // An order whose user was deleted has a null `users_id`, so its payments appear only in the
    // list of all.
    this.paymentsOfUser = db.prepare(
      `${PAYMENT_SELECT} JOIN orders o ON o.id = p.orders_id WHERE o.users_id = ?
       ORDER BY p.date DESC, p.id DESC`,
    );
    // The filter sits inside the counting subquery, so a status without matching orders is still
    // listed, with 0. It becomes part of the SQL text and must stay a constant; values go in
    // through the `?`.
    const statuses = (filter: string) =>
      db.prepare(
        `SELECT s.id, s.name, s.status,
           (SELECT COUNT(*) FROM orders o WHERE o.order_statuses_id = s.id ${filter}) AS orders_count
         FROM order_statuses s ORDER BY s.id`,
      );
    this.statusCounts = statuses('');
    this.statusCountsOfUser = statuses('AND o.users_id = ?');
    this.next = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck();
    // The id is given by the caller instead of being chosen by SQLite, because the invoice and
    // order numbers in the same row are made from it beforehand.
    this.insertOrder = db.prepare(
      `INSERT INTO orders(id, users_id, customer_name, invoice_number, po_number, order_number,
         order_date, due_date, notes, terms, loyalty_redeemed, subtotal, tax, order_statuses_id, created_at)
       VALUES (@id, @users_id, @customer_name, @invoice_number, '', @order_number, @order_date,
         @due_date, '', @terms, 0, @subtotal, @tax, @order_statuses_id, @created_at)`,
    );
    this.insertItem = db.prepare(
      `INSERT INTO order_items(orders_id, products_id, product_name, description, quantity, price, tax_rate)
       VALUES (@orders_id, @products_id, @product_name, @description, @quantity, @price, @tax_rate)`,
    );
    const figures = (filter: string) =>
      db.prepare(
        `SELECT o.subtotal, o.tax, o.loyalty_redeemed, o.order_statuses_id,
           COALESCE((SELECT SUM(amount) FROM payments WHERE orders_id = o.id), 0) AS paid
         FROM orders o ${filter}`,
      );
    this.figureRows = figures('');
    this.figureRowsOfUser = figures('WHERE o.users_id = ?');
    this.productCount = db.prepare('SELECT COUNT(*) FROM products').pluck();
    // A pending customer is missing from this count but is included in `listedCount`, which leaves
    // out only the rejected.
    this.customerCount = db
      .prepare("SELECT COUNT(*) FROM users WHERE type = 'customers' AND status = 'approved'")
      .pluck();
    this.pendingCount = db.prepare("SELECT COUNT(*) FROM users WHERE status = 'pending'").pluck();
    // The customers the customer list shows: refused registrations are not among them.
    this.listedCount = db
      .prepare("SELECT COUNT(*) FROM users WHERE type = 'customers' AND status <> 'rejected'")
      .pluck();
  }

  /** Orders, newest first; all of them or those of one user. */
  list(usersId: number | undefined): Promise<OrderRow[]> {
    // Only undefined means all orders; an id of 0 still goes to the query for one user.
    return this.gate.run(
      () => (usersId === undefined ? this.all.all() : this.ofUser.all(usersId)) as OrderRow[],
    );
  }

  /** Orders matching a filter, newest first; the search is case-insensitive. */
  matching(filter: OrderFilter): Promise<OrderRow[]> {
    return this.gate.run(() => {
      // With neither status nor search the plain statements give the same rows, and skip the
      // filter's conditions and its look into the order lines.
      if (filter.statusId === undefined && filter.search === undefined) {
        const usersId = filter.usersId;
        return (usersId === undefined ? this.all.all() : this.ofUser.all(usersId)) as OrderRow[];
      }
      // A null switches its condition off. The search text is lowered here because the SQL lowers
      // only the columns, and `instr` takes % and _ as ordinary characters, unlike LIKE.
      return this.filtered.all({
        users_id: filter.usersId ?? null,
        status: filter.statusId ?? null,
        search: filter.search === undefined ? null : filter.search.toLowerCase(),
      }) as OrderRow[];
    });
  }

  /**
   * The ids and order dates of the orders matching a filter whose ids are after `after` and up
   * to `until`, for reading a long list a range of ids at a time.
   */
  keysBetween(
    filter: OrderFilter,
    after: number,
    until: number,
  ): Promise<[id: number, date: string][]> {
    // The range leaves out `after` and includes `until`, so (0, 500) followed by (500, 1000) meets
    // each id once.
    return this.gate.run(
      () =>
        this.keyPage.all({
          after,
          until,
          users_id: filter.usersId ?? null,
          status: filter.statusId ?? null,
          search: filter.search === undefined ? null : filter.search.toLowerCase(),
        }) as [number, string][],
    );
  }

  /** The highest order id, 0 without orders. */
  maxId(): Promise<number> {
    // Ids may have gaps, so this is an upper end for ranges of ids and not a count of orders.
    return this.gate.run(() => this.lastId.get() as number);
  }

  /** The statuses these orders reached, each order's oldest first. */
  historyOf(orderIds: number[]): Promise<HistoryRow[]> {
    // An empty list is answered without a query. Here and in the other methods taking ids, an
    // unknown id simply adds no rows, and a repeated one adds its rows once.
    return this.gate.run(() =>
      orderIds.length === 0 ? [] : (this.history.all(JSON.stringify(orderIds)) as HistoryRow[]),
    );
  }

  findStatus(id: number): Promise<Omit<StatusRow, 'orders_count'> | undefined> {
    return this.gate.run(() => this.status.get(id) as Omit<StatusRow, 'orders_count'> | undefined);
  }

  /** Moves an order to a status and notes when and by whom; part of the caller's transaction. */
  moveTo(orderId: number, statusId: number, changedAt: string, byUser: number): Promise<void> {
    // The order's own column holds the latest status and the history holds the path to it, so both
    // must change together. An unknown order passes the update, which matches nothing, but the
    // history insert then fails on its foreign key. Moving to the status already held still adds
    // an entry.
    return this.gate.run(() => {
      this.setStatus.run(statusId, orderId);
      this.addHistory.run(orderId, statusId, changedAt, byUser);
    });
  }

  find(id: number): Promise<OrderRow | undefined> {
    return this.gate.run(() => this.one.get(id) as OrderRow | undefined);
  }

  /**
   * The rows come in no set order, which need not be that of `ids`.
   */
  withinIds(ids: number[]): Promise<OrderRow[]> {
    return this.gate.run(() =>
      ids.length === 0 ? [] : (this.withIds.all(JSON.stringify(ids)) as OrderRow[]),
    );
  }

  /** The lines of these orders, in the order they were written. */
  itemsOf(orderIds: number[]): Promise<ItemRow[]> {
    return this.gate.run(() =>
      orderIds.length === 0 ? [] : (this.items.all(JSON.stringify(orderIds)) as ItemRow[]),
    );
  }

  /** The lines of one order as its invoice prints them, in the order they were written. */
  invoiceLines(orderId: number): Promise<InvoiceLineRow[]> {
    return this.gate.run(() => this.invoiceItems.all(orderId) as InvoiceLineRow[]);
  }

  /** The payments of these orders, oldest first. */
  paymentsOf(orderIds: number[]): Promise<PaymentRow[]> {
    return this.gate.run(() =>
      orderIds.length === 0
        ? []
        : (this.paymentsOfOrders.all(JSON.stringify(orderIds)) as PaymentRow[]),
    );
  }

  /** Payments booked, newest first; all of them or those on one user's orders. */
  payments(usersId: number | undefined): Promise<PaymentRow[]> {
    return this.gate.run(
      () =>
        (usersId === undefined
          ? this.allPayments.all()
          : this.paymentsOfUser.all(usersId)) as PaymentRow[],
    );
  }

  ledgerInvoices(
    usersId: number,
    after: LedgerCursor | null,
    limit: number,
  ): Promise<LedgerInvoiceRow[]> {
    // The empty date sorts before every real one, so a null cursor starts at the first invoice.
    // For the next page the caller passes the date and id of the last row it got; a page shorter
    // than `limit` is the last.
    const { date, id } = after ?? { date: '', id: 0 };
    return this.gate.run(
      () => this.invoicePage.all({ users_id: usersId, date, id, limit }) as LedgerInvoiceRow[],
    );
  }

  ledgerPayments(
    usersId: number,
    after: LedgerCursor | null,
    limit: number,
  ): Promise<LedgerPaymentRow[]> {
    // The id in this cursor is a payment's, so the cursor of the invoice pages cannot be used
    // here.
    const { date, id } = after ?? { date: '', id: 0 };
    return this.gate.run(
      () => this.paymentPage.all({ users_id: usersId, date, id, limit }) as LedgerPaymentRow[],
    );
  }

  /** Every order status with how many orders (of one user, when given) it holds. */
  statuses(usersId: number | undefined): Promise<StatusRow[]> {
    return this.gate.run(
      () =>
        (usersId === undefined
          ? this.statusCounts.all()
          : this.statusCountsOfUser.all(usersId)) as StatusRow[],
    );
  }

  /** The id the next order gets; its invoice and order numbers are made from it. */
  nextId(): Promise<number> {
    // With orders 1, 2 and 5 this gives 6. Nothing is reserved: the read and the `add` that uses
    // the id belong in one transaction, or two writers could both take 6 and the second insert
    // would fail.
    return this.gate.run(() => this.next.get() as number);
  }

  /**
   * The order row goes in first, since lines and history refer to it by foreign key. If a later
   * insert fails, only the surrounding transaction takes the order back. Stock and cart are not
   * touched here.
   */
  add(order: NewOrder, items: Omit<NewItem, 'orders_id'>[]): Promise<number> {
    return this.gate.run(() => {
      const id = Number(this.insertOrder.run(order).lastInsertRowid);
      for (const item of items) this.insertItem.run({ ...item, orders_id: id });
      // The first entry makes the history start with the status the order was placed in; null
      // leaves open who set it.
      this.addHistory.run(id, order.order_statuses_id, order.created_at, null);
      return id;
    });
  }

  /** The dashboard's figures over all orders or those of one user. */
  figures(usersId: number | undefined): Promise<Figures> {
    // The user narrows only the order rows; the product and customer counts always cover the whole
    // store. Reading everything in one step keeps this process's other writes from falling between
    // the figures.
    return this.gate.run(() => {
      const orders = (
        usersId === undefined ? this.figureRows.all() : this.figureRowsOfUser.all(usersId)
      ) as FigureRow[];
      return figuresOf(orders, {
        products: this.productCount.get() as number,
        customers: this.customerCount.get() as number,
        pendingCustomers: this.pendingCount.get() as number,
        listedCustomers: this.listedCount.get() as number,
      });
    });
  }
}
