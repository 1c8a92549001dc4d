/** Money is kept in paise; these give the forms the answers carry. */

// Integer steps only, so that amounts up to the largest safe integer of paise stay exact.

function split(paise: number): { sign: string; whole: number; cents: string } {
  const abs = Math.abs(paise);
  const rest = abs % 100;
  return {
    sign: paise < 0 ? '-' : '',
    whole: (abs - rest) / 100,
    cents: String(rest).padStart(2, '0'),
  };
}

/** Rupees as text: "450" for whole rupees, "120.50" otherwise. */
export function priceText(paise: number): string {
  const { sign, whole, cents } = split(paise);
  return cents === '00' ? `${sign}${whole}` : `${sign}${whole}.${cents}`;
}

/** Rupees as text with two decimals, for order amounts. */
export function amountText(paise: number): string {
  const { sign, whole, cents } = split(paise);
  return `${sign}${whole}.${cents}`;
}

/** Whole rupees, rounded half up, for the fields that carry integers. */
export function wholeRupees(paise: number): number {
  const shifted = paise + 50;
  const below = ((shifted % 100) + 100) % 100;
  return (shifted - below) / 100 + 0;
}

/** Rupees as a number, for the fields that carry real numbers. */
export function rupees(paise: number): number {
  return Math.round(paise) / 100;
}

/** Tax on an amount at a whole percentage rate, rounded half up to the paisa. */
export function taxOn(paise: number, rate: number): number {
  const product = BigInt(paise) * BigInt(rate);
  const tax = product >= 0n ? (product + 50n) / 100n : -((-product + 49n) / 100n);
  return Number(tax);
}

/** The zone dates are written in unless a setting names another. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    zoneFormats.set(zone, format);
  }
  return format;
}

/** Whether the runtime knows this IANA time zone name. */
export function knownTimeZone(zone: string): boolean {
  try {
    zoneFormat(zone);
    return true;
  } catch {
    return false;
  }
}

/**
 * "2025-01-14 10:32:00" as the clocks of `zone` show it: a date is the distributor's, so an
 * order placed after midnight there is not dated the day before.
 */
export function timestamp(ms: number, zone: string): string {
  const part: Record<string, string> = {};
  for (const { type, value } of zoneFormat(zone).formatToParts(new Date(ms))) part[type] = value;
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/** "2025-01-14" in `zone`. */
export function dateText(ms: number, zone: string): string {
  return timestamp(ms, zone).slice(0, 10);
}

/** Loyalty points earned on an order: one point per full 100 rupees before tax. */
export function loyaltyEarned(subtotalPaise: number): number {
  return Math.floor(subtotalPaise / 10000);
}

/** A wait as people say it: "30 seconds", "1 minute", "5 minutes" (rounded up). */
export function waitText(ms: number): string {
  if (ms < 60_000) {
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    return seconds === 1 ? '1 second' : `${seconds} seconds`;
  }
  const minutes = Math.ceil(ms / 60_000);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
