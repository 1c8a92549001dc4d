/**
 * What passes between a server process and the cluster's primary that supervises it: why a
 * start failed (an exit code), and what a worker does when the primary is gone.
 */
import cluster from 'node:cluster';
import { DatabaseUnavailable } from './store/postgres/index.ts';
import { mayComeUp } from './store/postgres/wait.ts';

/**
 * The exit of a start that failed only because the database could not be reached (EX_TEMPFAIL):
 * the primary keeps starting another, rather than giving up as it does on a wrong setting.
 */
export const DATABASE_AWAY_EXIT = 75;

export function exitCodeOf(error: unknown): number {
  return error instanceof DatabaseUnavailable && mayComeUp(error.cause) ? DATABASE_AWAY_EXIT : 1;
}

/**
 * In a worker of the cluster: when the primary goes (killed, say), this process stops as on a
 * SIGTERM, answering what it has in flight, and says why. Without this, Node's cluster ends the
 * worker at once and in silence.
 */
export function stopWithPrimary(stop: () => void): void {
  const worker = cluster.worker;
  if (!cluster.isWorker || worker === undefined) return;
  process.prependOnceListener('disconnect', () => {
    if (worker.exitedAfterDisconnect) return;
    // Keeps Node's own handler, which runs next, from ending the process before the answers.
    worker.exitedAfterDisconnect = true;
    console.error(
      `Server process ${process.pid}: the cluster's primary process is gone; stopping.`,
    );
    stop();
  });
}
