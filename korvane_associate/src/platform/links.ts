// The outside addresses the app opens: its own scheme ("korvane://orders/12") and, on the web,
// its own paths ("/orders/12"). Anything else opens the app where it stands.

import type { RouteName } from '../res/routes/routeNames';

/** The scheme the phone builds register (app.json's "scheme"). */
export const APP_SCHEME = 'korvane';

/** What an address asks the app to show. */
export interface LinkTarget {
  route: Extract<RouteName, '/MyOrder_page'>;
  orderId: number;
}

/** An id as links and pushes write it: a whole positive number, digits only. */
export function orderIdOf(text: unknown): number | null {
  if (typeof text !== 'string' || !/^[1-9]\d{0,14}$/.test(text.trim())) return null;
  return Number(text.trim());
}

// The path of the address, without its origin: "korvane://orders/12" (where "orders" is the
// host), "korvane:///orders/12", "https://shop.example/orders/12" or "/orders/12".
const PATH = new RegExp(`^(?:${APP_SCHEME}:\\/\\/\\/?|https?:\\/\\/[^/?#]+\\/|\\/)([^?#]*)`, 'i');

const TABLE: { path: RegExp; target: (match: RegExpExecArray) => LinkTarget | null }[] = [
  {
    path: /^orders\/([^/]+)$/,
    target: (m) => {
      const id = orderIdOf(decodeURIComponent(m[1]!));
      return id === null ? null : { route: '/MyOrder_page', orderId: id };
    },
  },
];

/** What `url` opens, or null for an address the app does not know. */
export function linkTarget(url: string): LinkTarget | null {
  const path = PATH.exec(url.trim())?.[1]?.replace(/\/+$/, '');
  if (path === undefined) return null;
  for (const row of TABLE) {
    const match = row.path.exec(path);
    if (match) {
      try {
        return row.target(match);
      } catch {
        // a malformed escape is no order's id
        return null;
      }
    }
  }
  return null;
}
