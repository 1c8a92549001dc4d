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
import { NEXT_ORDER_ID } from './schema.ts';

/**
 * Payments are summed in a subquery, so they never multiply the order's row: payments of 300 and
 * 200 give one row with paid 500, and none gives 0. The LEFT JOIN keeps an order whose status has
 * no row, with a null name. Methods append their own WHERE and ORDER BY, using the aliases o and
 * s.
 */
const ORDER_SELECT = `SELECT o.*, s.name AS order_statuses_name,
    COALESCE((SELECT SUM(amount) FROM payments WHERE orders_id = o.id), 0) AS paid
  FROM orders o LEFT JOIN order_statuses s ON s.id = o.order_statuses_id`;

/** Which orders an `OrderFilter` holds ($1 user, $2 status, $3 search); a null matches all. */
const ORDER_FILTER = `($1::bigint IS NULL OR o.users_id = $1)
  AND ($2::bigint IS NULL OR o.order_statuses_id = $2)
  AND ($3::text IS NULL OR strpos(lower(o.invoice_number), $3) > 0
    OR strpos(lower(o.order_number), $3) > 0
    OR strpos(lower(o.customer_name), $3) > 0
    OR EXISTS (SELECT 1 FROM order_items i
      WHERE i.orders_id = o.id AND strpos(lower(i.product_name), $3) > 0))`;

/**
 * The id settles the order among orders of the same date, so that repeated reads list them alike.
 */
const NEWEST_FIRST = 'ORDER BY o.order_date DESC, o.id DESC';

/**
 * The inner join leaves out a payment whose mode has no row.
 */
const PAYMENT_SELECT = `SELECT p.*, m.name AS payment_mode FROM payments p
  JOIN payment_modes m ON m.id = p.payment_modes_id`;

/**
 * The places in this array are $1 to $3 of ORDER_FILTER, so both must change together. The search
 * is lowered here because the SQL lowers only the columns it compares.
 */
function filterValues(filter: OrderFilter): unknown[] {
  return [
    filter.usersId ?? null,
    filter.statusId ?? null,
    filter.search === undefined ? null : filter.search.toLowerCase(),
  ];
}

/**
 * Reads that take a list of ids answer the rows of all those orders in one flat array, for the
 * caller to sort out by orders_id, and an empty list is answered without asking the database.
 * Writes of several steps go through db.atomic, which joins a transaction already open or starts
 * one.
 */
export class PgOrders implements OrderStore {
  constructor(private readonly db: Db) {}

  /**
   * Undefined means the orders of all users, so a caller serving one customer must pass the id.
   */
  list(usersId: number | undefined): Promise<OrderRow[]> {
    return usersId === undefined
      ? this.db.rows(`${ORDER_SELECT} ${NEWEST_FIRST}`)
      : this.db.rows(`${ORDER_SELECT} WHERE o.users_id = $1 ${NEWEST_FIRST}`, [usersId]);
  }

  matching(filter: OrderFilter): Promise<OrderRow[]> {
    if (filter.statusId === undefined && filter.search === undefined) {
      return this.list(filter.usersId);
    }
    return this.db.rows(
      `${ORDER_SELECT} WHERE ${ORDER_FILTER} ${NEWEST_FIRST}`,
      filterValues(filter),
    );
  }

  /**
   * The range leaves out `after` and includes `until`, so windows set end to end neither overlap
   * nor miss: 0 to 100 and then 100 to 200 reads order 100 once. The rows come in no promised
   * order.
   */
  async keysBetween(
    filter: OrderFilter,
    after: number,
    until: number,
  ): Promise<[id: number, date: string][]> {
    // ORDER_FILTER has fixed places $1 to $3, so the window's bounds must follow its values as $4
    // and $5.
    const rows = await this.db.rows<{ id: number; order_date: string }>(
      `SELECT o.id, o.order_date FROM orders o
       WHERE o.id > $4 AND o.id <= $5 AND ${ORDER_FILTER}`,
      [...filterValues(filter), after, until],
    );
    return rows.map((row) => [row.id, row.order_date]);
  }

  /**
   * An aggregate without GROUP BY answers one row even on an empty table, where COALESCE makes the
   * id 0; that is why the row is taken as present.
   */
  async maxId(): Promise<number> {
    const row = await this.db.one<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM orders');
    return row!.id;
  }

  /**
   * Within an order the changes follow the history's own ids, the order they were recorded in, and
   * not changed_at.
   */
  historyOf(orderIds: number[]): Promise<HistoryRow[]> {
    if (orderIds.length === 0) return Promise.resolve([]);
    return this.db.rows(
      `SELECT h.orders_id, h.order_statuses_id, s.name AS order_statuses_name, h.changed_at
       FROM order_status_history h JOIN order_statuses s ON s.id = h.order_statuses_id
       WHERE h.orders_id = ANY($1::bigint[]) ORDER BY h.orders_id, h.id`,
      [orderIds],
    );
  }

  findStatus(id: number): Promise<Omit<StatusRow, 'orders_count'> | undefined> {
    return this.db.one('SELECT id, name, status FROM order_statuses WHERE id = $1', [id]);
  }

