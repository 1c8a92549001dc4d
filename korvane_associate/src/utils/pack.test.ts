/*
 * Checks how a figure and its unit join, including absent parts.
 */
import { packSize } from './pack';

describe('packSize', () => {
  // "900ml" with "ml" stays as it is, since the figure already ends with the unit.
  test.each<[string | undefined, string | undefined, string]>([
    ['1', 'Litre', '1 Litre'],
    ['900', 'ml', '900 ml'],
    [' 3.5 ', 'Litre', '3.5 Litre'],
    ['900ml', 'ml', '900ml'],
    ['20', undefined, '20'],
    [undefined, 'Kg', 'Kg'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('%j with %j reads %j', (quantity, unit, text) => {
    expect(packSize(quantity, unit)).toBe(text);
  });
});
