/*
 * Builds ledger answers from small nested makers and reads them with TransactionModel. An entry
 * may carry invoice details, and those hold three amounts that accept fractions and numeric text,
 * while the entry's own amount must be an integer. The tests vary one value at a time, then check
 * what is read, what is written back, or the full path in the failure message.
 */
import { TransactionModel } from './TransactionModel';
import type { JsonObject, JsonValue } from './json';
import { readFailure, recordSuite, written } from '../../test/recordTestKit';

/**
 * The const assertion keeps the literal type 'real' for these keys instead of widening it to
 * string.
 */
const REAL = { tax: 'real', with_tax: 'real', pending_amount: 'real' } as const;

/**
 * The three amounts are typed as any JSON value so that tests can pass text, booleans or null in
 * their place; the rest of the invoice is fixed.
 */
function invoice(amounts: { tax: JsonValue; with_tax: JsonValue; pending_amount: JsonValue }) {
  return {
    id: 12,
    invoice_number: 'INV-12',
    po_number: 'PO-12',
    order_date: '2024-06-12',
    due_date: '2024-07-12',
    notes: 'Deliver before noon',
    terms: 'Net 30',
    total_loyality_points_redeemed: '0',
    subtotal: 2400,
    tax: amounts.tax,
    with_tax: amounts.with_tax,
    paid_amount: 1000,
    pending_amount: amounts.pending_amount,
    items: [
      {
        id: 40,
        products_id: 9,
        product_name: 'Gear oil 80W-90',
        description: '1 litre',
        quantity: 2,
        price: 600,
        subtotal: 1200,
      },
    ],
    payments: [
      {
        id: 70,
        payment_modes_id: 1,
        payment_mode: 'Cash',
        amount: 1000,
        date: '2024-06-13',
        note: 'First part',
      },
    ],
  };
}

function entry(invoiceDetails?: JsonObject): JsonObject {
  const base: JsonObject = {
    id: 70,
    payment_modes_id: 1,
    payment_mode: 'Cash',
    amount: 1000,
    date: '2024-06-13',
    note: 'First part',
  };
  // Without details the key is left out altogether, not set to undefined, so the entry looks like
  // decoded JSON.
  return invoiceDetails === undefined ? base : { ...base, invoice_details: invoiceDetails };
}
/**
 * Entries keep the order of the arguments, so the second one is data[1] in a failure.
 */
const ledger = (...entries: JsonObject[]) => ({ status: '1', message: 'Ledger', data: entries });
/**
 * The sums agree with the invoice: 2400 + 432.5 = 2832.5, less the 1000 paid leaves 1832.5. All
 * three have a fraction, so an integer reader would refuse them.
 */
const amounts = { tax: 432.5, with_tax: 2832.5, pending_amount: 1832.5 };

// One entry has invoice details and one has none, so both shapes go through the suite.
describe('TransactionModel', () =>
  recordSuite(TransactionModel.fromJson, ledger(entry(invoice(amounts)), entry()), REAL));

describe('ledger records', () => {
  // Reads a whole ledger to get at one tax, so failures carry the full path. It takes unknown
  // because it also serves as the reader given to readFailure.
  const taxOf = (tax: unknown) =>
    TransactionModel.fromJson(ledger(entry(invoice({ ...amounts, tax: tax as JsonValue }))))
      .data?.[0].invoice_details?.tax;

  // true gives undefined here, where a text or integer field would fail. " 1.8e1 " is 1.8 times
  // 10, so 18.
  test.each([
    ['the text "18"', '18', 18],
    ['the integer 18', 18, 18],
    ['the real 18.75', 18.75, 18.75],
    ['the text " 1.8e1 "', ' 1.8e1 ', 18],
    ['true', true, undefined],
    ['null', null, undefined],
  ])('reads a tax given as %s', (_, tax, result) => {
    expect(taxOf(tax)).toBe(result);
  });

  // The first two fail the decimal pattern; 1e999 passes it but is too large for a finite number.
  test.each([
    ['', 'text that is not a number'],
    ['18%', 'text that is not a number'],
    ['1e999', 'number text out of range'],
  ])('refuses a tax given as the text %j', (tax, found) => {
    expect(readFailure(taxOf, tax)).toBe(
      `data[0].invoice_details.tax: expected number or numeric text, got ${found}`,
    );
  });

  test('writes the three amounts read from texts back as numbers', () => {
    const answer = ledger(
      entry(invoice({ tax: '432.50', with_tax: '2832.5', pending_amount: '0' })),
    );
    const details = (TransactionModel.fromJson(answer).toJson().data as JsonObject[])[0]
      .invoice_details as JsonObject;
    // The text form is not restored: "432.50" comes back as 432.5. The "0" comes back as 0, so a
    // zero amount is not mistaken for an absent one.
    expect([details.tax, details.with_tax, details.pending_amount]).toEqual([432.5, 2832.5, 0]);
  });

  test('an amount with a fraction fails where an integer is expected', () => {
    expect(
      readFailure(TransactionModel.fromJson, ledger(entry(), { ...entry(), amount: 150.5 })),
    ).toBe('data[1].amount: expected integer, got fractional number');
  });

  test('an entry without invoice details leaves the key out but writes a missing note as null', () => {
    const { note, ...rest } = entry();
    // Confirms that the sample really had a note to remove; otherwise the test would prove
    // nothing.
    expect(note).toBe('First part');
    // Texts are compared, so key order counts. The null note is added last, which is also its
    // place in a full entry.
    expect(written(TransactionModel.fromJson, ledger(rest))).toBe(
      JSON.stringify(ledger({ ...rest, note: null })),
    );
  });

  test('an invoice without items or payments leaves both lists absent', () => {
    const { items, payments, ...rest } = invoice(amounts);
    expect([items, payments]).not.toContain(undefined);
    const details = TransactionModel.fromJson(ledger(entry(rest))).data?.[0].invoice_details;
    expect(details).toBeInstanceOf(TransactionModel.InvoiceDetails);
    expect([details?.items, details?.payments]).toEqual([undefined, undefined]);
    // pending_amount being the last key written shows that no items or payments key follows it,
    // not even as null.
    expect(Object.keys(details?.toJson() ?? {}).slice(-1)).toEqual(['pending_amount']);
  });
});
