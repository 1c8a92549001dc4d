/** The meta tag in which the web build's page names the part fetched after the first paint. */
export const NEXT_PART_META = 'next-part';

/**
 * Starts downloading the part that follows the first one (the navigator), without running
 * it: it runs once the splash is on view, and by then it is there. Asked for while the first
 * part runs, when the link has nothing else to carry.
 */
export function fetchNextPartAhead(doc: Document = document): void {
  const href = doc.querySelector(`meta[name="${NEXT_PART_META}"]`)?.getAttribute('content');
  if (!href) return;
  const link = doc.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'script');
  link.setAttribute('href', href);
  doc.head.appendChild(link);
}
