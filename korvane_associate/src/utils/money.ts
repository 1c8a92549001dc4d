const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Digits grouped the Indian way: the last three, then pairs ("1,23,45,678"). */
function grouped(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${digits.slice(-3)}`;
}

/**
 * An amount as a person reads it: the rupee sign, Indian grouping and paise,
 * "₹1,23,456.00"; a credit shows as "-₹1,234.00". Amounts come as numbers or as
 * decimal texts; a text that is no number is shown as it came, so nothing the
 * server sent is hidden, and an absent amount (or NaN) shows as nothing.
 */
export function rupees(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' && !DECIMAL.test(value.trim())) return value;
  const n = Number(value);
  if (!Number.isFinite(n)) return '';
  const fixed = Math.abs(n).toFixed(2);
  const parts = /^(\d+)\.(\d\d)$/.exec(fixed);
  // beyond 1e21 the figure is written with an exponent: no amount is that large
  if (!parts) return String(value);
  const [, whole, paise] = parts;
  // a credit that rounds to nothing is no credit
  const sign = n < 0 && fixed !== '0.00' ? '-' : '';
  return `${sign}₹${grouped(whole)}.${paise}`;
}
