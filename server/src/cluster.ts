/**
 * Several server processes on one port: this primary forks the workers, each the server's
 * own start (`main.ts`), and the connections are handed to them in turn. A worker that stops
 * is replaced; SIGINT or SIGTERM stops them all, each closing as a lone server does.
 *
 *   node --import tsx src/cluster.ts [--processes N]
 */
import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import { closeUntakenOnExit } from './handoff.ts';
import { serverDir } from './settings.ts';
import { DATABASE_AWAY_EXIT } from './supervision.ts';

/** Workers that stop before they listen, one after another, before the primary gives up. */
const FAILED_STARTS = 3;
/** How long a restart waits after a worker stopped, growing while they keep stopping. */
const FIRST_DELAY_MS = 250;
/** The longest wait between restarts, in seconds (KORVANE_RESTART_MAX_WAIT). */
const LONGEST_DELAY_S = 30;
/** A worker that ran this long was well: the next restart waits the shortest time again. */
const STEADY_MS = 30_000;

function processCount(argv: string[]): number {
  const at = argv.indexOf('--processes');
  const fallback = Math.min(os.availableParallelism(), 4);
  if (at === -1) return fallback;
  const value = argv[at + 1] ?? '';
  if (!/^[1-9]\d{0,2}$/.test(value)) {
    console.error(`--processes needs a whole number of at least 1, not "${value}"`);
    process.exit(2);
  }
  return Number(value);
}

/** Whether this is the build's JavaScript (dist/) rather than the TypeScript source. */
const BUILT = import.meta.url.endsWith('.js');
function longestDelayMs(value = (process.env.KORVANE_RESTART_MAX_WAIT ?? '').trim()): number {
  if (value === '') return LONGEST_DELAY_S * 1000;
  if (!/^[1-9]\d{0,4}$/.test(value)) {
    console.error(`KORVANE_RESTART_MAX_WAIT must be a whole number of seconds, not "${value}"`);
    process.exit(2);
  }
  return Number(value) * 1000;
}

function primary(count: number): void {
  const longestDelay = longestDelayMs();
  cluster.schedulingPolicy = cluster.SCHED_RR;
  cluster.setupPrimary({
    // The built server's workers are its JavaScript, run by Node alone.
    exec: BUILT ? path.join(serverDir, 'dist', 'main.js') : path.join(serverDir, 'src', 'main.ts'),
    execArgv: BUILT ? [] : ['--import', 'tsx'],
    args: [],
  });
  let stopping = false;
  let failedStarts = 0;
  let delay = FIRST_DELAY_MS;
  let announced = false;
  const started = new Map<Worker, number>();
  const listening = new Set<Worker>();

  const fork = () => {
    const worker = cluster.fork();
    closeUntakenOnExit(worker);
    started.set(worker, Date.now());
  };

  cluster.on('listening', (worker, address) => {
    listening.add(worker);
    failedStarts = 0;
    if (!announced && listening.size === count) {
      announced = true;
      console.log(
        `Korvane Associates is running at http://localhost:${address.port}/ ` +
          `in ${count} processes (primary ${process.pid})`,
      );
    }
  });

  cluster.on('exit', (worker, code, signal) => {
    const ranMs = Date.now() - (started.get(worker) ?? Date.now());
    const listened = listening.delete(worker);
    started.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    const how = signal ? `by ${signal}` : `with code ${code}`;
    // A database that is away is waited for however long it takes: it is not a wrong setting.
    const databaseAway = !listened && code === DATABASE_AWAY_EXIT;
    if (!listened && !databaseAway && ++failedStarts >= FAILED_STARTS) {
      console.error(
        `Server process ${worker.process.pid} stopped ${how} before it listened, ` +
          `${FAILED_STARTS} in a row: stopping.`,
      );
      process.exitCode = 1;
      stop('SIGTERM');
      return;
    }
    delay = ranMs >= STEADY_MS ? FIRST_DELAY_MS : Math.min(delay * 2, longestDelay);
    const why = databaseAway ? ' (the database could not be reached)' : '';
    console.error(
      `Server process ${worker.process.pid} stopped ${how}${why}; ` +
        `starting another in ${(delay / 1000).toFixed(1)} s.`,
    );
    setTimeout(() => {
      if (!stopping) fork();
    }, delay);
  });

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
    if (workers.length === 0) process.exit(process.exitCode ?? 0);
    // Each worker closes as a lone server does; a Ctrl+C reached them from the terminal too.
    for (const worker of workers) worker.process.kill(signal);
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, 15_000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  for (let i = 0; i < count; i++) fork();
}

if (cluster.isPrimary) primary(processCount(process.argv.slice(2)));
