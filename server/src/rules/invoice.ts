/** The figures an invoice prints beyond the order's own: each line's amount and the tax by type. */
import { taxOn } from '../format.ts';

export interface BilledLine {
  /** Paise. */
  price: number;
  quantity: number;
  /** Percent. */
  tax_rate: number;
  /** The tax type of that rate, when one has it. */
  tax_name: string | null;
}

export interface TaxShare {
  name: string;
  rate: number;
  /** The amount the tax is charged on, in paise. */
  taxable: number;
  tax: number;
}

export function lineAmount(line: Pick<BilledLine, 'price' | 'quantity'>): number {
  return line.price * line.quantity;
}

/**
 * The tax by type, lowest rate first. Each line's tax is rounded on its own, as the order was
 * billed, so the shares add up to the order's tax to the paisa; taxing each type's sum would
 * round differently.
 */
export function taxByType(lines: readonly BilledLine[]): TaxShare[] {
  const shares = new Map<number, TaxShare>();
  for (const line of lines) {
    const amount = lineAmount(line);
    const share = shares.get(line.tax_rate) ?? {
      name: line.tax_name ?? `Tax ${line.tax_rate}%`,
      rate: line.tax_rate,
      taxable: 0,
      tax: 0,
    };
    share.taxable += amount;
    share.tax += taxOn(amount, line.tax_rate);
    shares.set(line.tax_rate, share);
  }
  return [...shares.values()].sort((a, b) => a.rate - b.rate);
}
