import { settings } from '../../platform/settings';

// The one place the repositories' addresses and tokens are read from the build settings.
// Each is read at the request, so settings changed after a repository was built still hold.

/** The full address of a backend path such as "/api/products". */
export function endpoint(path: string): string {
  return `${settings().apiBaseUrl}${path}`;
}

/** A backend address with query values, each encoded as one value; absent values are left out. */
export function withQuery(
  path: string,
  query: Record<string, string | number | null | undefined>,
): string {
  const parts = Object.entries(query)
    .filter(
      (entry): entry is [string, string | number] => entry[1] !== null && entry[1] !== undefined,
    )
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return endpoint(parts.length ? `${path}?${parts.join('&')}` : path);
}

/** The access tokens, by the requests they open. */
export const tokens = {
  primary: (): string => settings().apiTokenPrimary,
  orders: (): string => settings().apiTokenOrders,
  uploads: (): string => settings().apiTokenUploads,
};
