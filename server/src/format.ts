/** Money is kept in paise; these give the forms the answers carry. */

/** Rupees as text: "450" for whole rupees, "120.50" otherwise. */
export function priceText(paise: number): string {
  if (paise % 100 === 0) return String(paise / 100);
  return (paise / 100).toFixed(2);
}

/** Rupees as text with two decimals, for order amounts. */
export function amountText(paise: number): string {
  return (paise / 100).toFixed(2);
}

/** Whole rupees, rounded half up, for the fields that carry integers. */
export function wholeRupees(paise: number): number {
  return Math.round(paise / 100);
}

/** Rupees as a number, for the fields that carry real numbers. */
export function rupees(paise: number): number {
  return Math.round(paise) / 100;
}

/** Tax on an amount at a percentage rate, rounded to the paisa. */
export function taxOn(paise: number, rate: number): number {
  return Math.round((paise * rate) / 100);
}

/** "2025-01-14 10:32:00" (UTC), the time-stamp form of the answers. */
export function timestamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** "2025-01-14" (UTC). */
export function dateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Loyalty points earned on an order: one point per full 100 rupees before tax. */
export function loyaltyEarned(subtotalPaise: number): number {
  return Math.floor(subtotalPaise / 10000);
}
