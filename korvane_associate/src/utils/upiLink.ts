// The payment request a UPI app opens: "upi://pay?pa=…&pn=…&am=…&cu=INR&tn=…".

export interface UpiPayment {
  /** The payee's UPI address ("name@bank"). */
  upiId: string;
  /** The payee's name, as the UPI app shows it. */
  payee: string;
  /** Rupees; rounded to the paisa. */
  amount: number;
  /** What the payment is for (an invoice number); cut to what UPI apps take. */
  note: string;
}

/** The longest transaction note UPI apps take whole. */
export const UPI_NOTE_MAX = 50;

/** The amount as UPI writes it (rupees and paise, no grouping), or null for nothing to pay. */
export function upiAmount(amount: number): string | null {
  if (!Number.isFinite(amount)) return null;
  const paise = Math.round(amount * 100);
  return paise > 0 ? (paise / 100).toFixed(2) : null;
}

// Escaped for a URL's query; "@" stays as UPI addresses are written, which every app reads.
const escape = (value: string) => encodeURIComponent(value).replace(/%40/g, '@');

/** The payment's link, or null when there is nothing to pay. */
export function upiPayLink(payment: UpiPayment): string | null {
  const amount = upiAmount(payment.amount);
  if (amount === null) return null;
  // cut by characters, not UTF-16 halves, and without a space left at the end
  const note = [...payment.note.trim()].slice(0, UPI_NOTE_MAX).join('').trimEnd();
  const query: [string, string][] = [
    ['pa', payment.upiId],
    ['pn', payment.payee],
    ['am', amount],
    ['cu', 'INR'],
  ];
  if (note !== '') query.push(['tn', note]);
  return `upi://pay?${query.map(([k, v]) => `${k}=${escape(v)}`).join('&')}`;
}
