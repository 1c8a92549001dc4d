/** The most of one product a cart line may hold; the server refuses more. */
export const MAX_QUANTITY = 1_000_000;

/** Shown under a quantity field whose text is not a quantity. */
export const QUANTITY_MESSAGE = 'Enter a whole number from 1 to 1,000,000.';

/** The quantity a typed text states: a whole number 1 … 1,000,000 in plain digits, else null. */
export function quantityOf(text: string): number | null {
  const digits = text.trim();
  if (!/^[0-9]+$/.test(digits)) return null;
  const n = Number(digits);
  return n >= 1 && n <= MAX_QUANTITY ? n : null;
}

/**
 * The quantity one step (`by` = +1 or −1) from a field's text, kept within 1 … 1,000,000.
 * A text that is no number steps from 0, so either button brings it back to 1.
 */
export function steppedQuantity(text: string, by: 1 | -1): number {
  const digits = text.trim();
  const n = /^[0-9]+$/.test(digits) ? Number(digits) : 0;
  return Math.min(MAX_QUANTITY, Math.max(1, n + by));
}
