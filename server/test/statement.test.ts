/*
 * Checks the statement rules directly, without a server, over one small ledger of four invoices
 * and three payments. The first group holds buildStatement, which takes the whole ledger at once,
 * against balances worked out by hand. The second group then uses buildStatement as the yardstick
 * for the paged way, where ledgerEntries draws rows from a source and statementSums or
 * periodEntries consume them. The fixture is shared and must stay unchanged, since the expected
 * figures in both groups depend on it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  buildStatement,
  isOverdue,
  ledgerEntries,
  periodEntries,
  statementSums,
  type LedgerSource,
  type LedgerInvoice,
  type LedgerPayment,
  type Period,
  type StatementEntry,
} from '../src/rules/statement.ts';

const TODAY = '2025-03-15';

/**
 * Unless told otherwise the invoice is wholly unpaid and falls due after TODAY, so it is not
 * overdue. Passing 0 as pending makes it a paid one.
 */
const invoice = (
  id: number,
  date: string,
  amount: number,
  pending = amount,
  dueDate = '2025-04-30',
): LedgerInvoice => ({
  id,
  invoiceNumber: `INV/${id}`,
  orderNumber: `ORD-${id}`,
  date,
  dueDate,
  amount,
  pending,
});

/**
 * The last argument is the id of the settled invoice, written in the same form that invoice()
 * gives its number: 4 becomes INV/4.
 */
const payment = (id: number, date: string, amount: number, settles: number): LedgerPayment => ({
  id,
  date,
  amount,
  mode: 'UPI',
  invoiceNumber: `INV/${settles}`,
});

/**
 * Listed out of order on purpose. Amounts in paise: 10 and 20 paise would not add up to 30 in
 * floating rupees.
 */
const INVOICES = [
  invoice(3, '2025-02-10', 20),
  invoice(1, '2025-01-05', 100_000, 0, '2025-02-04'),
  invoice(2, '2025-02-10', 10),
  invoice(4, '2025-03-01', 45_050),
];
/**
 * Payments 5 and 7 together make the 100,000 of invoice 1, which is why that one has nothing
 * pending. Payment 7 shares its day with invoices 2 and 3 to test the order within a day, and
 * payment 6 is dated after TODAY yet still counts.
 */
const PAYMENTS = [
  payment(7, '2025-02-10', 60_000, 1),
  payment(5, '2025-01-20', 40_000, 1),
  payment(6, '2025-03-20', 5_050, 4),
];

/** "kind id balance" per entry: the order and the running balance at once. */
const trail = (entries: StatementEntry[]) =>
  entries.map((e) => `${e.kind === 'invoice' ? 'I' : 'P'}${e.id} ${e.balance}`);

describe('the statement of account', () => {
  it('orders by date, invoices before payments of the same day, then by id', () => {
    // An empty period takes in the whole ledger, so the opening is 0. The balance runs 100000 -
    // 40000 = 60000, + 10, + 20, - 60000 = 30, + 45050 = 45080, - 5050 = 40030.
    const { entries, opening, closing } = buildStatement(INVOICES, PAYMENTS, {}, TODAY);
    assert.deepEqual(trail(entries), [
      'I1 100000',
      'P5 60000',
      'I2 60010',
      'I3 60030',
      'P7 30',
      'I4 45080',
      'P6 40030',
    ]);
    assert.equal(opening, 0);
    assert.equal(closing, 40_030);
  });

  it('carries what came before a period into its opening balance', () => {
    const cases: {
      period: Period;
      opening: number;
      trail: string[];
      debits: number;
      credits: number;
    }[] = [
      // Both ends are inclusive: entries on 2025-02-10 are in, on 2025-03-20 are out.
      {
        period: { from: '2025-02-10', to: '2025-03-01' },
        opening: 60_000,
        trail: ['I2 60010', 'I3 60030', 'P7 30', 'I4 45080'],
        debits: 45_080,
        credits: 60_000,
      },
      {
        period: { from: '2025-02-11' },
        opening: 30,
        trail: ['I4 45080', 'P6 40030'],
        debits: 45_050,
        credits: 5_050,
      },
      {
        period: { to: '2025-01-20' },
        opening: 0,
        trail: ['I1 100000', 'P5 60000'],
        debits: 100_000,
        credits: 40_000,
      },
      { period: { from: '2025-04-01' }, opening: 40_030, trail: [], debits: 0, credits: 0 },
      { period: { to: '2024-12-31' }, opening: 0, trail: [], debits: 0, credits: 0 },
    ];
    // In the first case the opening is invoice 1 less payment 5, 100000 - 40000 = 60000. A period
    // after the last entry has no entries but still opens with the full 40030, while one before
    // the first entry opens with 0.
    for (const c of cases) {
      const label = JSON.stringify(c.period);
      const statement = buildStatement(INVOICES, PAYMENTS, c.period, TODAY);
      assert.equal(statement.opening, c.opening, label);
      assert.deepEqual(trail(statement.entries), c.trail, label);
      assert.equal(statement.debits, c.debits, label);
      assert.equal(statement.credits, c.credits, label);
      // Ties the figures together: for the first period 60000 + 45080 - 60000 = 45080, which is
      // also the balance of its last entry.
      assert.equal(statement.closing, c.opening + c.debits - c.credits, label);
    }
  });

  it('names the invoice each payment settled', () => {
    // The period starts on the day of payment 6, leaving that entry alone. Its balance still
    // counts everything before it: 45080 - 5050 = 40030.
    const { entries } = buildStatement(INVOICES, PAYMENTS, { from: '2025-03-20' }, TODAY);
    assert.deepEqual(entries, [
      {
        kind: 'payment',
        id: 6,
        date: '2025-03-20',
        mode: 'UPI',
        invoiceNumber: 'INV/4',
        debit: 0,
        credit: 5_050,
        balance: 40_030,
      },
    ]);
  });

  it('marks an invoice overdue only when its due day has passed and something is still due', () => {
    const cases: [due: string, pending: number, overdue: boolean][] = [
      ['2025-03-14', 1, true],
      ['2025-03-15', 500, false], // due today
      ['2025-03-16', 500, false],
      ['2025-01-01', 0, false], // paid in full
    ];
    for (const [due, pending, overdue] of cases) {
      assert.equal(isOverdue(due, pending, TODAY), overdue, `${due} ${pending}`);
      // The same due date and pending amount go through a whole statement, so the flag on the
      // entry cannot drift from what isOverdue says.
      const [entry] = buildStatement(
        [invoice(1, '2025-01-01', 900, pending, due)],
        [],
        {},
        TODAY,
      ).entries;
      assert.equal(entry.kind === 'invoice' && entry.overdue, overdue, `entry ${due} ${pending}`);
    }
  });
});