  /**
   * The order's current status and its history change in one transaction, so neither can land
   * without the other. The previous status is not looked at: a move to the status the order
   * already has is recorded too.
   */
  moveTo(orderId: number, statusId: number, changedAt: string, byUser: number): Promise<void> {
    return this.db.atomic(async (db) => {
      await db.run('UPDATE orders SET order_statuses_id = $1 WHERE id = $2', [statusId, orderId]);
      await db.run(
        `INSERT INTO order_status_history(orders_id, order_statuses_id, changed_at, changed_by)
         VALUES ($1, $2, $3, $4)`,
        [orderId, statusId, changedAt, byUser],
      );
    });
  }

  find(id: number): Promise<OrderRow | undefined> {
    return this.db.one(`${ORDER_SELECT} WHERE o.id = $1`, [id]);
  }

  /**
   * Unknown ids are simply absent, a repeated id gives its order once, and the rows need not
   * follow the order of `ids`: match them by id, not by position.
   */
  withinIds(ids: number[]): Promise<OrderRow[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.db.rows(`${ORDER_SELECT} WHERE o.id = ANY($1::bigint[])`, [ids]);
  }

  /**
   * Sorted by line id across all the orders, so lines of different orders may alternate, while
   * those of one order keep the sequence `add` gave them.
   */
  itemsOf(orderIds: number[]): Promise<ItemRow[]> {
    if (orderIds.length === 0) return Promise.resolve([]);
    return this.db.rows(
      'SELECT * FROM order_items WHERE orders_id = ANY($1::bigint[]) ORDER BY id',
      [orderIds],
    );
  }

  /**
   * A line whose product is gone still appears, with an empty hsn. The tax name is found through
   * the rate kept on the line: the lowest id wins among types of equal rate, and it is null when
   * none has that rate.
   */
  invoiceLines(orderId: number): Promise<InvoiceLineRow[]> {
    return this.db.rows(
      `SELECT i.*, COALESCE(p.hsn, '') AS hsn,
         (SELECT t.name FROM tax_types t WHERE t.amount = i.tax_rate ORDER BY t.id LIMIT 1) AS tax_name
       FROM order_items i LEFT JOIN products p ON p.id = i.products_id
       WHERE i.orders_id = $1 ORDER BY i.id`,
      [orderId],
    );
  }

  paymentsOf(orderIds: number[]): Promise<PaymentRow[]> {
    if (orderIds.length === 0) return Promise.resolve([]);
    return this.db.rows(
      `${PAYMENT_SELECT} WHERE p.orders_id = ANY($1::bigint[]) ORDER BY p.date, p.id`,
      [orderIds],
    );
  }

  /**
   * A payment is matched to a user through its order, so the join is needed only when one user is
   * asked for.
   */
  payments(usersId: number | undefined): Promise<PaymentRow[]> {
    return usersId === undefined
      ? this.db.rows(`${PAYMENT_SELECT} ORDER BY p.date DESC, p.id DESC`)
      : this.db.rows(
          `${PAYMENT_SELECT} JOIN orders o ON o.id = p.orders_id WHERE o.users_id = $1
           ORDER BY p.date DESC, p.id DESC`,
          [usersId],
        );
  }

  /**
   * Pages by position instead of offset: the cursor is the date and id of the last row read. After
   * order 7 of one day come order 8 of that day and order 3 of a later day, but not order 5 of the
   * same day. The sort must use the same two columns as the comparison, or pages would skip or
   * repeat rows.
   */
  ledgerInvoices(
    usersId: number,
    after: LedgerCursor | null,
    limit: number,
  ): Promise<LedgerInvoiceRow[]> {
    const { date, id } = after ?? { date: '', id: 0 };
    // The amount is the whole invoice, with payments beside it and not taken off: subtotal 1000
    // and tax 180 give 1180, whatever was paid.
    return this.db.rows(
      `SELECT o.id, o.invoice_number, o.order_number, o.order_date, o.due_date,
         o.subtotal + o.tax AS amount,
         COALESCE((SELECT SUM(amount) FROM payments WHERE orders_id = o.id), 0) AS paid
       FROM orders o WHERE o.users_id = $1 AND (o.order_date, o.id) > ($2, $3)
       ORDER BY o.order_date, o.id LIMIT $4`,
      [usersId, date, id, limit],
    );
  }

  /**
   * Pages like ledgerInvoices, but the cursor's id is a payment's here, so each of the two lists
   * needs a cursor of its own.
   */
  ledgerPayments(
    usersId: number,
    after: LedgerCursor | null,
    limit: number,
  ): Promise<LedgerPaymentRow[]> {
    const { date, id } = after ?? { date: '', id: 0 };
    return this.db.rows(
      `SELECT p.id, p.date, p.amount, m.name AS payment_mode, o.invoice_number
       FROM payments p JOIN orders o ON o.id = p.orders_id
       JOIN payment_modes m ON m.id = p.payment_modes_id
       WHERE o.users_id = $1 AND (p.date, p.id) > ($2, $3)
       ORDER BY p.date, p.id LIMIT $4`,
      [usersId, date, id, limit],
    );
  }

