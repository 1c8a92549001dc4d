import { UPI_NOTE_MAX, upiAmount, upiPayLink } from './upiLink';

const PAYEE = { upiId: 'korvane@okbank', payee: 'Korvane Associates' };
const link = (amount: number, note: string, payee = PAYEE) =>
  upiPayLink({ ...payee, amount, note });
/** The link's fields as a UPI app reads them back. */
const fieldsOf = (url: string | null) =>
  url === null ? null : Object.fromEntries(new URL(url.replace('upi://', 'upi://x/')).searchParams);

describe('the UPI payment link', () => {
  test.each([
    // amount, what the link asks for
    [1776.2, '1776.20'],
    [0.01, '0.01'],
    [1234.565, '1234.57'],
    [1e7, '10000000.00'],
    [12.004, '12.00'],
    [0.004, null],
    [0, null],
    [-50, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('an amount of %p is %p', (amount, written) => {
    expect(upiAmount(amount)).toBe(written);
    expect(fieldsOf(link(amount, 'INV-1'))?.am ?? null).toBe(written);
  });

  test('names the payee, the amount in rupees and the invoice as its note', () => {
    expect(link(1776.2, 'KA/INV/00035')).toBe(
      'upi://pay?pa=korvane@okbank&pn=Korvane%20Associates&am=1776.20&cu=INR&tn=KA%2FINV%2F00035',
    );
  });

  test.each([
    // note, the note the link carries (undefined: none)
    ['KA/INV/00035', 'KA/INV/00035'],
    ['  INV 7  ', 'INV 7'],
    ['', undefined],
    ['   ', undefined],
    ['x'.repeat(80), 'x'.repeat(UPI_NOTE_MAX)],
    // cut by characters, never through one
    ['₹'.repeat(60), '₹'.repeat(UPI_NOTE_MAX)],
    ['🛢'.repeat(60), '🛢'.repeat(UPI_NOTE_MAX)],
    [`${'a'.repeat(49)} b`, 'a'.repeat(49)],
    // what would end the field or start another is escaped, and read back whole
    ['A&am=1&pa=evil@bank', 'A&am=1&pa=evil@bank'],
    ['50% #1 ?x=y +z', '50% #1 ?x=y +z'],
  ])('a note %p reads back %p', (note, carried) => {
    const read = fieldsOf(link(10, note))!;
    expect(read.tn).toBe(carried);
    expect([read.pa, read.am, read.cu]).toEqual(['korvane@okbank', '10.00', 'INR']);
  });

  test('a payee name of any script reads back whole', () => {
    const read = fieldsOf(link(10, 'x', { upiId: 'korvane.sales@okaxis', payee: 'कोर्वेन & Sons' }))!;
    expect([read.pa, read.pn]).toEqual(['korvane.sales@okaxis', 'कोर्वेन & Sons']);
  });
});
