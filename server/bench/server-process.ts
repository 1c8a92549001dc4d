// A server of its own for a benchmark: the bench forks this file, so that the clients' own work
// (parsing answers, counting bytes, timers) does not run on the server's event loop and the
// memory measured is the server's alone. The child builds the app from the settings it is given,
// listens on a free loopback port and answers the parent's questions about its memory and its
// event loop over the IPC channel.
import { fork, type ChildProcess } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { ServerSettings } from '../src/settings.ts';

const ROLE = 'KORVANE_BENCH_SERVER';

export interface Memory {
  rss: number;
  heapUsed: number;
}

/** What the server process saw between `idle()` and `peak()`. */
export interface Peak extends Memory {
  /** The event loop's longest stall, in ms. */
  stall: number;
}

type Question = { ask: 'idle' } | { ask: 'peak' };
type Answer = { listening: number } | { idle: Memory } | { peak: Peak } | { failed: string };

export interface ServerProcess {
  base: string;
  pid: number;
  /** Collects the garbage, waits a little and takes the idle memory; starts the peak anew. */
  idle(): Promise<Memory>;
  /** The highest memory and longest stall since `idle()`. */
  peak(): Promise<Peak>;
  /** How the process ended, or null while it runs. */
  exit(): string | null;
  stop(): Promise<void>;
}

export async function startServerProcess(settings: ServerSettings): Promise<ServerProcess> {
  const child: ChildProcess = fork(new URL(import.meta.url), [], {
    // The bench's own flags (tsx, --expose-gc for the idle measurement), nothing else.
    execArgv: process.execArgv,
    env: { ...process.env, [ROLE]: JSON.stringify(settings) },
    // Its request log is not the bench's output.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  let ended: string | null = null;
  const waiting: Array<(answer: Answer) => void> = [];
  const gone = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      ended = signal ? `signal ${signal}` : `code ${code}`;
      for (const fail of waiting.splice(0)) fail({ failed: `server process ended (${ended})` });
      resolve();
    });
  });
  child.on('message', (answer: Answer) => waiting.shift()?.(answer));
  const next = () => new Promise<Answer>((resolve) => waiting.push(resolve));
  const ask = async (question: Question) => {
    const answer = next();
    child.send(question);
    const got = await answer;
    if ('failed' in got) throw new Error(got.failed);
    return got;
  };
  const first = await next();
  if ('failed' in first) throw new Error(first.failed);
  if (!('listening' in first)) throw new Error('server process did not say its port');
  return {
    base: `http://127.0.0.1:${first.listening}`,
    pid: child.pid ?? 0,
    idle: async () => ((await ask({ ask: 'idle' })) as { idle: Memory }).idle,
    peak: async () => ((await ask({ ask: 'peak' })) as { peak: Peak }).peak,
    exit: () => ended,
    stop: async () => {
      if (ended === null) child.kill('SIGTERM');
      await gone;
    },
  };
}

async function serve(settings: ServerSettings): Promise<void> {
  const send = (answer: Answer) => process.send?.(answer);
  const { buildApp } = await import('../src/app.ts');
  const app = await buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  let peak: Memory = { rss: 0, heapUsed: 0 };
  const loop = monitorEventLoopDelay({ resolution: 10 });
  const sample = () => {
    const now = process.memoryUsage();
    peak = {
      rss: Math.max(peak.rss, now.rss),
      heapUsed: Math.max(peak.heapUsed, now.heapUsed),
    };
  };
  setInterval(sample, 10).unref();
  process.on('message', async (question: Question) => {
    if (question.ask === 'idle') {
      global.gc?.();
      await new Promise((r) => setTimeout(r, 200));
      global.gc?.();
      const now = process.memoryUsage();
      peak = { rss: now.rss, heapUsed: now.heapUsed };
      loop.reset();
      loop.enable();
      send({ idle: peak });
    } else {
      sample();
      loop.disable();
      send({ peak: { ...peak, stall: loop.max / 1e6 } });
    }
  });
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
  process.once('disconnect', () => void app.close().then(() => process.exit(0)));
  send({ listening: typeof address === 'object' && address ? address.port : 0 });
}

const given = process.env[ROLE];
if (given && process.send) {
  await serve(JSON.parse(given) as ServerSettings).catch((error: unknown) => {
    process.send?.({ failed: error instanceof Error ? error.message : String(error) });
    process.exit(1);
  });
}