  /**
   * The user narrows the counts and not the list: a status without matching orders still appears,
   * with 0.
   */
  statuses(usersId: number | undefined): Promise<StatusRow[]> {
    return this.db.rows(
      `SELECT s.id, s.name, s.status,
         (SELECT COUNT(*) FROM orders o WHERE o.order_statuses_id = s.id
           AND ($1::bigint IS NULL OR o.users_id = $1)) AS orders_count
       FROM order_statuses s ORDER BY s.id`,
      [usersId ?? null],
    );
  }

  /** From the orders' sequence: taken once, never given to another transaction. */
  async nextId(): Promise<number> {
    const row = await this.db.one<{ id: number }>(NEXT_ORDER_ID);
    return row!.id;
  }

  /**
   * Writes the order, its lines and its first history entry as one unit. The id comes with the
   * order instead of being made by the insert, so the caller has to take one beforehand, as nextId
   * does.
   */
  add(order: NewOrder, items: Omit<NewItem, 'orders_id'>[]): Promise<number> {
    return this.db.atomic(async (db) => {
      // Fixed values for po_number, notes and loyalty_redeemed sit among the parameters, so
      // numbers lag behind columns: order_number is the sixth column but $5. A new column means
      // recounting the array as well.
      const row = await db.one<{ id: number }>(
        `INSERT INTO orders(id, users_id, customer_name, invoice_number, po_number, order_number,
           order_date, due_date, notes, terms, loyalty_redeemed, subtotal, tax, order_statuses_id,
           created_at)
         VALUES ($1, $2, $3, $4, '', $5, $6, $7, '', $8, 0, $9, $10, $11, $12) RETURNING id`,
        [
          order.id,
          order.users_id,
          order.customer_name,
          order.invoice_number,
          order.order_number,
          order.order_date,
          order.due_date,
          order.terms,
          order.subtotal,
          order.tax,
          order.order_statuses_id,
          order.created_at,
        ],
      );
      const id = row!.id;
      // Each column travels as one array and unnest puts them back side by side: products [4, 9]
      // with quantities [2, 1] become the lines (4, 2) and (9, 1). All arrays must come from the
      // same items in the same order; unnest would fill a shorter one with nulls.
      if (items.length > 0) {
        // One statement for all lines; their ids follow the order they are given in.
        await db.run(
          `INSERT INTO order_items(orders_id, products_id, product_name, description, quantity,
             price, tax_rate)
           SELECT $1, l.products_id, l.product_name, l.description, l.quantity, l.price, l.tax_rate
           FROM unnest($2::bigint[], $3::text[], $4::text[], $5::bigint[], $6::bigint[],
             $7::bigint[]) WITH ORDINALITY
             AS l(products_id, product_name, description, quantity, price, tax_rate, n)
           ORDER BY l.n`,
          [
            id,
            items.map((i) => i.products_id),
            items.map((i) => i.product_name),
            items.map((i) => i.description),
            items.map((i) => i.quantity),
            items.map((i) => i.price),
            items.map((i) => i.tax_rate),
          ],
        );
      }
      // The history begins with the status the order was created in, at its creation time and with
      // no user as its author, so historyOf also shows the starting point.
      await db.run(
        `INSERT INTO order_status_history(orders_id, order_statuses_id, changed_at, changed_by)
         VALUES ($1, $2, $3, NULL)`,
        [id, order.order_statuses_id, order.created_at],
      );
      return id;
    });
  }

  /**
   * The user narrows only the orders; the counts of products and users cover the whole database
   * either way. Orders are handed over row by row, and figuresOf makes the result from them.
   */
  async figures(usersId: number | undefined): Promise<Figures> {
    const orders = await this.db.rows<FigureRow>(
      `SELECT o.subtotal, o.tax, o.loyalty_redeemed, o.order_statuses_id,
         COALESCE((SELECT SUM(amount) FROM payments WHERE orders_id = o.id), 0) AS paid
       FROM orders o WHERE $1::bigint IS NULL OR o.users_id = $1`,
      [usersId ?? null],
    );
    // A SELECT without FROM answers exactly one row, so the counts are there even when the tables
    // are empty. With 5 approved, 2 pending and 1 rejected customers, customers is 5 and listed is
    // 7; pending counts users of every type.
    const counts = await this.db.one<{
      products: number;
      customers: number;
      pending: number;
      listed: number;
    }>(
      `SELECT (SELECT COUNT(*) FROM products) AS products,
         (SELECT COUNT(*) FROM users WHERE type = 'customers' AND status = 'approved') AS customers,
         (SELECT COUNT(*) FROM users WHERE status = 'pending') AS pending,
         -- the customers the customer list shows: refused registrations are not among them
         (SELECT COUNT(*) FROM users WHERE type = 'customers' AND status <> 'rejected') AS listed`,
    );
    return figuresOf(orders, {
      products: counts!.products,
      customers: counts!.customers,
      pendingCustomers: counts!.pending,
      listedCustomers: counts!.listed,
    });
  }
}
