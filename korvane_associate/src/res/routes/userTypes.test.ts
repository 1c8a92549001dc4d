/*
 * Pins the three routing functions side by side for each type, so a change to one that was meant
 * for another shows up.
 */
import { logoRouteFor, signInRouteFor, startRouteFor } from './userTypes';

describe('where each user type goes', () => {
  // [type, after start-up, after sign-in, from the logo]
  test.each([
    ['vendors', '/Dashboard_admin', '/Dashboard_admin', '/Dashboard_admin'],
    ['customers', '/dashboard', '/dashboard', undefined],
    ['mechanics', '/dashboard', '/Dashboard_admin', undefined],
    ['service_centers', '/dashboard', '/Dashboard_admin', undefined],
    ['Vendors', '/dashboard', '/Dashboard_admin', undefined],
    ['Customers', '/dashboard', '/Dashboard_admin', undefined],
    [' vendors', '/dashboard', '/Dashboard_admin', undefined],
    ['', '/dashboard', '/Dashboard_admin', undefined],
  ])('%j: start-up %s, sign-in %s, logo %s', (type, start, signIn, logo) => {
    // For "mechanics", start-up finds no vendor and gives the customer shell, sign-in finds no
    // customer and gives the admin panel, and the logo gives undefined.
    expect([startRouteFor(type), signInRouteFor(type), logoRouteFor(type)]).toEqual([
      start,
      signIn,
      logo,
    ]);
  });
});
