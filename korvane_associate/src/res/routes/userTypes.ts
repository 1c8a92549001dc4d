import type { RouteName } from './routeNames';

// Where each user type goes. Types are compared exactly: "Vendors" is not "vendors".
//
// Start-up and sign-in treat the other types ("mechanics", "service_centers") differently
// on purpose: start-up sends every type but vendors to the customer shell, while sign-in
// sends every type but customers to the admin panel.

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
  return type === CUSTOMERS ? '/dashboard' : '/Dashboard_admin';
}

/** What the logo of the customer top bar opens for `type`: the admin panel, for vendors only. */
export function logoRouteFor(type: string): ShellRoute | undefined {
  return type === VENDORS ? '/Dashboard_admin' : undefined;
}
