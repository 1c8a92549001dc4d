/** Services start in any order: the server waits a while for its database to come up. */
import { isConnectionLoss } from './db.ts';

/** Also worth waiting for: a name not resolvable yet, or every connection slot taken. */
const PASSING = new Set(['ENOTFOUND', 'EAI_AGAIN', '53300']);

/** Whether the database may simply not be up yet, rather than refusing for good. */
export function mayComeUp(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return isConnectionLoss(error) || (typeof code === 'string' && PASSING.has(code));
}

function reason(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const text = error instanceof Error ? error.message : String(error);
  return typeof code === 'string' && !text.includes(code) ? `${text} (${code})` : text;
}

/**
 * Runs the step, and again after a growing pause (half a second, doubling up to 5 s) while it
 * fails for a database that is not reachable, saying so each time, until `waitMs` have passed;
 * then the last failure is thrown. Any other failure is thrown at once.
 */
export async function untilReachable<T>(
  step: () => Promise<T>,
  shown: string,
  waitMs: number,
  log: (line: string) => void = (line) => console.error(line),
  sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  clock: () => number = Date.now,
): Promise<T> {
  const until = clock() + waitMs;
  for (let pauseMs = 500; ; pauseMs = Math.min(pauseMs * 2, 5000)) {
    try {
      return await step();
    } catch (error) {
      const left = until - clock();
      if (!mayComeUp(error) || left <= 0) throw error;
      const next = Math.min(pauseMs, left);
      log(
        `Waiting for the database at ${shown}: ${reason(error)}; trying again in ` +
          `${(next / 1000).toFixed(1)} s (${Math.ceil(left / 1000)} s left).`,
      );
      await sleep(next);
    }
  }
}
