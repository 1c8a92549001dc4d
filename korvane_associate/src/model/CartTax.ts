import { fields } from './json';

/**
 * The tax of each line of a cart answer, read beside the strict cart record: the lines'
 * `tax_amount` (rupees), or null when a line lacks one — a server that does not tell
 * the tax, whose cart then shows no tax.
 */
export function cartLineTaxes(json: unknown): number[] | null {
  const data = fields(json).data;
  if (!Array.isArray(data)) return null;
  const taxes: number[] = [];
  for (const line of data) {
    const tax =
      typeof line === 'object' && line !== null
        ? (line as Record<string, unknown>).tax_amount
        : undefined;
    if (typeof tax !== 'number' || !Number.isFinite(tax)) return null;
    taxes.push(tax);
  }
  return taxes;
}
