// When the splash screen was first on view. Its wait counts from then, whichever part of the
// app draws it first: the small first part paints the splash's look before the navigator and
// its screens have arrived, and those arrive during the wait.

/** How long the splash shows, from its first paint. */
export const SPLASH_WAIT_MS = 2000;

let paintedAt: number | undefined;

/** Notes that the splash is on view (at `at`, ms since the epoch); only the first call counts. */
export function markSplashPainted(at: number = Date.now()): void {
  paintedAt ??= at;
}

/**
 * How much of a wait of `ms` from the splash's first paint is left now; all of it when the
 * splash has not been painted yet.
 */
export function splashWaitLeft(ms: number): number {
  if (paintedAt === undefined) return ms;
  return Math.max(0, Math.min(ms, paintedAt + ms - Date.now()));
}

/**
 * The name of the mark the page gets once the screen after the splash is up: the web build's
 * service worker waits for it before it downloads the rest of the build (scripts/web-head.mjs).
 */
export const SPLASH_OVER_MARK = 'splash-over';

let over = false;
const afterSplash = new Set<() => void>();

/** Notes that the splash has handed over to the next screen. */
export function markSplashOver(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(SPLASH_OVER_MARK);
  }
  over = true;
  const waiting = [...afterSplash];
  afterSplash.clear();
  for (const work of waiting) work();
}

/** Whether the splash has handed over to the next screen. */
export function splashIsOver(): boolean {
  return over;
}

/**
 * Runs `work` once the splash has handed over (at once when it has); returns a cancel. What
 * no screen needs before then stays off the link and the main thread during the splash.
 */
export function whenSplashOver(work: () => void): () => void {
  if (over) {
    work();
    return () => {};
  }
  afterSplash.add(work);
  return () => afterSplash.delete(work);
}

/** Forgets the first paint (tests start each case from an unpainted splash). */
export function resetSplashClock(): void {
  paintedAt = undefined;
  over = false;
  afterSplash.clear();
}
