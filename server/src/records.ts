/** The JSON shapes of the answers, built from database rows. */
import type { Db } from './db.ts';
import { amountText, priceText, rupees, wholeRupees } from './format.ts';

/** Turns a stored picture path into an absolute URL on the asking host. */
export function absoluteUrl(base: string, stored: string): string {
  if (stored === '') return '';
  if (/^https?:\/\//.test(stored)) return stored;
  return `${base}/${stored}`;
}

export const PRODUCT_SELECT = `SELECT p.id, p.title, p.description, p.hsn, p.vendor_price,
  p.customer_price, p.brands_id, b.name AS brands_name, p.quantity, u.name AS unit,
  p.tax_types_id, t.name AS tax_types_name, t.amount AS tax_rate, p.image, p.stock
  FROM products p
  JOIN brands b ON b.id = p.brands_id
  JOIN units u ON u.id = p.units_id
  JOIN tax_types t ON t.id = p.tax_types_id`;

export interface ProductRow {
  id: number;
  title: string;
  description: string;
  hsn: string;
  vendor_price: number;
  customer_price: number;
  brands_id: number;
  brands_name: string;
  quantity: string;
  unit: string;
  tax_types_id: number;
  tax_types_name: string;
  tax_rate: number;
  image: string;
  stock: number;
}

export function productItem(row: ProductRow, base: string) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    hsn: row.hsn,
    vendor_price: priceText(row.vendor_price),
    customer_price: priceText(row.customer_price),
    brands_id: row.brands_id,
    brands_name: row.brands_name,
    quantity: row.quantity,
    unit: row.unit,
    tax_types_id: row.tax_types_id,
    tax_types_name: row.tax_types_name,
    featured_image: absoluteUrl(base, row.image),
    stock: row.stock,
  };
}

export function productPage(rows: ProductRow[], base: string) {
  return { page: 1, total_pages: 1, products: rows.map((row) => productItem(row, base)) };
}

export function findProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

export const USER_SELECT = `SELECT u.*, s.name AS states_name, t.name AS tax_types_name
  FROM users u
  LEFT JOIN states s ON s.id = u.states_id
  LEFT JOIN tax_types t ON t.id = u.tax_types_id`;

export interface UserRow {
  id: number;
  type: string;
  status: string;
  name: string;
  company_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  states_id: number | null;
  states_name: string | null;
  zipcode: string;
  gst_number: string;
  opening_balance: number;
  customer_type: string;
  last_year_balance: number;
  tax_types_id: number | null;
  tax_types_name: string | null;
  phone_verified: string;
  about_me: string;
  map_link: string;
  photo: string;
  created_at: string;
  updated_at: string;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(id) as UserRow | undefined;
}

function profileComplete(row: UserRow): string {
  const filled = [row.name, row.company_name, row.email, row.address, row.city, row.zipcode];
  return filled.every((value) => value !== '') && row.states_id !== null ? '1' : '0';
}

/**
 * A user as a list item. Mechanics and service centres carry the balances and the tax type id
 * as text, the other lists as integers. The one-time code and access token of a user row are
 * never given out.
 */
export function userItem(row: UserRow, base: string, numbersAsText: boolean) {
  const num = (value: number | null) =>
    value === null ? null : numbersAsText ? String(value) : value;
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    company_name: row.company_name,
    email: row.email,
    phone: row.phone,
    address: row.address,
    city: row.city,
    states_id: row.states_id,
    states_name: row.states_name,
    zipcode: row.zipcode,
    gst_number: row.gst_number,
    opening_balance: num(row.opening_balance),
    customer_type: row.customer_type,
    last_year_balance: num(row.last_year_balance),
    tax_types_id: num(row.tax_types_id),
    tax_types_name: row.tax_types_name,
    phone_verified: row.phone_verified,
    phone_otp: null,
    about_me: row.about_me,
    map_link: row.map_link,
    profile_complete: profileComplete(row),
    photo: absoluteUrl(base, row.photo),
    created_at: row.created_at,
    updated_at: row.updated_at,
    token: null,
  };
}

