// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each one must be
// read with its full literal name (no dynamic lookup).

export interface AppSettings {
  apiBaseUrl: string;
  apiTokenPrimary: string;
  apiTokenOrders: string;
  apiTokenUploads: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** The web build served by the stand-in server talks to its own origin. */
function defaultBaseUrl(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080';
}

/**
 * Refuses a base address that would send tokens in the clear: production builds
 * must use https unless they talk to this machine's own loopback.
 */
export function checkBaseUrl(url: string, production: boolean): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`apiBaseUrl is not a valid address: "${url}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`apiBaseUrl must use https: "${url}"`);
  }
  if (production && parsed.protocol === 'http:' && !LOOPBACK_HOSTS.has(parsed.hostname)) {
    throw new Error(
      `apiBaseUrl must use https in a production build (got "${url}"); set EXPO_PUBLIC_API_BASE_URL to an https address`,
    );
  }
  return url.replace(/\/+$/, '');
}

function load(): AppSettings {
  const production = process.env.NODE_ENV === 'production';
  const base = process.env.EXPO_PUBLIC_API_BASE_URL || defaultBaseUrl();
  return {
    apiBaseUrl: checkBaseUrl(base, production),
    apiTokenPrimary: process.env.EXPO_PUBLIC_API_TOKEN_PRIMARY ?? '',
    apiTokenOrders: process.env.EXPO_PUBLIC_API_TOKEN_ORDERS ?? '',
    apiTokenUploads: process.env.EXPO_PUBLIC_API_TOKEN_UPLOADS ?? '',
  };
}

let current: AppSettings | undefined;

/** The settings of this build, read once. */
export function settings(): AppSettings {
  current ??= load();
  return current;
}

/** Tests point the app at their own server. */
export function overrideSettings(next: Partial<AppSettings>): void {
  current = { ...settings(), ...next };
}
