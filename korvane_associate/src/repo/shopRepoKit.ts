/*
 * Builds backend addresses with an encoded query string and reads the API tokens from the settings
 * at each call, so a token is not kept from an earlier read.
 */
import { settings } from '../platform/settings';
import { endpoint } from './repoKit';

/** A backend address with query values, each encoded as one value. */
export function withQuery(
  path: string,
  query: Record<string, string | number | null | undefined>,
): string {
  // Only null and undefined drop out; 0 and empty text stay, so { a: 0, b: null } gives "?a=0".
  const parts = Object.entries(query)
    .filter(
      (entry): entry is [string, string | number] => entry[1] !== null && entry[1] !== undefined,
    )
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return endpoint(parts.length ? `${path}?${parts.join('&')}` : path);
}

export const tokens = {
  primary: () => settings().apiTokenPrimary,
  orders: () => settings().apiTokenOrders,
  uploads: () => settings().apiTokenUploads,
};
