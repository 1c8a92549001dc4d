import { settings } from '../../platform/settings';

/** The backend's web site: the only origin the deletion page may show. */
export function backendOrigin(base = settings().apiBaseUrl): string {
  return new URL(base).origin;
}

/** The account-deletion page of the backend's web site. */
export function deletionPageUrl(base = settings().apiBaseUrl): string {
  return `${backendOrigin(base)}/deactivate-account`;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * What the deletion view does with an address it is asked to open: pages of the
 * backend's own origin load inside it, other web pages open in the system
 * browser, and anything else (scripts, files, app schemes) goes nowhere.
 */
export type NavigationDecision = 'load' | 'external' | 'refuse';

export function navigationDecision(url: string, origin = backendOrigin()): NavigationDecision {
  const target = parse(url);
  if (!target) return 'refuse';
  if (target.origin === origin) return 'load';
  return target.protocol === 'https:' || target.protocol === 'http:' ? 'external' : 'refuse';
}

/**
 * True when a finished page is the backend's own page of a completed deletion: its address
 * says "success" anywhere after the origin (its path, query or fragment), as a server may
 * land on `/done?status=success` as well as on `/success`. The origin's own name does not
 * count, so a backend whose host holds the word is not finished on every page.
 */
export function deletionFinished(url: string, origin = backendOrigin()): boolean {
  const page = parse(url);
  if (page === null || page.origin !== origin) return false;
  return page.href.slice(page.origin.length).includes('success');
}

/**
 * Whether the view may load `url` itself; a web page of another site is handed
 * to `openElsewhere` (the system browser) instead.
 */
export function allowInView(
  url: string,
  openElsewhere: (url: string) => void,
  origin = backendOrigin(),
): boolean {
  const decision = navigationDecision(url, origin);
  if (decision === 'external') openElsewhere(url);
  return decision === 'load';
}
