/**
 * Holds the app's display texts and looks them up by key. LOCALE is both the slot the table is
 * stored under and the one tr reads, so the two can't drift apart.
 */
export const LOCALE = 'en_US';

/**
 * Keys match exactly, case and spaces included: 'log IN' has an entry, 'Log In' has none.
 * 'settings' and 'save settings' are separate keys with the same text, so a change of wording has
 * to be made in both.
 */
const enUS: Readonly<Record<string, string>> = {
  Korvane: 'Korvane Associates',
  'log IN': 'Log IN',
  'sign Up': 'Sign Up',
  next: 'Next',
  'verify no': 'Verify Number',
  started: 'Let\u2019s Get Started',
  account: 'Create an account',
  already: 'Already have an account?',
  resend: 'Resend confirmation code (1:23)',
  existing: 'Log in to your existing account',
  search: 'Search',
  about: 'About Me',
  addTo: 'Add To Cart',
  shipping: 'Shipping Address',
  notifications: 'Notifications',
  settings: 'Save Settings',
  Transaction: 'Transactions',
  favourite: 'Favourites',
  'shopping cart': 'Shopping Cart',
  'check out': 'Checkout',
  'my orders': 'My Order',
  'track orders': 'Track Order',
  'learn more': 'learn more',
  'save changes': 'Save Changes',
  update: 'Update',
  'discard changes': 'Discard Changes',
  'start shopping': 'Start Shopping',
  'save settings': 'Save Settings',
  register: 'Register',
  submit: 'Submit',
  'service center': 'Service Center',
  mechanics: 'Mechanics',
  continue: 'Continue Exploring',
};

export const GetLocalization = {
  keys: Object.freeze({ [LOCALE]: enUS }) as Readonly<
    Record<string, Readonly<Record<string, string>>>
  >,
};

/** Looks a key up under the app's one locale; a key without an entry shows unchanged. */
export function tr(key: string): string {
  const table = GetLocalization.keys[LOCALE];
  // Testing for an own property keeps inherited names out: tr('toString') gives the text
  // 'toString', where a plain table read would give a function.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
}
