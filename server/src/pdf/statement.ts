/** A customer's statement of account over a period. */
import type { Period, StatementEntry, StatementSums } from '../rules/statement.ts';
import type { Customer } from './invoice.ts';
import {
  ALERT,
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

export interface StatementContent {
  distributor: Distributor;
  customer: Customer;
  period: Period;
  /** The sums, known before the entries are drawn: the first page shows them. */
  sums: StatementSums;
  /** The period's entries in date order, with their balances; read as they are drawn. */
  entries: AsyncIterable<StatementEntry>;
  /** The day it is made, "2025-01-14". */
  today: string;
}

/**
 * Either end may be open. From 2025-01-04 with no end reads "From 4 Jan 2025".
 */
export function periodText({ from, to }: Period): string {
  if (from !== undefined && to !== undefined) return `${dayText(from)} to ${dayText(to)}`;
  if (from !== undefined) return `From ${dayText(from)}`;
  if (to !== undefined) return `Up to ${dayText(to)}`;
  return 'All entries';
}

/**
 * Draws the statement; `pause` is awaited after every page so that a long statement goes out
 * page by page and other requests are answered in between.
 */
export async function drawStatement(
  doc: Doc,
  { distributor, customer, period, sums: statement, entries, today }: StatementContent,
  pause: () => Promise<void>,
): Promise<void> {
  letterhead(doc, distributor, 'STATEMENT OF ACCOUNT', [
    ['Period', periodText(period)],
    ['Made on', dayText(today)],
  ]);
  party(doc, 'Customer', customer.name, customer.lines);
  const opening =
    period.from === undefined ? 'Opening balance' : `Opening balance on ${dayText(period.from)}`;
  totals(doc, [
    { label: opening, value: money(statement.opening) },
    { label: 'Invoiced', value: money(statement.debits) },
    { label: 'Paid', value: money(statement.credits) },
    { label: 'Closing balance', value: money(statement.closing), strong: true },
  ]);

  if (statement.count === 0) {
    note(doc, 'Entries', 'No invoices or payments in this period.');
    return;
  }
  const table = new Table(
    doc,
    [
      { title: 'Date', share: 10.5 },
      { title: 'Entry', share: 8.5 },
      { title: 'Number / mode', share: 14 },
      { title: 'Settles', share: 12.5 },
      { title: 'Due date', share: 10.5 },
      { title: 'Status', share: 8.5 },
      { title: 'Debit (₹)', share: 11.5, align: 'right' },
      { title: 'Credit (₹)', share: 11.5, align: 'right' },
      { title: 'Balance (₹)', share: 12.5, align: 'right' },
    ],
    7.5,
  );
  table.header();
  for await (const entry of entries) {
    const paged =
      entry.kind === 'invoice'
        ? table.row([
            dayText(entry.date),
            'Invoice',
            entry.invoiceNumber,
            '',
            dayText(entry.dueDate),
            entry.overdue ? { text: 'OVERDUE', bold: true, colour: ALERT } : '',
            figure(entry.debit),
            '',
            figure(entry.balance),
          ])
        : table.row([
            dayText(entry.date),
            'Payment',
            entry.mode,
            entry.invoiceNumber,
            '',
            '',
            '',
            figure(entry.credit),
            figure(entry.balance),
          ]);
    if (paged) await pause();
  }
  table.end();
  totals(doc, [{ label: 'Closing balance', value: money(statement.closing), strong: true }]);
}
