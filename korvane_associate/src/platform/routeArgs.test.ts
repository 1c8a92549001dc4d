/*
 * Runs argInt and argText on the same inputs, because they differ: ' 12 ' reads as 12 but is sent
 * with its spaces.
 */
import { argInt, argText } from './routeArgs';

test.each<[unknown, number | null, string]>([
  [7, 7, '7'],
  ['12', 12, '12'],
  [' 12 ', 12, ' 12 '],
  [undefined, null, 'null'],
  [null, null, 'null'],
  ['null', null, 'null'],
  ['7.5', null, '7.5'],
  [7.5, null, '7.5'],
  ['', null, ''],
  [NaN, null, 'null'],
  ['99999999999999999999', null, '99999999999999999999'],
])('route argument %p reads as %p and is sent as %p', (value, int, text) => {
  expect(argInt(value)).toBe(int);
  expect(argText(value)).toBe(text);
});
