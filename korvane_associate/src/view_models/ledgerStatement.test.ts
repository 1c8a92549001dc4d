/*
 * Checks the statement arithmetic with tables of cases: running balances, amounts read into paise,
 * the overdue rule and the dates of each period. The helpers `inv` and `pay` send their amounts
 * through toPaise, so the balance cases rest on the parser that has its own table below. Each
 * entry's source text, such as i2 or p1, names it in the expected lines. The current day is passed
 * in as a fixed value, so no result depends on the clock.
 */
import {
  isOverdue,
  localDate,
  periodRange,
  statementOf,
  toPaise,
  type LedgerEntry,
  type Period,
  type StatementPeriod,
} from './ledgerStatement';

type Entry = LedgerEntry<string>;
// amounts as the server sends them: an invoice's with_tax as text or number, a payment's amount
const inv = (id: number, date: string, withTax: string | number): Entry => ({
  kind: 'invoice',
  id,
  date,
  paise: toPaise(withTax)!,
  source: `i${id}`,
});
/**
 * The amount stays positive for a payment; statementOf subtracts it because of its kind. The `!`
 * holds only while the tables use readable amounts.
 */
const pay = (id: number, date: string, amount: string | number): Entry => ({
  kind: 'payment',
  id,
  date,
  paise: toPaise(amount)!,
  source: `p${id}`,
});

describe('the running balance', () => {
  // Each row gives the entries, the period, the opening balance and the expected source and
  // balance of each line. In the February row the opening is 100000 - 40000 = 60000, then + 25025
  // = 85025 and - 10000 = 75025; the March invoice is left out of the closing balance too.
  test.each<[string, Entry[], Period, number, [string, number][]]>([
    [
      'dates first, whatever order the entries came in',
      [pay(1, '2026-02-10', 500), inv(2, '2026-01-05', '1180.50'), inv(3, '2026-03-01', '100.00')],
      {},
      0,
      [
        ['i2', 118050],
        ['p1', 68050],
        ['i3', 78050],
      ],
    ],
    [
      'on one day the invoice before the payment, then by id',
      [pay(4, '2026-01-05', 1000), inv(9, '2026-01-05', '600.00'), inv(7, '2026-01-05', '400')],
      {},
      0,
      [
        ['i7', 40000],
        ['i9', 100000],
        ['p4', 0],
      ],
    ],
    [
      'paise that floating rupees would not sum exactly',
      [inv(1, '2026-01-01', 0.1), inv(2, '2026-01-01', 0.2), pay(3, '2026-01-02', '0.30')],
      {},
      0,
      [
        ['i1', 10],
        ['i2', 30],
        ['p3', 0],
      ],
    ],
    [
      'a payment larger than the invoice leaves a credit',
      [inv(1, '2026-01-01', '1000.00'), pay(2, '2026-01-03', 1500), inv(3, '2026-01-04', '200')],
      {},
      0,
      [
        ['i1', 100000],
        ['p2', -50000],
        ['i3', -30000],
      ],
    ],
    [
      'a period opens with the balance of all before it; its ends are inclusive',
      [
        inv(1, '2026-01-01', '1000.00'),
        pay(2, '2026-01-31', 400),
        inv(3, '2026-02-01', '250.25'),
        pay(4, '2026-02-28', 100),
        inv(5, '2026-03-01', '999'),
      ],
      { from: '2026-02-01', to: '2026-02-28' },
      60000,
      [
        ['i3', 85025],
        ['p4', 75025],
      ],
    ],
    [
      'a period with nothing in it still carries its opening balance',
      [inv(1, '2025-12-01', '50.00')],
      { from: '2026-01-01', to: '2026-01-31' },
      5000,
      [],
    ],
  ])('%s', (_case, entries, period, opening, lines) => {
    const s = statementOf(entries, period);
    expect(s.opening).toBe(opening);
    expect(s.lines.map((l) => [l.entry.source, l.balance])).toEqual(lines);
    // Without lines the closing balance equals the opening one, 5000 in the last row.
    expect(s.closing).toBe(lines.length ? lines[lines.length - 1][1] : opening);
  });
});

describe('amounts in paise', () => {
  // The row for -0.001 needs a plain 0, since toBe tells 0 from -0. "." fits the pattern but has
  // no digit, so it is refused separately.
  test.each<[unknown, number | undefined]>([
    ['1180.50', 118050],
    [1180.5, 118050],
    [2597, 259700],
    ['1.005', 101],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [' 18 ', 1800],
    ['.5', 50],
    ['-2.5', -250],
    [-0.001, 0],
    ['', undefined],
    ['.', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%j is %j', (value, paise) => {
    expect(toPaise(value)).toBe(paise);
  });
});

describe('overdue', () => {
  // Dates compare as text, which works because YYYY-MM-DD sorts in date order.
  const today = '2026-12-20';
  test.each<[string, string | undefined, number | undefined, boolean]>([
    ['due yesterday, still to pay', '2026-12-19', 1, true],
    ['due yesterday, paid', '2026-12-19', 0, false],
    ['due today, still to pay', '2026-12-20', 50000, false],
    ['due last year, still to pay', '2025-12-31', 100, true],
    ['no due date', undefined, 50000, false],
    ['no pending amount', '2026-12-01', undefined, false],
  ])('%s', (_case, due, pending, overdue) => {
    expect(isOverdue(due, pending, today)).toBe(overdue);
  });
});

describe('statement periods', () => {
  // The rows sit on the edges: January steps back into the previous year, 2024 has a 29 February,
  // and 31 March still belongs to the year begun the April before.
  test.each<[StatementPeriod, string, Period]>([
    ['thisMonth', '2026-12-20', { from: '2026-12-01', to: '2026-12-20' }],
    ['lastMonth', '2026-12-20', { from: '2026-11-01', to: '2026-11-30' }],
    ['lastMonth', '2026-01-15', { from: '2025-12-01', to: '2025-12-31' }],
    ['lastMonth', '2024-03-10', { from: '2024-02-01', to: '2024-02-29' }],
    ['financialYear', '2026-03-31', { from: '2025-04-01', to: '2026-03-31' }],
    ['financialYear', '2026-04-01', { from: '2026-04-01', to: '2026-04-01' }],
    ['everything', '2026-12-20', {}],
  ])('%s seen on %s', (period, today, range) => {
    expect(periodRange(period, today)).toEqual(range);
  });

  test('today is the local calendar date, padded', () => {
    // Month 0 is January. One minute before midnight would give the next day west of Greenwich if
    // the date were taken in UTC.
    expect(localDate(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
