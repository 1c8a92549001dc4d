// Faults under writes (not part of the tests):
//   npm run bench:faults -w server
// Writers order one line each at a price of their own (so the store shows what each request
// wrote) against `src/cluster.ts` over a throwaway PostgreSQL, while one fault at a time is
// made: a worker killed, PostgreSQL restarted fast and immediately, a 5 s outage, every
// connection slot taken, the primary killed (then started again, as a supervisor would); and a
// full disk under one SQLite process on a small tmpfs (where mounting is allowed). For each:
// requests acknowledged, acknowledged but lost (must be 0), answered busy but written (must be
// 0), reset (the connection ended: the client knows), unanswered within 20 s (must be 0), and
// the time from the fault's end to the first acknowledged write after it.
// BENCH_WRITERS (default 24) and BENCH_PROCESSES (default 2) size it; each writer orders a
// product of its own, or all the same one with BENCH_SAME_PRODUCT=1 (then every order meets on
// that product's stock, and PostgreSQL's serializable transactions take them one at a time).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startPostgres, type StartedPostgres } from '../../scripts/postgres.mjs';
import { serverDir } from '../src/settings.ts';

const WRITERS = Number(process.env.BENCH_WRITERS ?? 24);
const SAME_PRODUCT = process.env.BENCH_SAME_PRODUCT === '1';
const PROCESSES = Number(process.env.BENCH_PROCESSES ?? 2);
const TOKENS = { primary: '0a1b2c3d4e', orders: '5f6a7b8c9d', uploads: 'e0f1a2b3c4' };
/**
 * Matched word for word against the server's message. An answer worded in any other way is counted
 * under `other`, which makes the run end with exit code 1.
 */
const BUSY = 'The server is busy. Please try again in a few seconds.';
const FULL = 'The server cannot store more now. Please try again later.';
const ANSWER_LIMIT_MS = 20_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Orders are kept by price, the key later looked up in the store. Only `other` keeps text instead,
 * so those orders are not looked up.
 */
interface Tally {
  acknowledged: { price: number; at: number }[];
  busy: number[];
  full: number[];
  reset: number[];
  unanswered: number[];
  other: string[];
}

const newTally = (): Tally => ({
  acknowledged: [],
  busy: [],
  full: [],
  reset: [],
  unanswered: [],
  other: [],
});

/**
 * Shared by all writers and all faults and never set back, so a price names exactly one request of
 * the whole run and rows left by an earlier fault cannot be mistaken for a later one's.
 */
let nextPrice = 1_000_000;

