/**
 * Resolves once the next frame has been drawn: what the app changed before calling is then on
 * screen. Long work that would hold the frame back (reading the rest of a long answer) waits
 * for this first.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
