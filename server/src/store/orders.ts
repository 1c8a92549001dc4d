/** Orders with their lines, payments and statuses, and the dashboard's figures. */
import { loyaltyEarned } from '../format.ts';

export interface OrderRow {
  id: number;
  users_id: number | null;
  /** Whom the order was billed to: the company, or the person without one. */
  customer_name: string;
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
  order_statuses_name: string | null;
  paid: number;
}

/** One status an order reached. */
export interface HistoryRow {
  orders_id: number;
  order_statuses_id: number;
  order_statuses_name: string;
  changed_at: string;
}

/** Which orders a list holds; every part left out matches all. */
export interface OrderFilter {
  usersId?: number;
  statusId?: number;
  /** Part of the invoice or order number, the customer's name or a product's name. */
  search?: string;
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

/** A line as its invoice prints it: the product's HSN and the name of its tax rate's type. */
export interface InvoiceLineRow extends ItemRow {
  /** Empty once the product left the catalogue. */
  hsn: string;
  /** The tax type of that rate (the first made, if several share it); null when none has it. */
  tax_name: string | null;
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
  listedCustomers: number;
}

const DELIVERED = 4;
const CANCELLED = 5;

/** What the dashboard's money figures are counted from: one order. */
export interface FigureRow {
  subtotal: number;
  tax: number;
  loyalty_redeemed: number;
  order_statuses_id: number;
  paid: number;
}

/** The counts the dashboard shows beside its money figures. */
export type FigureCounts = Pick<
  Figures,
  'products' | 'customers' | 'pendingCustomers' | 'listedCustomers'
>;

/** The dashboard's figures from its orders and counts. */
export function figuresOf(orders: FigureRow[], counts: FigureCounts): Figures {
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
    ...counts,
    orders: orders.length,
    outstanding,
    loyaltyEarned: earned,
    loyaltyRedeemed: redeemed,
    loyaltyPendingRedeemed: pendingRedeemed,
  };
}

/** An invoice as a statement lists it. */
export interface LedgerInvoiceRow {
  id: number;
  invoice_number: string;
  order_number: string;
  order_date: string;
  due_date: string;
  /** The total with tax, in paise. */
  amount: number;
  /** Paid on it so far, in paise. */
  paid: number;
}

/** A payment as a statement lists it, with the invoice it settled. */
export interface LedgerPaymentRow {
  id: number;
  date: string;
  amount: number;
  payment_mode: string;
  invoice_number: string;
}

/** Where a page of a ledger starts: after this date and id. */
export interface LedgerCursor {
  date: string;
  id: number;
}

export interface OrderStore {
  /** Orders, newest first (order date, then id, both descending); all or those of one user. */
  list(usersId: number | undefined): Promise<OrderRow[]>;
  /** Orders matching a filter, newest first; the search is case-insensitive. */
  matching(filter: OrderFilter): Promise<OrderRow[]>;
  /**
   * The ids and order dates of the orders matching a filter whose ids are after `after` and up
   * to `until`, in any order, for reading a long list a range of ids at a time.
   */
  keysBetween(
    filter: OrderFilter,
    after: number,
    until: number,
  ): Promise<[id: number, date: string][]>;
  /** The highest order id, 0 without orders. */
  maxId(): Promise<number>;
  /** The statuses these orders reached, by order id, each order's oldest first. */
  historyOf(orderIds: number[]): Promise<HistoryRow[]>;
  findStatus(id: number): Promise<Omit<StatusRow, 'orders_count'> | undefined>;
  /** Moves an order to a status and notes when and by whom (one step of its history). */
  moveTo(orderId: number, statusId: number, changedAt: string, byUser: number): Promise<void>;
  find(id: number): Promise<OrderRow | undefined>;
  /** The orders of these ids, in any order. */
  withinIds(ids: number[]): Promise<OrderRow[]>;
  /** The lines of these orders, in the order they were written. */
  itemsOf(orderIds: number[]): Promise<ItemRow[]>;
  /** The lines of one order as its invoice prints them, in the order they were written. */
  invoiceLines(orderId: number): Promise<InvoiceLineRow[]>;
  /** The payments of these orders, oldest first (date, then id). */
  paymentsOf(orderIds: number[]): Promise<PaymentRow[]>;
  /** Payments booked, newest first; all of them or those on one user's orders. */
  payments(usersId: number | undefined): Promise<PaymentRow[]>;
  /** A page of a user's invoices, oldest first (order date, then id), after the cursor. */
  ledgerInvoices(
    usersId: number,
    after: LedgerCursor | null,
    limit: number,
  ): Promise<LedgerInvoiceRow[]>;
  /** A page of the payments on a user's orders, oldest first (date, then id), after the cursor. */
  ledgerPayments(
    usersId: number,
    after: LedgerCursor | null,
    limit: number,
  ): Promise<LedgerPaymentRow[]>;
  /** Every order status by id with how many orders (of one user, when given) it holds. */
  statuses(usersId: number | undefined): Promise<StatusRow[]>;
  /**
   * The id the next order gets (one past the highest); its invoice and order numbers are made
   * from it, so it is read and used in one transaction.
   */
  nextId(): Promise<number>;
  /** Writes an order with its lines and the first step of its history; answers its id. */
  add(order: NewOrder, items: Omit<NewItem, 'orders_id'>[]): Promise<number>;
  /** The dashboard's figures over all orders or those of one user. */
  figures(usersId: number | undefined): Promise<Figures>;
}
