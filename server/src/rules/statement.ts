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

/**
 * Books a ledger's entries, in date order, against a period: what comes before it sums into
 * the opening balance, what falls in it gets its running balance and counts into the sums.
 */
export class LedgerWalk {
  opening = 0;
  debits = 0;
  credits = 0;
  /** Entries in the period so far. */
  count = 0;

  constructor(private readonly period: Period) {}

  /** Books one entry; answers where it falls. Entries come in date order. */
  take(entry: StatementEntry): 'before' | 'in' | 'after' {
    const { from, to } = this.period;
    if (from !== undefined && entry.date < from) {
      this.opening += entry.debit - entry.credit;
      return 'before';
    }
    if (to !== undefined && entry.date > to) return 'after';
    this.debits += entry.debit;
    this.credits += entry.credit;
    this.count += 1;
    entry.balance = this.closing;
    return 'in';
  }

  get closing(): number {
    return this.opening + this.debits - this.credits;
  }
}

/** An invoice as a ledger line: what it asked for, owed from its date. */
function invoiceEntry(i: LedgerInvoice, today: string): StatementEntry {
  return {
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
  };
}

/** A payment as a ledger line. */
function paymentEntry(p: LedgerPayment): StatementEntry {
  return {
    kind: 'payment',
    id: p.id,
    date: p.date,
    mode: p.mode,
    invoiceNumber: p.invoiceNumber,
    debit: 0,
    credit: p.amount,
    balance: 0,
  };
}

export function buildStatement(
  invoices: readonly LedgerInvoice[],
  payments: readonly LedgerPayment[],
  period: Period,
  today: string,
): Statement {
  const all: StatementEntry[] = [
    ...invoices.map((i) => invoiceEntry(i, today)),
    ...payments.map(paymentEntry),
  ].sort(byDate);

  const walk = new LedgerWalk(period);
  const entries = all.filter((entry) => walk.take(entry) === 'in');
  const { opening, debits, credits, closing } = walk;
  return { opening, entries, debits, credits, closing };
}

/** Where a long ledger is read from, a page at a time. */
export interface LedgerSource {
  invoices(after: { date: string; id: number } | null, limit: number): Promise<LedgerInvoice[]>;
  payments(after: { date: string; id: number } | null, limit: number): Promise<LedgerPayment[]>;
}

async function* paged<T extends { id: number }>(
  read: (after: { date: string; id: number } | null, limit: number) => Promise<T[]>,
  dateOf: (row: T) => string,
  limit: number,
): AsyncGenerator<T> {
  let after: { date: string; id: number } | null = null;
  for (;;) {
    const page = await read(after, limit);
    yield* page;
    if (page.length < limit) return;
    const last = page[page.length - 1];
    after = { date: dateOf(last), id: last.id };
  }
}

/**
 * A customer's ledger in date order (the order `buildStatement` gives), read a page of each
 * kind at a time, so that only a page or two is held however long it is.
 */
export async function* ledgerEntries(
  source: LedgerSource,
  today: string,
  pageSize = 500,
): AsyncGenerator<StatementEntry> {
  const invoices = paged(
    (a, n) => source.invoices(a, n),
    (i) => i.date,
    pageSize,
  );
  const payments = paged(
    (a, n) => source.payments(a, n),
    (p) => p.date,
    pageSize,
  );
  let invoice = await invoices.next();
  let payment = await payments.next();
  while (!invoice.done || !payment.done) {
    // A payment made on an invoice's day is booked after it.
    if (!invoice.done && (payment.done || invoice.value.date <= payment.value.date)) {
      yield invoiceEntry(invoice.value, today);
      invoice = await invoices.next();
    } else if (!payment.done) {
      yield paymentEntry(payment.value);
      payment = await payments.next();
    }
  }
}

/** The sums of a statement, from one walk over its ledger. */
export type StatementSums = Omit<Statement, 'entries'> & { count: number };

export async function statementSums(
  entries: AsyncIterable<StatementEntry>,
  period: Period,
): Promise<StatementSums> {
  const walk = new LedgerWalk(period);
  for await (const entry of entries) if (walk.take(entry) === 'after') break;
  const { opening, debits, credits, closing, count } = walk;
  return { opening, debits, credits, closing, count };
}

/** The entries of the period with their running balances, from a walk over the ledger. */
export async function* periodEntries(
  entries: AsyncIterable<StatementEntry>,
  period: Period,
): AsyncGenerator<StatementEntry> {
  const walk = new LedgerWalk(period);
  for await (const entry of entries) {
    const where = walk.take(entry);
    if (where === 'after') return;
    if (where === 'in') yield entry;
  }
}