async function order(base: string, tally: Tally, writer: number): Promise<void> {
  // Taken before the first await, so no two writers can draw the same number. It counts
  // hundredths: 1000001 is sent as "10000.01" and looked up in the store as 1000001.
  const price = nextPrice++;
  const body = new URLSearchParams({
    users_id: '2',
    products_id: String(SAME_PRODUCT ? 1 : writer + 1),
    quantity: '1',
    price: (price / 100).toFixed(2),
    tax_types_id: '1',
  });
  try {
    const response = await fetch(`${base}/api/create-order`, {
      method: 'POST',
      headers: {
        authorization: TOKENS.orders,
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
      body,
      signal: AbortSignal.timeout(ANSWER_LIMIT_MS),
    });
    const json = (await response.json()) as { status: string; message: string };
    // `at` is when the client had read the answer, and entries are pushed in that order, which
    // lets `row` take the first match as the earliest.
    if (json.status === '1') tally.acknowledged.push({ price, at: Date.now() });
    else if (json.message === BUSY) tally.busy.push(price);
    else if (json.message === FULL) tally.full.push(price);
    else tally.other.push(`${response.status} ${json.message}`);
  } catch (error) {
    // The abort signal covers the wait for the answer and the reading of its body, and rejects
    // with a TimeoutError. Every other failure here counts as a reset.
    const name = (error as Error).name;
    if (name === 'TimeoutError') tally.unanswered.push(price);
    else tally.reset.push(price);
  }
}

/** Writers ordering until the fault has run; a refused writer pauses 20 ms. */
async function underLoad(base: () => string, fault: () => Promise<void>): Promise<Tally> {
  // `base` is a function because the primary's restart gives the server a new address in mid-run;
  // each order asks for the current one.
  const tally = newTally();
  let running = true;
  const writers = Array.from({ length: WRITERS }, async (_, writer) => {
    while (running) {
      const before = tally.acknowledged.length;
      await order(base(), tally, writer);
      if (tally.acknowledged.length === before) await pause(20);
    }
  });
  // One second of ordinary writes first, so that the fault meets requests already under way.
  await pause(1000);
  await fault();
  // Writers check this only between orders, so the wait below lasts until each one's last request
  // is answered, fails or reaches its 20 s limit.
  running = false;
  await Promise.all(writers);
  return tally;
}

/** Of these prices, those with an order line in the store. */
async function stored(
  query: (text: string, values: unknown[]) => Promise<{ price: string }[]>,
  prices: number[],
): Promise<Set<number>> {
  if (prices.length === 0) return new Set();
  // The whole list travels as one array parameter. Prices come back as text, the shape the SQLite
  // query also gives, and are made numbers again to compare with the tally.
  const rows = await query('SELECT price::text AS price FROM order_items WHERE price = ANY($1)', [
    prices,
  ]);
  return new Set(rows.map((row) => Number(row.price)));
}

interface Row {
  fault: string;
  acknowledged: number;
  lost: number;
  busyWritten: number;
  busy: number;
  full: number;
  reset: number;
  unanswered: number;
  other: number;
  servedAgainMs: number | string;
}

async function row(
  fault: string,
  tally: Tally,
  endedAt: number,
  query: (text: string, values: unknown[]) => Promise<{ price: string }[]>,
): Promise<Row> {
  const acknowledged = tally.acknowledged.map((a) => a.price);
  const kept = await stored(query, acknowledged);
  const busyWritten = await stored(query, [...tally.busy, ...tally.full]);
  // With the fault ended at 5000 and acknowledgements at 4990 and 5040, the second is the first to
  // count, giving 40 ms. None after the end gives 'never'.
  const again = tally.acknowledged.find((a) => a.at >= endedAt);
  if (tally.other.length) console.error(`${fault}: other answers: ${tally.other.slice(0, 3)}`);
  // Lost and busy-but-written look in opposite directions: three acknowledged prices of which two
  // are stored make 1 lost, while any refused price found in the store adds to `busyWritten`.
  return {
    fault,
    acknowledged: acknowledged.length,
    lost: acknowledged.filter((p) => !kept.has(p)).length,
    busyWritten: busyWritten.size,
    busy: tally.busy.length,
    full: tally.full.length,
    reset: tally.reset.length,
    unanswered: tally.unanswered.length,
    other: tally.other.length,
    servedAgainMs: again ? again.at - endedAt : 'never',
  };
}

/**
 * Built from nothing but PATH, so settings in the caller's shell do not reach the server. `extra`
 * comes last and wins over the values above it.
 */
function serverEnv(dir: string, extra: Record<string, string>): NodeJS.ProcessEnv {
  return {
    PATH: process.env.PATH ?? '',
    KORVANE_PORT: '0',
    KORVANE_DB: path.join(dir, 'korvane.db'),
    KORVANE_WEB_ROOT: path.join(dir, 'web'),
    KORVANE_TOKEN_PRIMARY: TOKENS.primary,
    KORVANE_TOKEN_ORDERS: TOKENS.orders,
    KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
    KORVANE_CLIENT_CONNECTIONS: '1000',
    KORVANE_CLIENT_BODIES: '1000',
    KORVANE_RESTART_MAX_WAIT: '2',
    ...extra,
  };
}

/** Starts the server (the cluster or one process) and answers it once it listens. */
async function startServer(
  script: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ child: ChildProcess; base: string; log: () => string }> {
  // The script path is relative, so it depends on `cwd`. Both output pipes are read for the
  // child's whole life, as a full pipe could block it.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
  // For the cluster, a line that names an address without the number of processes does not count
  // as ready.
  const ready = script.endsWith('cluster.ts')
    ? /running at (\S+) in \d+ processes/
    : /running at (\S+)/;
  // 600 looks, 100 ms apart: about a minute before giving up.
  for (let i = 0; i < 600; i++) {
    const match = ready.exec(log);
    // The trailing slash goes, since callers append paths that begin with one.
    if (match) return { child, base: match[1].replace(/\/$/, ''), log: () => log };
    if (child.exitCode !== null) throw new Error(`the server stopped:\n${log}`);
    await pause(100);
  }
  throw new Error(`the server did not start:\n${log}`);
}

/** The server processes under the primary. */
function workersOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        // The process name stands in parentheses and may itself hold spaces or parentheses, so
        // fields are counted from the last one. "4242 (node) S 4200 …" leaves "S 4200 …", whose
        // second field is the parent, 4200.
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return (
          parent === pid && fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('main.ts')
        );
      } catch {
        // A process may end between the listing and the read; it is then no worker.
        return false;
      }
    })
    .map(Number);
}

