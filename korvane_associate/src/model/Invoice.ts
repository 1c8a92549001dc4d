import {
  int,
  list,
  text,
  writeList,
  type Field,
  type JsonFields,
  type JsonObject,
  type JsonValue,
  type Reader,
} from './json';
import type { OrderLine } from './OrderLine';

/**
 * What an order and an invoice of the ledger both carry, in the order both answers use.
 * They type the amounts differently, so `A` is the type of subtotal, tax, with_tax and
 * paid_amount, `P` that of pending_amount, and `InvoiceAmounts` says how each is read.
 */
export abstract class Invoice<A extends number | string, P extends JsonValue, I extends OrderLine> {
  id?: number;
  invoice_number?: string;
  po_number?: string;
  order_date?: string;
  due_date?: string;
  notes?: string;
  terms?: string;
  total_loyality_points_redeemed?: string;
  subtotal?: A;
  tax?: A;
  with_tax?: A;
  paid_amount?: A;
  pending_amount?: P;
  items?: I[];
}

/** How an answer reads the amounts of an invoice. */
export interface InvoiceAmounts<A, P> {
  /** subtotal and paid_amount */
  whole: Field<A>;
  /** tax and with_tax */
  real: Field<A>;
  pending: Field<P>;
}

/** Only an order carries its order number, between the purchase-order number and the date. */
export interface OrderNumber {
  order_number?: string;
}

/**
 * Fills the invoice fields from a JSON object, the order number too when `order` is given;
 * what follows the items (the payments) is the caller's.
 */
export function readInvoice<
  A extends number | string,
  P extends JsonValue,
  I extends OrderLine,
  T extends Invoice<A, P, I>,
>(
  r: T,
  o: JsonFields,
  amounts: InvoiceAmounts<A, P>,
  readItem: Reader<I>,
  order: OrderNumber | undefined,
): T {
  r.id = int(o.id, 'id');
  r.invoice_number = text(o.invoice_number, 'invoice_number');
  r.po_number = text(o.po_number, 'po_number');
  if (order) order.order_number = text(o.order_number, 'order_number');
  r.order_date = text(o.order_date, 'order_date');
  r.due_date = text(o.due_date, 'due_date');
  r.notes = text(o.notes, 'notes');
  r.terms = text(o.terms, 'terms');
  r.total_loyality_points_redeemed = text(
    o.total_loyality_points_redeemed,
    'total_loyality_points_redeemed',
  );
  r.subtotal = amounts.whole(o.subtotal, 'subtotal');
  r.tax = amounts.real(o.tax, 'tax');
  r.with_tax = amounts.real(o.with_tax, 'with_tax');
  r.paid_amount = amounts.whole(o.paid_amount, 'paid_amount');
  r.pending_amount = amounts.pending(o.pending_amount, 'pending_amount');
  r.items = list(o.items, 'items', readItem);
  return r;
}

/** Writes the invoice fields, the order number too when `order` is given, items when present. */
export function writeInvoice(
  r: Invoice<number | string, JsonValue, OrderLine>,
  order: OrderNumber | undefined,
): JsonObject {
  const out: JsonObject = {
    id: r.id ?? null,
    invoice_number: r.invoice_number ?? null,
    po_number: r.po_number ?? null,
  };
  if (order) out.order_number = order.order_number ?? null;
  out.order_date = r.order_date ?? null;
  out.due_date = r.due_date ?? null;
  out.notes = r.notes ?? null;
  out.terms = r.terms ?? null;
  out.total_loyality_points_redeemed = r.total_loyality_points_redeemed ?? null;
  out.subtotal = r.subtotal ?? null;
  out.tax = r.tax ?? null;
  out.with_tax = r.with_tax ?? null;
  out.paid_amount = r.paid_amount ?? null;
  out.pending_amount = r.pending_amount ?? null;
  if (r.items !== undefined) out.items = writeList(r.items);
  return out;
}