describe('the statement read a page at a time', () => {
  /** A store's paging over the fixture: rows after the cursor in (date, id) order. */
  function source(): LedgerSource & { reads: number } {
    const page = <T extends { id: number; date: string }>(rows: T[]) => {
      // Sorts a copy, so the shared fixture keeps its order. The dates are year-first text, which
      // compares in calendar order.
      const sorted = [...rows].sort((a, b) =>
        a.date === b.date ? a.id - b.id : a.date < b.date ? -1 : 1,
      );
      // The cursor needs the id as well as the date. With pages of one, the row after invoice 2 of
      // 2025-02-10 is invoice 3 of the same day; a cursor on the date alone would skip it.
      return async (after: { date: string; id: number } | null, limit: number) => {
        counted.reads += 1;
        return sorted
          .filter(
            (r) =>
              after === null || r.date > after.date || (r.date === after.date && r.id > after.id),
          )
          .slice(0, limit);
      };
    };
    // One counter serves both kinds of rows. The page functions refer to this object before it is
    // declared, which works because they touch it only once they are called.
    const counted = { reads: 0, invoices: page(INVOICES), payments: page(PAYMENTS) };
    return counted;
  }

  const periods: Period[] = [
    {},
    { from: '2025-02-10' },
    { from: '2025-02-11' },
    { to: '2025-01-20' },
    { from: '2025-02-10', to: '2025-02-10' },
    { from: '2025-04-01' },
    { to: '2024-12-31' },
  ];
  // Pages of one put the cursor to use after every row. Pages of two are filled exactly by the
  // four invoices but left short by the three payments, and 500 holds either kind in one page.
  for (const pageSize of [1, 2, 500]) {
    it(`gives what the whole ledger gives, in pages of ${pageSize}`, async () => {
      for (const period of periods) {
        const label = `${JSON.stringify(period)}, pages of ${pageSize}`;
        const whole = buildStatement(INVOICES, PAYMENTS, period, TODAY);
        const ledger = source();
        const sums = await statementSums(ledgerEntries(ledger, TODAY, pageSize), period);
        // The sums carry a count in place of the entries, so the entries are split off here and
        // compared on their own below.
        const { entries, ...wholeSums } = whole;
        assert.deepEqual(sums, { ...wholeSums, count: entries.length }, label);
        const drawn: StatementEntry[] = [];
        // A fresh ledgerEntries is made for this pass, since the one above was already drawn on
        // for the sums.
        for await (const e of periodEntries(ledgerEntries(ledger, TODAY, pageSize), period)) {
          drawn.push(e);
        }
        assert.deepEqual(drawn, entries, label);
      }
    });
  }

  it('stops reading at the end of the period', async () => {
    const ledger = source();
    await statementSums(ledgerEntries(ledger, TODAY, 1), { to: '2025-01-05' });
    // The ledger has seven rows, so reading all of it one row at a time would take at least seven
    // reads. Three leave room for the first invoice, the first payment and one row further.
    assert.ok(ledger.reads <= 3, `${ledger.reads} pages read for the first entry`);
  });
});