/** The signed-in user as the code verification answers it. */
export function verifiedUser(row: UserRow) {
  return {
    id: row.id,
    type: row.type,
    name: row.name,
    company_name: row.company_name,
    email: row.email,
    phone: row.phone,
    address: row.address,
    city: row.city,
    states_id: row.states_id,
    states_name: row.states_name,
    zipcode: row.zipcode,
    gst_number: row.gst_number,
    opening_balance: row.opening_balance,
    last_year_balance: row.last_year_balance,
    tax_types_id: row.tax_types_id,
    tax_types_name: row.tax_types_name,
    phone_verified: row.phone_verified,
    phone_otp: null,
    created_at: row.created_at,
    updated_at: row.updated_at,
    token: null,
  };
}

interface CartRow extends ProductRow {
  cart_id: number;
  cart_quantity: number;
}

/** The cart lines of a user, oldest first; quantity as an integer or as text. */
export function cartLines(db: Db, usersId: number, base: string, quantityAsText: boolean) {
  const rows = db
    .prepare(
      `SELECT c.id AS cart_id, c.quantity AS cart_quantity, q.* FROM cart_items c
       JOIN (${PRODUCT_SELECT}) q ON q.id = c.products_id
       WHERE c.users_id = ? ORDER BY c.id`,
    )
    .all(usersId) as CartRow[];
  return rows.map((row) => ({
    cart_id: row.cart_id,
    quantity: quantityAsText ? String(row.cart_quantity) : row.cart_quantity,
    cart_price: wholeRupees(row.customer_price),
    total: wholeRupees(row.customer_price * row.cart_quantity),
    id: row.id,
    title: row.title,
    description: row.description,
    hsn: row.hsn,
    vendor_price: priceText(row.vendor_price),
    customer_price: priceText(row.customer_price),
    brands_id: row.brands_id,
    brands_name: row.brands_name,
    unit: row.unit,
    tax_types_id: row.tax_types_id,
    tax_types_name: row.tax_types_name,
    featured_image: absoluteUrl(base, row.image),
    stock: row.stock,
  }));
}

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

interface ItemRow {
  id: number;
  orders_id: number;
  products_id: number | null;
  product_name: string;
  description: string;
  quantity: number;
  price: number;
  tax_rate: number;
}

interface PaymentRow {
  id: number;
  orders_id: number;
  payment_modes_id: number;
  payment_mode: string;
  amount: number;
  date: string;
  note: string;
}

const ORDER_SELECT = `SELECT o.*, COALESCE((SELECT SUM(amount) FROM payments WHERE orders_id = o.id), 0) AS paid
  FROM orders o`;

