/*
 * Covers the strict reading of a typed quantity and the forgiving step buttons, which share the
 * same limits.
 */
import { quantityOf, steppedQuantity } from './quantity';

describe('a typed quantity', () => {
  test.each<[string, number | null]>([
    ['24', 24],
    [' 24 ', 24],
    ['024', 24],
    ['1', 1],
    ['1000000', 1_000_000],
    ['1000001', null],
    ['0', null],
    ['', null],
    ['-3', null],
    ['2.5', null],
    ['1e3', null],
    ['2a', null],
    ['２４', null],
  ])('%j reads %j', (text, quantity) => {
    expect(quantityOf(text)).toBe(quantity);
  });

  // Clamping comes after the step: "2000000" less 1 is 1,999,999, cut to 1,000,000, and "2a"
  // counts as 0, so -1 is raised to 1.
  test.each<[string, 1 | -1, number]>([
    ['1', -1, 1],
    ['1', 1, 2],
    ['1000000', 1, 1_000_000],
    ['2000000', -1, 1_000_000],
    ['0', 1, 1],
    ['2a', -1, 1],
  ])('%j stepped by %i is %i', (text, by, quantity) => {
    expect(steppedQuantity(text, by)).toBe(quantity);
  });
});
