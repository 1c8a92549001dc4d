/*
 * Runs each user type through the start-up, sign-in and logo lookups together, so the three
 * answers are pinned side by side.
 */
import { logoRouteFor, signInRouteFor, startRouteFor } from './userTypes';

// Near misses such as "Vendors" and " vendors" land in the customer shell: case and spaces are not
// forgiven.
describe('where each user type goes', () => {
  // [type, after start-up, after sign-in, from the logo]
  test.each([
    ['vendors', '/Dashboard_admin', '/Dashboard_admin', '/Dashboard_admin'],
    ['customers', '/dashboard', '/dashboard', undefined],
    ['mechanics', '/dashboard', '/dashboard', undefined],
    ['service_centers', '/dashboard', '/dashboard', undefined],
    ['Vendors', '/dashboard', '/dashboard', undefined],
    ['Customers', '/dashboard', '/dashboard', undefined],
    [' vendors', '/dashboard', '/dashboard', undefined],
    ['', '/dashboard', '/dashboard', undefined],
  ])('%j: start-up %s, sign-in %s, logo %s', (type, start, signIn, logo) => {
    expect([startRouteFor(type), signInRouteFor(type), logoRouteFor(type)]).toEqual([
      start,
      signIn,
      logo,
    ]);
  });
});
