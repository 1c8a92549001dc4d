/**
 * A customer's statement: invoices and payments in date order with the balance after each, the
 * balance brought into a period and the invoices overdue. Money is whole paise throughout, so a
 * long ledger never drifts by a paisa.
 */

/** An order as the ledger sees it. */
export interface LedgerInvoice {
  id: number;
  invoiceNumber: string;
  orderNumber: string;
  /** "2025-01-14" */
  date: string;
  dueDate: string;
  /** The total with tax, in paise. */
  amount: number;
  /** What is still due on it today, in paise. */
  pending: number;
}

/** A payment booked against one of the customer's invoices. */
export interface LedgerPayment {
  id: number;
  date: string;
  /** Paise. */
  amount: number;
  mode: string;
  /** The invoice it settled. */
  invoiceNumber: string;
}

/** Both ends are days ("2025-01-14") and inclusive; a missing end is open. */
export interface Period {
  from?: string;
  to?: string;
}

export type StatementEntry =
  | {
      kind: 'invoice';
      id: number;
      date: string;
      invoiceNumber: string;
      orderNumber: string;
      dueDate: string;
      debit: number;
      credit: 0;
      /** The balance after this entry. */
      balance: number;
      overdue: boolean;
    }
  | {
      kind: 'payment';
      id: number;
      date: string;
      mode: string;
      /** The invoice the payment settled. */
      invoiceNumber: string;
      debit: 0;
      credit: number;
      balance: number;
    };

export interface Statement {
  /** The balance of everything before the period. */
  opening: number;
  entries: StatementEntry[];
  /** Sums over the period's entries. */
  debits: number;
  credits: number;
  closing: number;
}

/** Due before today and not paid in full. `today` is the local day, "2025-01-14". */
export function isOverdue(dueDate: string, pending: number, today: string): boolean {
  return pending > 0 && dueDate < today;
}

function byDate(a: StatementEntry, b: StatementEntry): number {
  // Days are "YYYY-MM-DD", so their text order is their calendar order.
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  // A payment made on an invoice's day is booked after it.
  if (a.kind !== b.kind) return a.kind === 'invoice' ? -1 : 1;
  return a.id - b.id;
}

export function buildStatement(
  invoices: readonly LedgerInvoice[],
  payments: readonly LedgerPayment[],
  period: Period,
  today: string,
): Statement {
  const all: StatementEntry[] = [
    ...invoices.map((i): StatementEntry => ({
      kind: 'invoice',
      id: i.id,
      date: i.date,
      invoiceNumber: i.invoiceNumber,
      orderNumber: i.orderNumber,
      dueDate: i.dueDate,
      debit: i.amount,
      credit: 0,
      balance: 0,
      overdue: isOverdue(i.dueDate, i.pending, today),
    })),
    ...payments.map((p): StatementEntry => ({
      kind: 'payment',
      id: p.id,
      date: p.date,
      mode: p.mode,
      invoiceNumber: p.invoiceNumber,
      debit: 0,
      credit: p.amount,
      balance: 0,
    })),
  ].sort(byDate);

  let opening = 0;
  let debits = 0;
  let credits = 0;
  const entries: StatementEntry[] = [];
  for (const entry of all) {
    if (period.from !== undefined && entry.date < period.from) {
      opening += entry.debit - entry.credit;
      continue;
    }
    if (period.to !== undefined && entry.date > period.to) continue;
    debits += entry.debit;
    credits += entry.credit;
    entry.balance = opening + debits - credits;
    entries.push(entry);
  }
  return { opening, entries, debits, credits, closing: opening + debits - credits };
}
