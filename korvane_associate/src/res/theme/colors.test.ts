/*
 * Regenerates the light scheme from the seed colour and compares it with the checked-in table.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { colorScheme, SEED_COLOR } from './colors';

function schemeFromSeed(seed: string): Record<string, string> {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON();
  return Object.fromEntries(
    Object.entries(scheme).map(([role, argb]) => [role, hexFromArgb(argb)]),
  );
}

// Strict equality also fails on a missing or extra role, and hex letters must be lower case to
// match.
test('the checked-in colour scheme is the one the seed colour generates', () => {
  // After a change of seed, copy the received table into colors.ts.
  expect(schemeFromSeed(SEED_COLOR)).toStrictEqual({ ...colorScheme });
});
