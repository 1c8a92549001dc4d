// A customer's statement: invoices (debits) and payments (credits) in date order with the
// running balance. Every amount is whole paise so that sums never pick up floating-point dust.

/** One entry of the ledger; `paise` is the amount, positive for an invoice and a payment alike. */
export interface LedgerEntry<T> {
  kind: 'invoice' | 'payment';
  id?: number;
  /** YYYY-MM-DD (a longer text is compared by its date part). */
  date: string;
  paise: number;
  /** What the entry was made from, handed back on its line. */
  source: T;
}

export interface StatementLine<T> {
  entry: LedgerEntry<T>;
  /** Debits minus credits up to and including this entry, in paise; negative is a credit. */
  balance: number;
}

export interface Statement<T> {
  /** The balance of everything before the period. */
  opening: number;
  lines: StatementLine<T>[];
  closing: number;
}

/** Both ends inclusive, YYYY-MM-DD; an absent end is open. */
export interface Period {
  from?: string;
  to?: string;
}

const day = (text: string) => text.slice(0, 10);

// Same day: the invoice first, so a payment made on the invoice's day never shows as a credit.
function before<T>(a: LedgerEntry<T>, b: LedgerEntry<T>): number {
  const da = day(a.date);
  const db = day(b.date);
  if (da !== db) return da < db ? -1 : 1;
  if (a.kind !== b.kind) return a.kind === 'invoice' ? -1 : 1;
  return (a.id ?? Number.MAX_SAFE_INTEGER) - (b.id ?? Number.MAX_SAFE_INTEGER);
}

const signed = <T>(e: LedgerEntry<T>) => (e.kind === 'invoice' ? e.paise : -e.paise);

/** The statement of `entries` for `period` (everything when none is given). */
export function statementOf<T>(
  entries: readonly LedgerEntry<T>[],
  period: Period = {},
): Statement<T> {
  const sorted = [...entries].sort(before);
  let opening = 0;
  let balance = 0;
  const lines: StatementLine<T>[] = [];
  for (const entry of sorted) {
    const d = day(entry.date);
    if (period.from !== undefined && d < period.from) {
      opening += signed(entry);
      balance = opening;
      continue;
    }
    if (period.to !== undefined && d > period.to) continue;
    balance += signed(entry);
    lines.push({ entry, balance });
  }
  return { opening, lines, closing: balance };
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * An amount in rupees, as a number or a decimal text ("1180.50"), in whole paise, rounded
 * half away from zero; undefined for anything that is no amount. Texts are read digit by
 * digit, so "1.005" is 101 paise, not the 100 that 1.005 * 100 in floating point gives.
 */
export function toPaise(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // toPrecision drops the last binary digits: 1.005 * 100 is 100.49999999999999
    const shifted = Number((Math.abs(value) * 100).toPrecision(12));
    return Math.sign(value) * Math.round(shifted) || 0;
  }
  if (typeof value !== 'string') return undefined;
  const m = DECIMAL.exec(value.trim());
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined;
  const [, sign, whole, fraction = ''] = m;
  const digits = `${fraction}000`;
  let paise = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) paise += 1;
  return sign === '-' ? -paise || 0 : paise;
}

/**
 * An invoice is overdue once its due date has passed (due today is not yet overdue) while
 * something of it is still to pay.
 */
export function isOverdue(
  dueDate: string | undefined,
  pendingPaise: number | undefined,
  today: string,
): boolean {
  if (!dueDate || pendingPaise === undefined) return false;
  return day(dueDate) < today && pendingPaise > 0;
}

const two = (n: number) => String(n).padStart(2, '0');
const ymd = (y: number, m: number, d: number) => `${y}-${two(m)}-${two(d)}`;

/** The local calendar date of `at`, YYYY-MM-DD. */
export function localDate(at: Date = new Date()): string {
  return ymd(at.getFullYear(), at.getMonth() + 1, at.getDate());
}

export type StatementPeriod = 'thisMonth' | 'lastMonth' | 'financialYear' | 'everything';

export const STATEMENT_PERIODS: readonly { period: StatementPeriod; label: string }[] = [
  { period: 'thisMonth', label: 'This month' },
  { period: 'lastMonth', label: 'Last month' },
  { period: 'financialYear', label: 'This financial year' },
  { period: 'everything', label: 'Everything' },
];

/**
 * The dates a period covers, seen from `today` (YYYY-MM-DD). A period still running ends
 * today; the financial year runs from 1 April to 31 March.
 */
export function periodRange(period: StatementPeriod, today: string): Period {
  const [y, m] = today.split('-').map(Number);
  switch (period) {
    case 'thisMonth':
      return { from: ymd(y, m, 1), to: today };
    case 'lastMonth': {
      const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
      // day 0 of the next month is the last day of this one
      const last = new Date(py, pm, 0).getDate();
      return { from: ymd(py, pm, 1), to: ymd(py, pm, last) };
    }
    case 'financialYear':
      return { from: ymd(m >= 4 ? y : y - 1, 4, 1), to: today };
    case 'everything':
      return {};
  }
}
