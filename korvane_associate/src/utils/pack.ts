/**
 * A pack size as a buyer reads it: "1 Litre", "900 ml", "3.5 Litre". The server
 * sends the figure and the unit apart; either may be missing, and then what is
 * there is shown alone (nothing when both are missing).
 */
export function packSize(quantity: string | undefined, unit: string | undefined): string {
  const figure = (quantity ?? '').trim();
  const name = (unit ?? '').trim();
  if (figure === '') return name;
  if (name === '') return figure;
  // the unit may already be written with the figure ("900ml")
  if (figure.toLowerCase().endsWith(name.toLowerCase())) return figure;
  return `${figure} ${name}`;
}
