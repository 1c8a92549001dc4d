import type { RouteName } from './routeNames';

// Where each user type goes. Types are compared exactly: "Vendors" is not "vendors".
//
// Only the distributor's staff get the admin panel, at start-up and at sign-in alike: a
// mechanic or a service centre who signs in is no staff, and lands in the customer shell.

/** The two shells a user can land in: the admin panel and the customer shell. */
export type ShellRoute = Extract<RouteName, '/Dashboard_admin' | '/dashboard'>;

/** The distributor's own staff. */
export const VENDORS = 'vendors';
/** The trade customers. */
export const CUSTOMERS = 'customers';

/** Where start-up sends a signed-in user of the saved `type`. */
export function startRouteFor(type: string): ShellRoute {
  return type === VENDORS ? '/Dashboard_admin' : '/dashboard';
}

/** Where a user of the verified `type` goes once the one-time code is accepted. */
export function signInRouteFor(type: string): ShellRoute {
  return startRouteFor(type);
}

/** What the logo of the customer top bar opens for `type`: the admin panel, for vendors only. */
export function logoRouteFor(type: string): ShellRoute | undefined {
  return type === VENDORS ? '/Dashboard_admin' : undefined;
}