async function postgresFaults(rows: Row[]): Promise<void> {
  // The faults end processes, not the machine, so what PostgreSQL has already handed to the kernel
  // outlives them without fsync.
  const postgres: StartedPostgres = await startPostgres({ fsync: false });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-faults-'));
  const env = serverEnv(dir, { KORVANE_DATABASE_URL: postgres.url });
  const args = ['--processes', String(PROCESSES)];
  let cluster = await startServer('src/cluster.ts', args, env);
  const pool = new pg.Pool({ connectionString: postgres.url, max: 2 });
  // A restart cuts the pool's idle connections, which it reports as 'error' events; with no
  // listener, Node would throw and end the benchmark.
  pool.on('error', () => {});
  const query = async (text: string, values: unknown[]) =>
    (await pool.query<{ price: string }>(text, values)).rows;
  // Enough stock that no order is refused for want of it. It comes after the server's start
  // because nothing here creates the tables.
  await pool.query('UPDATE products SET stock = 1000000000');
  const start = () => postgres.ctl('-l', path.join(postgres.dir, 'log'), '-w', '-t', '60', 'start');
  const base = () => cluster.base;
  try {
    {
      let ended = 0;
      const tally = await underLoad(base, async () => {
        // With no fault to end, the clock starts at once, so this row shows the ordinary gap
        // before the next acknowledgement.
        ended = Date.now();
        await pause(3000);
      });
      rows.push(await row('none (4 s of writes)', tally, ended, query));
    }
    // Fast ends the sessions and shuts down in order; immediate stops without a checkpoint, so the
    // next start has to recover from the write-ahead log.
    for (const mode of ['fast', 'immediate']) {
      let ended = 0;
      const tally = await underLoad(base, async () => {
        await postgres.ctl('-m', mode, '-w', 'restart', '-l', path.join(postgres.dir, 'log'));
        // `-w` returns once PostgreSQL is up again, so its downtime is not part of the measured
        // time.
        ended = Date.now();
        await pause(3000);
      });
      rows.push(await row(`PostgreSQL restart -m ${mode}`, tally, ended, query));
    }
    {
      let ended = 0;
      const tally = await underLoad(base, async () => {
        await postgres.ctl('-m', 'fast', '-w', 'stop');
        await pause(5000);
        await start();
        ended = Date.now();
        await pause(3000);
      });
      rows.push(await row('PostgreSQL away 5 s', tally, ended, query));
    }
    {
      let ended = 0;
      const tally = await underLoad(base, async () => {
        const fillers: pg.Client[] = [];
        // Connects until one attempt is refused, which is the sign that no slot is left. The
        // refused client is not among the fillers to be ended.
        for (;;) {
          const client = new pg.Client({ connectionString: postgres.url });
          client.on('error', () => {});
          try {
            await client.connect();
          } catch {
            break;
          }
          fillers.push(client);
        }
        await pause(3000);
        await Promise.all(fillers.map((client) => client.end()));
        ended = Date.now();
        await pause(2000);
      });
      rows.push(await row('every connection slot taken, 3 s', tally, ended, query));
    }
    {
      let ended = 0;
      const tally = await underLoad(base, async () => {
        const [worker] = workersOf(cluster.child.pid!);
        process.kill(worker, 'SIGKILL');
        // The kill itself is the fault's end, so the figure runs from that moment; with other
        // workers alive, one of them may give the first acknowledgement.
        ended = Date.now();
        await pause(4000);
      });
      rows.push(await row('a worker killed', tally, ended, query));
    }
    {
      let ended = 0;
      const tally = await underLoad(base, async () => {
        // Listed before the kill: once the primary is gone its workers get another parent and
        // could no longer be found by its pid.
        const workers = workersOf(cluster.child.pid!);
        cluster.child.kill('SIGKILL');
        // The new cluster starts only after the old workers have gone, so the two never serve
        // together.
        while (workers.some((pid) => fs.existsSync(`/proc/${pid}`))) await pause(20);
        // A supervisor starts it again.
        cluster = await startServer('src/cluster.ts', args, env);
        ended = Date.now();
        await pause(3000);
      });
      rows.push(await row('the primary killed, then started again', tally, ended, query));
    }
  } finally {
    // The server stops before the database it writes to, and the directory goes last.
    cluster.child.kill('SIGTERM');
    await new Promise((resolve) => cluster.child.once('exit', resolve));
    await pool.end();
    await postgres.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function diskFull(rows: Row[]): Promise<void> {
  const mount = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-faults-disk-'));
  // A missing `mount` command gives a null status, so it skips this fault just as a refusal does.
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=48m', 'tmpfs', mount]).status !== 0) {
    console.log('disk full: skipped (a small disk cannot be mounted here)');
    fs.rmSync(mount, { recursive: true, force: true });
    return;
  }
  const Database = (await import('better-sqlite3')).default;
  const env = serverEnv(mount, {});
  const server = await startServer('src/main.ts', [], env);
  const db = new Database(path.join(mount, 'korvane.db'));
  db.prepare('UPDATE products SET stock = 1000000000').run();
  // The text passed in is PostgreSQL's syntax, so it is ignored and the same question is built for
  // SQLite, with one placeholder per price: three prices give `IN (?,?,?)`.
  const query = async (_text: string, values: unknown[]) => {
    const prices = values[0] as number[];
    const found = db
      .prepare(
        `SELECT CAST(price AS TEXT) AS price FROM order_items WHERE price IN (${prices.map(() => '?').join(',')})`,
      )
      .all(...prices) as { price: string }[];
    return found;
  };
  try {
    let ended = 0;
    const tally = await underLoad(
      () => server.base,
      async () => {
        const filler = path.join(mount, 'filler');
        const fd = fs.openSync(filler, 'w');
        const block = Buffer.alloc(64 * 1024);
        try {
          // The failing write is the only way out of this loop. The writes are synchronous, so the
          // writers in this process stand still until the disk is full.
          for (;;) fs.writeSync(fd, block);
        } catch {
          // full
        }
        // Closed before it is removed below, because a deleted file keeps its space while a
        // descriptor is open.
        fs.closeSync(fd);
        await pause(3000);
        fs.rmSync(filler);
        ended = Date.now();
        await pause(2000);
      },
    );
    rows.push(await row('disk full 3 s (SQLite)', tally, ended, query));
  } finally {
    db.close();
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
    // Detached before the removal below, which then has only the empty mount point left to delete.
    spawnSync('umount', ['-l', mount]);
    fs.rmSync(mount, { recursive: true, force: true });
  }
}

const rows: Row[] = [];
await postgresFaults(rows);
await diskFull(rows);
console.log(`\n${WRITERS} writers, ${PROCESSES} server processes over PostgreSQL\n`);
console.table(rows);
/**
 * Busy, full and reset answers do not fail the run: in each the client learned that its order was
 * not confirmed.
 */
const bad = rows.filter((r) => r.lost || r.busyWritten || r.unanswered || r.other);
if (bad.length) {
  console.error(
    `Faults with lost, busy-but-written, unanswered or other answers: ${bad.map((r) => r.fault).join(', ')}`,
  );
  // Set rather than exiting at once, so that the output above can still be written out.
  process.exitCode = 1;
}