function itemsByOrder(db: Db, orderIds: number[]): Map<number, ItemRow[]> {
  const map = new Map<number, ItemRow[]>();
  if (orderIds.length === 0) return map;
  const rows = db
    .prepare(
      `SELECT * FROM order_items WHERE orders_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(orderIds)) as ItemRow[];
  for (const row of rows) {
    const list = map.get(row.orders_id) ?? [];
    list.push(row);
    map.set(row.orders_id, list);
  }
  return map;
}

function paymentsByOrder(db: Db, orderIds: number[]): Map<number, PaymentRow[]> {
  const map = new Map<number, PaymentRow[]>();
  if (orderIds.length === 0) return map;
  const rows = db
    .prepare(
      `SELECT p.*, m.name AS payment_mode FROM payments p JOIN payment_modes m ON m.id = p.payment_modes_id
       WHERE p.orders_id IN (SELECT value FROM json_each(?)) ORDER BY p.date, p.id`,
    )
    .all(JSON.stringify(orderIds)) as PaymentRow[];
  for (const row of rows) {
    const list = map.get(row.orders_id) ?? [];
    list.push(row);
    map.set(row.orders_id, list);
  }
  return map;
}

function lineItem(item: ItemRow) {
  return {
    id: item.id,
    products_id: item.products_id,
    product_name: item.product_name,
    description: item.description,
    quantity: item.quantity,
    price: wholeRupees(item.price),
    subtotal: wholeRupees(item.price * item.quantity),
  };
}

function paymentEntry(payment: PaymentRow) {
  return {
    id: payment.id,
    payment_modes_id: payment.payment_modes_id,
    payment_mode: payment.payment_mode,
    amount: wholeRupees(payment.amount),
    date: payment.date,
    note: payment.note,
  };
}

function paymentsText(payments: PaymentRow[]): string {
  return payments.map((p) => `${p.payment_mode} ${amountText(p.amount)} on ${p.date}`).join('; ');
}

function orderItem(order: OrderRow, items: ItemRow[], payments: PaymentRow[]) {
  const withTax = order.subtotal + order.tax;
  return {
    id: order.id,
    invoice_number: order.invoice_number,
    po_number: order.po_number,
    order_number: order.order_number,
    order_date: order.order_date,
    due_date: order.due_date,
    notes: order.notes,
    terms: order.terms,
    total_loyality_points_redeemed: String(order.loyalty_redeemed),
    subtotal: amountText(order.subtotal),
    tax: amountText(order.tax),
    with_tax: amountText(withTax),
    paid_amount: amountText(order.paid),
    pending_amount: amountText(Math.max(0, withTax - order.paid)),
    items: items.map(lineItem),
    payments: paymentsText(payments),
  };
}

/** Orders, newest first; all of them or those of one user. */
export function listOrders(db: Db, usersId: number | undefined) {
  const orders = (
    usersId === undefined
      ? db.prepare(`${ORDER_SELECT} ORDER BY o.order_date DESC, o.id DESC`).all()
      : db
          .prepare(`${ORDER_SELECT} WHERE o.users_id = ? ORDER BY o.order_date DESC, o.id DESC`)
          .all(usersId)
  ) as OrderRow[];
  const ids = orders.map((o) => o.id);
  const items = itemsByOrder(db, ids);
  const payments = paymentsByOrder(db, ids);
  return orders.map((o) => orderItem(o, items.get(o.id) ?? [], payments.get(o.id) ?? []));
}

export function orderById(db: Db, id: number) {
  const order = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
  if (!order) return undefined;
  return orderItem(
    order,
    itemsByOrder(db, [id]).get(id) ?? [],
    paymentsByOrder(db, [id]).get(id) ?? [],
  );
}

function invoiceDetails(order: OrderRow, items: ItemRow[], payments: PaymentRow[]) {
  const withTax = order.subtotal + order.tax;
  return {
    id: order.id,
    invoice_number: order.invoice_number,
    po_number: order.po_number,
    order_date: order.order_date,
    due_date: order.due_date,
    notes: order.notes,
    terms: order.terms,
    total_loyality_points_redeemed: String(order.loyalty_redeemed),
    subtotal: wholeRupees(order.subtotal),
    tax: rupees(order.tax),
    with_tax: rupees(withTax),
    paid_amount: wholeRupees(order.paid),
    pending_amount: rupees(Math.max(0, withTax - order.paid)),
    items: items.map(lineItem),
    payments: payments.map(paymentEntry),
  };
}

/** Payments booked, newest first, each with the invoice it belongs to. */
export function listTransactions(db: Db, usersId: number | undefined) {
  const payments = (
    usersId === undefined
      ? db
          .prepare(
            `SELECT p.*, m.name AS payment_mode FROM payments p JOIN payment_modes m ON m.id = p.payment_modes_id
             ORDER BY p.date DESC, p.id DESC`,
          )
          .all()
      : db
          .prepare(
            `SELECT p.*, m.name AS payment_mode FROM payments p JOIN payment_modes m ON m.id = p.payment_modes_id
             JOIN orders o ON o.id = p.orders_id WHERE o.users_id = ? ORDER BY p.date DESC, p.id DESC`,
          )
          .all(usersId)
  ) as PaymentRow[];
  const orderIds = [...new Set(payments.map((p) => p.orders_id))];
  const orders = new Map<number, OrderRow>();
  if (orderIds.length > 0) {
    const rows = db
      .prepare(`${ORDER_SELECT} WHERE o.id IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(orderIds)) as OrderRow[];
    for (const row of rows) orders.set(row.id, row);
  }
  const items = itemsByOrder(db, orderIds);
  const orderPayments = paymentsByOrder(db, orderIds);
  return payments.map((p) => {
    const order = orders.get(p.orders_id);
    return {
      ...paymentEntry(p),
      invoice_details: order
        ? invoiceDetails(order, items.get(order.id) ?? [], orderPayments.get(order.id) ?? [])
        : null,
    };
  });
}

/** Loyalty points earned on an order: one point per full 100 rupees before tax. */
export function loyaltyEarned(subtotalPaise: number): number {
  return Math.floor(subtotalPaise / 10000);
}
