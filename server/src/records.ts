/** The JSON shapes of the answers, built from the rows the store reads. */
import { amountText, priceText, rupees, taxOn, wholeRupees } from './format.ts';
import type { CartRow } from './store/cart.ts';
import type { Figures, HistoryRow, ItemRow, OrderRow, PaymentRow } from './store/orders.ts';
import type { ProductRow } from './store/products.ts';
import type { UserRow } from './store/users.ts';

/** Turns a stored picture path into an absolute URL on the asking host. */
export function absoluteUrl(base: string, stored: string): string {
  if (stored === '') return '';
  if (/^https?:\/\//.test(stored)) return stored;
  return `${base}/${stored}`;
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

/** The lines of a cart; quantity as an integer or as text. */
export function cartLines(rows: CartRow[], base: string, quantityAsText: boolean) {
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
    // additions: the line's tax as an order of this cart will bill it
    tax_rate: row.tax_rate,
    tax_amount: rupees(taxOn(row.customer_price * row.cart_quantity, row.tax_rate)),
  }));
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

function historyStep(step: HistoryRow) {
  return {
    order_statuses_id: step.order_statuses_id,
    order_statuses_name: step.order_statuses_name,
    date: step.changed_at.slice(0, 10),
    changed_at: step.changed_at,
  };
}

/** An order as the order list and the order writes answer it. */
function orderItem(
  order: OrderRow,
  items: ItemRow[],
  payments: PaymentRow[],
  history: HistoryRow[],
) {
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
    // Keys added to the distributor's protocol, after all of its own.
    users_id: order.users_id,
    customer_name: order.customer_name,
    order_statuses_id: order.order_statuses_id,
    order_statuses_name: order.order_statuses_name ?? '',
    status_history: history.map(historyStep),
  };
}

function byOrder<T extends { orders_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.orders_id) ?? [];
    list.push(row);
    map.set(row.orders_id, list);
  }
  return map;
}

/** Orders with their lines, payments and status histories, in the order given. */
export function orderList(
  orders: OrderRow[],
  items: ItemRow[],
  payments: PaymentRow[],
  history: HistoryRow[],
) {
  const itemsOf = byOrder(items);
  const paymentsOf = byOrder(payments);
  const historyOf = byOrder(history);
  return orders.map((o) =>
    orderItem(o, itemsOf.get(o.id) ?? [], paymentsOf.get(o.id) ?? [], historyOf.get(o.id) ?? []),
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

/**
 * Payments, each with the invoice it belongs to: `orders` holds those invoices, `items` and
 * `orderPayments` their lines and all their payments.
 */
export function transactionList(
  payments: PaymentRow[],
  orders: OrderRow[],
  items: ItemRow[],
  orderPayments: PaymentRow[],
) {
  const orderOf = new Map(orders.map((o) => [o.id, o]));
  const itemsOf = byOrder(items);
  const paymentsOf = byOrder(orderPayments);
  return payments.map((p) => {
    const order = orderOf.get(p.orders_id);
    return {
      ...paymentEntry(p),
      invoice_details: order
        ? invoiceDetails(order, itemsOf.get(order.id) ?? [], paymentsOf.get(order.id) ?? [])
        : null,
    };
  });
}

/** The dashboard's figures as the app reads them. */
export function dashboardFigures(figures: Figures) {
  return {
    total_products: figures.products,
    total_orders: figures.orders,
    outstanding_amount: wholeRupees(figures.outstanding),
    total_loyality_earned: figures.loyaltyEarned,
    total_loyality_redeemed: figures.loyaltyRedeemed,
    total_pending_redeemed: figures.loyaltyPendingRedeemed,
    total_customers: figures.customers,
    pending_customers: figures.pendingCustomers,
    // Added to the distributor's protocol: the customers the customer list holds.
    listed_customers: figures.listedCustomers,
  };
}
