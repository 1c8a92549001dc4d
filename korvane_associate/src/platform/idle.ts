/**
 * Runs `work` once the browser has nothing more urgent to do (at the latest after
 * `timeoutMs`); where there is no such signal, on the next turn. Returns a cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(work, 1);
  return () => clearTimeout(t);
}
