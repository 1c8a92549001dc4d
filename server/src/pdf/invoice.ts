/** The invoice of one order. */
import { lineAmount, taxByType } from '../rules/invoice.ts';
import type { InvoiceLineRow, OrderRow } from '../store/orders.ts';
import type { UserRow } from '../store/users.ts';
import {
  dayText,
  figure,
  letterhead,
  money,
  note,
  party,
  Table,
  totals,
  type Distributor,
  type Doc,
} from './layout.ts';

/** Whom a document is made out to. */
export interface Customer {
  name: string;
  /** Address lines, then the GSTIN line; empty ones are left out. */
  lines: string[];
}

/** A user as a document addresses them: the company, else the person. */
export function customerOf(user: UserRow | undefined, billedAs = ''): Customer {
  // Uses || rather than ??, so an empty string falls through to the next choice. With no user,
  // only billedAs can supply a name.
  const name = billedAs || user?.company_name || user?.name || '';
  if (!user) return { name, lines: [] };
  // Empty parts drop out together with their separators: city Pune, state Maharashtra and zipcode
  // 411001 give "Pune, Maharashtra 411001", and without the city "Maharashtra 411001".
  const place = [user.city, [user.states_name ?? '', user.zipcode].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
  // The person gets a line only beside a company, and not when the heading already carries that
  // name, as when billedAs equals it.
  const person = user.company_name !== '' && user.name !== name ? user.name : '';
  return {
    name,
    lines: [person, user.address, place, user.gst_number === '' ? '' : `GSTIN: ${user.gst_number}`],
  };
}

/**
 * The lines feed the item and tax tables, while the closing sums come from the order; nothing here
 * checks that the two agree, so the caller must pass lines belonging to that order.
 */
export interface InvoiceContent {
  distributor: Distributor;
  order: OrderRow;
  customer: Customer;
  lines: InvoiceLineRow[];
}

export function invoiceTitle(order: OrderRow): string {
  return `Invoice ${order.invoice_number}`;
}

/** Draws the invoice; `pause` is awaited after every page, as for a statement. */
export async function drawInvoice(
  doc: Doc,
  { distributor, order, customer, lines }: InvoiceContent,
  pause: () => Promise<void>,
): Promise<void> {
  const particulars: [string, string][] = [
    ['Invoice number', order.invoice_number],
    ['Order number', order.order_number],
    ['Order date', dayText(order.order_date)],
    ['Due date', dayText(order.due_date)],
  ];
  // These two rows appear only when the order has a value for them, and must be added before
  // letterhead draws the list.
  if (order.po_number !== '') particulars.push(['PO number', order.po_number]);
  if (order.order_statuses_name) particulars.push(['Status', order.order_statuses_name]);
  letterhead(doc, distributor, 'TAX INVOICE', particulars);
  party(doc, 'Bill to', customer.name, customer.lines);

  const items = new Table(doc, [
    { title: '#', share: 4 },
    { title: 'Product', share: 35, wrap: true },
    { title: 'HSN', share: 11 },
    { title: 'Qty', share: 7, align: 'right' },
    { title: 'Rate (₹)', share: 14, align: 'right' },
    { title: 'Tax', share: 7, align: 'right' },
    { title: 'Amount (₹)', share: 16, align: 'right' },
  ]);
  items.header();
  for (const [i, line] of lines.entries()) {
    const paged = items.row([
      String(i + 1),
      line.product_name,
      line.hsn,
      String(line.quantity),
      figure(line.price),
      `${line.tax_rate}%`,
      figure(lineAmount(line)),
    ]);
    // The next row is not drawn until the pause resolves, so the caller sets the pace of a long
    // invoice.
    if (paged) await pause();
  }
  items.end();

  const taxes = new Table(doc, [
    { title: 'Tax type', share: 40 },
    { title: 'Rate', share: 14, align: 'right' },
    { title: 'Taxable value (₹)', share: 23, align: 'right' },
    { title: 'Tax (₹)', share: 23, align: 'right' },
  ]);
  taxes.header();
  // One row per share that taxByType returns, worked out from the same lines as the item table.
  for (const share of taxByType(lines)) {
    taxes.row([share.name, `${share.rate}%`, figure(share.taxable), figure(share.tax)]);
  }
  taxes.end();

  // The order's own sums, as every other answer gives them.
  const withTax = order.subtotal + order.tax;
  // Pending never drops below zero: with a subtotal of 1000, tax of 180 and 1200 paid, it shows 0
  // rather than -20, while Paid still shows the full 1200.
  totals(doc, [
    { label: 'Subtotal', value: money(order.subtotal) },
    { label: 'Tax', value: money(order.tax) },
    { label: 'Total with tax', value: money(withTax), strong: true },
    { label: 'Paid', value: money(order.paid) },
    { label: 'Pending', value: money(Math.max(0, withTax - order.paid)), strong: true },
  ]);
  note(doc, 'Terms', order.terms);
  note(doc, 'Notes', order.notes);
}
