/*
 * Checks the text lookup through tr and the shape of the table behind it: known keys give their
 * text, and keys without an entry come back as they went in.
 */
import { GetLocalization, LOCALE, tr } from './GetLocalization';

describe('translation lookup', () => {
  test.each([
    ['Korvane', 'Korvane Associates'],
    ['started', 'Let\u2019s Get Started'],
    ['settings', 'Save Settings'],
    ['save settings', 'Save Settings'],
    ['continue', 'Continue Exploring'],
    // keys are case sensitive: these have no entry and show unchanged
    ['Log In', 'Log In'],
    ['Sign Up', 'Sign Up'],
    ['korvane', 'korvane'],
    // inherited object members are not entries
    ['toString', 'toString'],
    ['', ''],
  ])('%j shows %j', (key, shown) => {
    expect(tr(key)).toBe(shown);
  });

  // Adding or removing an entry means changing the 33, and the index 32 of the last key with it.
  test('the one locale holds the 33 entries in table order', () => {
    const keys = Object.keys(GetLocalization.keys[LOCALE]);
    expect(keys).toHaveLength(33);
    expect(keys[0]).toBe('Korvane');
    expect(keys[32]).toBe('continue');
    expect(Object.keys(GetLocalization.keys)).toEqual(['en_US']);
  });
});
