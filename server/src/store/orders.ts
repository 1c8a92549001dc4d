/** Orders with their lines, payments and statuses, and the dashboard's figures. */
import type { Db } from '../db.ts';
import { loyaltyEarned } from '../format.ts';

export interface OrderRow {
  id: number;
  users_id: number | null;
  invoice_number: string;
  po_number: string;
  order_number: string;
  order_date: string;
  due_date: string;
  notes: string;
  terms: string;
  loyalty_redeemed: number;
  subtotal: number;
  tax: number;
  order_statuses_id: number;
  paid: number;
}

export interface ItemRow {
  id: number;
  orders_id: number;
  products_id: number | null;
  product_name: string;
  description: string;
  quantity: number;
  price: number;
  tax_rate: number;
}

export interface PaymentRow {
  id: number;
  orders_id: number;
  payment_modes_id: number;
  payment_mode: string;
  amount: number;
  date: string;
  note: string;
}

export interface StatusRow {
  id: number;
  name: string;
  status: string;
  orders_count: number;
}

export interface NewOrder {
  id: number;
  users_id: number;
  customer_name: string;
  invoice_number: string;
  order_number: string;
  order_date: string;
  due_date: string;
  terms: string;
  subtotal: number;
  tax: number;
  order_statuses_id: number;
  created_at: string;
}

export interface NewItem {
  orders_id: number;
  products_id: number;
  product_name: string;
  description: string;
  quantity: number;
  price: number;
  tax_rate: number;
}

/** The dashboard's figures; money in paise. */
export interface Figures {
  products: number;
  orders: number;
  outstanding: number;
  loyaltyEarned: number;
  loyaltyRedeemed: number;
  loyaltyPendingRedeemed: number;
  customers: number;
  pendingCustomers: number;
}

const DELIVERED = 4;
const CANCELLED = 5;

const ORDER_SELECT = `SELECT o.*, COALESCE((SELECT SUM(amount) FROM payments WHERE orders_id = o.id), 0) AS paid
  FROM orders o`;

const PAYMENT_SELECT = `SELECT p.*, m.name AS payment_mode FROM payments p
  JOIN payment_modes m ON m.id = p.payment_modes_id`;

interface FigureRow {
  subtotal: number;
  tax: number;
  loyalty_redeemed: number;
  order_statuses_id: number;
  paid: number;
}

export class OrderStore {
  private readonly all;
  private readonly ofUser;
  private readonly one;
  private readonly withIds;
  private readonly items;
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

  constructor(db: Db) {
    this.all = db.prepare(`${ORDER_SELECT} ORDER BY o.order_date DESC, o.id DESC`);
    this.ofUser = db.prepare(
      `${ORDER_SELECT} WHERE o.users_id = ? ORDER BY o.order_date DESC, o.id DESC`,
    );
    this.one = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`);
    this.withIds = db.prepare(`${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?))`);
    this.items = db.prepare(
      'SELECT * FROM order_items WHERE orders_id IN (SELECT value FROM json_each(?)) ORDER BY id',
    );
    this.paymentsOfOrders = db.prepare(
      `${PAYMENT_SELECT} WHERE p.orders_id IN (SELECT value FROM json_each(?)) ORDER BY p.date, p.id`,
    );
    this.allPayments = db.prepare(`${PAYMENT_SELECT} ORDER BY p.date DESC, p.id DESC`);
    this.paymentsOfUser = db.prepare(
      `${PAYMENT_SELECT} JOIN orders o ON o.id = p.orders_id WHERE o.users_id = ?
       ORDER BY p.date DESC, p.id DESC`,
    );
    const statuses = (filter: string) =>
      db.prepare(
        `SELECT s.id, s.name, s.status,
           (SELECT COUNT(*) FROM orders o WHERE o.order_statuses_id = s.id ${filter}) AS orders_count
         FROM order_statuses s ORDER BY s.id`,
      );
    this.statusCounts = statuses('');
    this.statusCountsOfUser = statuses('AND o.users_id = ?');
    this.next = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM orders').pluck();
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
    this.customerCount = db
      .prepare("SELECT COUNT(*) FROM users WHERE type = 'customers' AND status = 'approved'")
      .pluck();
    this.pendingCount = db.prepare("SELECT COUNT(*) FROM users WHERE status = 'pending'").pluck();
  }

  /** Orders, newest first; all of them or those of one user. */
  list(usersId: number | undefined): OrderRow[] {
    return (usersId === undefined ? this.all.all() : this.ofUser.all(usersId)) as OrderRow[];
  }

  find(id: number): OrderRow | undefined {
    return this.one.get(id) as OrderRow | undefined;
  }

  withinIds(ids: number[]): OrderRow[] {
    return ids.length === 0 ? [] : (this.withIds.all(JSON.stringify(ids)) as OrderRow[]);
  }

  /** The lines of these orders, in the order they were written. */
  itemsOf(orderIds: number[]): ItemRow[] {
    return orderIds.length === 0 ? [] : (this.items.all(JSON.stringify(orderIds)) as ItemRow[]);
  }

  /** The payments of these orders, oldest first. */
  paymentsOf(orderIds: number[]): PaymentRow[] {
    return orderIds.length === 0
      ? []
      : (this.paymentsOfOrders.all(JSON.stringify(orderIds)) as PaymentRow[]);
  }

  /** Payments booked, newest first; all of them or those on one user's orders. */
  payments(usersId: number | undefined): PaymentRow[] {
    return (
      usersId === undefined ? this.allPayments.all() : this.paymentsOfUser.all(usersId)
    ) as PaymentRow[];
  }

  /** Every order status with how many orders (of one user, when given) it holds. */
  statuses(usersId: number | undefined): StatusRow[] {
    return (
      usersId === undefined ? this.statusCounts.all() : this.statusCountsOfUser.all(usersId)
    ) as StatusRow[];
  }

  /** The id the next order gets; its invoice and order numbers are made from it. */
  nextId(): number {
    return this.next.get() as number;
  }

  add(order: NewOrder, items: Omit<NewItem, 'orders_id'>[]): number {
    const id = Number(this.insertOrder.run(order).lastInsertRowid);
    for (const item of items) this.insertItem.run({ ...item, orders_id: id });
    return id;
  }

  /** The dashboard's figures over all orders or those of one user. */
  figures(usersId: number | undefined): Figures {
    const orders = (
      usersId === undefined ? this.figureRows.all() : this.figureRowsOfUser.all(usersId)
    ) as FigureRow[];
    let outstanding = 0;
    let earned = 0;
    let redeemed = 0;
    let pendingRedeemed = 0;
    for (const o of orders) {
      if (o.order_statuses_id === CANCELLED) continue;
      outstanding += Math.max(0, o.subtotal + o.tax - o.paid);
      if (o.order_statuses_id === DELIVERED) {
        earned += loyaltyEarned(o.subtotal);
        redeemed += o.loyalty_redeemed;
      } else {
        pendingRedeemed += o.loyalty_redeemed;
      }
    }
    return {
      products: this.productCount.get() as number,
      orders: orders.length,
      outstanding,
      loyaltyEarned: earned,
      loyaltyRedeemed: redeemed,
      loyaltyPendingRedeemed: pendingRedeemed,
      customers: this.customerCount.get() as number,
      pendingCustomers: this.pendingCount.get() as number,
    };
  }
}
