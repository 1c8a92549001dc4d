/**
 * PostgreSQL going away under writes: stopped (fast and immediate) and started again, and
 * full of connections. The server must live through it, answer busy while the database is
 * away, serve again soon after it returns, keep every write it acknowledged and have written
 * none it answered busy. These tests own their PostgreSQL, since they take it down.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it, mock, type TestContext } from 'node:test';
import pg from 'pg';
import { startPostgres, type StartedPostgres } from '../../scripts/postgres.mjs';
import { serverDir } from '../src/settings.ts';
import { startServer, TOKENS, type TestServer } from './helpers.ts';
import { testPool } from './support/postgres.ts';

const REQUIRED = process.env.KORVANE_REQUIRE_POSTGRES === '1';
const BUSY = 'The server is busy. Please try again in a few seconds.';
const CUSTOMER = '2';
const WRITERS = 12;

interface Tally {
  /** Prices (paise) of the orders acknowledged, each written by one request. */
  acknowledged: number[];
  /** Prices of the requests answered busy: none of them may have been written. */
  busy: number[];
  /** Anything else: a 500, a refusal of another kind, a request without an answer. */
  other: string[];
  /** When each acknowledged write was answered. */
  answeredAt: number[];
}

/** Each request orders one line at a price of its own, so the store shows what it wrote. */
let nextPrice = 100_000;

async function order(server: TestServer, tally: Tally): Promise<void> {
  const price = nextPrice++;
  const body = new URLSearchParams({
    users_id: CUSTOMER,
    products_id: '1',
    quantity: '1',
    price: (price / 100).toFixed(2),
    tax_types_id: '1',
  });
  try {
    const response = await fetch(`${server.base}/api/create-order`, {
      method: 'POST',
      headers: {
        authorization: TOKENS.orders,
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      },
      body,
      signal: AbortSignal.timeout(30_000),
    });
    const json = (await response.json()) as { status: string; message: string };
    if (response.status === 200 && json.status === '1') {
      tally.acknowledged.push(price);
      tally.answeredAt.push(Date.now());
    } else if (json.message === BUSY && response.headers.get('retry-after') === '5') {
      tally.busy.push(price);
    } else {
      tally.other.push(`${response.status} ${json.message}`);
    }
  } catch (error) {
    tally.other.push(`no answer: ${(error as Error).message}`);
  }
}

/** Writers ordering until `stop` resolves; a busy answer makes its writer pause a little. */
async function writeUntil(server: TestServer, stop: Promise<unknown>): Promise<Tally> {
  const tally: Tally = { acknowledged: [], busy: [], other: [], answeredAt: [] };
  let stopped = false;
  void stop.then(() => (stopped = true));
  await Promise.all(
    Array.from({ length: WRITERS }, async () => {
      while (!stopped) {
        const busyBefore = tally.busy.length;
        await order(server, tally);
        if (tally.busy.length > busyBefore) await new Promise((r) => setTimeout(r, 20));
      }
    }),
  );
  return tally;
}

/** The prices of the written order lines among those asked about. */
async function written(pool: pg.Pool, prices: number[]): Promise<Set<number>> {
  const { rows } = await pool.query<{ price: string }>(
    'SELECT price::text FROM order_items WHERE price = ANY($1::bigint[])',
    [prices],
  );
  return new Set(rows.map((row) => Number(row.price)));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A TCP relay to PostgreSQL that can cut the next connection to send COMMIT: before the
 * database gets it, or once the database has answered it (the commit landed, its answer is
 * lost). Answers its port and the switch.
 */
async function commitCutter(target: URL) {
  let armed: 'before' | 'after' | undefined;
  const relay = net.createServer((client) => {
    const server = net.connect(Number(target.port), target.hostname);
    let cutting = false;
    const cut = () => {
      client.destroy();
      server.destroy();
    };
    client.on('error', cut);
    server.on('error', cut);
    client.on('close', cut);
    server.on('close', cut);
    client.on('data', (chunk: Buffer) => {
      if (armed !== undefined && chunk.includes('COMMIT\0')) {
        const when = armed;
        armed = undefined;
        if (when === 'before') return cut();
        cutting = true;
      }
      server.write(chunk);
    });
    server.on('data', (chunk: Buffer) => (cutting ? cut() : client.write(chunk)));
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const url = new URL(target);
  url.port = String((relay.address() as net.AddressInfo).port);
  return {
    url: url.toString(),
    arm: (when: 'before' | 'after') => (armed = when),
    close: () => new Promise((resolve) => relay.close(resolve)),
  };
}

/** The server's own start (main.ts) on this database, with its output as it comes. */
function startMain(url: string, waitSeconds: number, dir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? '',
      KORVANE_PORT: '0',
      KORVANE_DB: path.join(dir, 'unused.db'),
      KORVANE_WEB_ROOT: path.join(dir, 'web'),
      KORVANE_DATABASE_URL: url,
      KORVANE_DATABASE_WAIT: String(waitSeconds),
      KORVANE_TOKEN_PRIMARY: TOKENS.primary,
      KORVANE_TOKEN_ORDERS: TOKENS.orders,
      KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const seen: { pattern: RegExp; resolve: () => void }[] = [];
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    for (const wait of seen) if (wait.pattern.test(output)) wait.resolve();
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return {
    child,
    exited,
    output: () => output,
    /** Resolves once the output matches; fails when the process ends first. */
    shows: (pattern: RegExp) =>
      new Promise<void>((resolve, reject) => {
        seen.push({ pattern, resolve });
        onData(Buffer.alloc(0));
        void exited.then(() => reject(new Error(`exited before ${pattern}:\n${output}`)));
      }),
  };
}

describe('the server over a PostgreSQL that goes away', () => {
  let postgres: StartedPostgres | undefined;
  let pool: pg.Pool | undefined;
  let server: TestServer | undefined;
  let skipped = '';

  /** What the server logged: connections lost are expected, failed requests are not. */
  const logged: string[] = [];
  const failures = () => logged.filter((line) => /^Request .* failed/.test(line));

  before(async () => {
    mock.method(console, 'error', (line: unknown) => logged.push(String(line)));
    try {
      postgres = await startPostgres({ fsync: false, install: REQUIRED });
    } catch (error) {
      if (REQUIRED) throw error;
      skipped = `no PostgreSQL could be started: ${(error as Error).message}`;
      return;
    }
    server = await startServer({ databaseUrl: postgres.url });
    pool = testPool({ connectionString: postgres.url, max: 2 });
    // Enough stock for every order of the run.
    await pool.query('UPDATE products SET stock = 1000000000 WHERE id = 1');
  });

  after(async () => {
    await server?.close();
    await pool?.end();
    await postgres?.stop();
  });

  const skip = (t: TestContext) => {
    if (skipped) t.skip(skipped);
    return skipped !== '';
  };

  for (const mode of ['fast', 'immediate']) {
    it(`lives through a ${mode} stop and start under writes, losing nothing it acknowledged`, async (t) => {
      if (skip(t)) return;
      let back = 0;
      const outage = (async () => {
        await pause(400);
        await postgres!.ctl('-m', mode, '-w', 'stop');
        // Away long enough for every writer to meet it.
        await pause(800);
        await postgres!.ctl('-l', `${postgres!.dir}/log`, '-w', '-t', '60', 'start');
        back = Date.now();
        await pause(2500);
      })();
      const tally = await writeUntil(server!, outage);

      assert.deepEqual(tally.other, [], 'every request was answered with an order or busy');
      assert.deepEqual(failures(), []);
      assert.ok(tally.busy.length > 0, 'the writes while it was away were answered busy');
      const servedAgain = tally.answeredAt.find((at) => at >= back);
      assert.ok(servedAgain !== undefined, 'orders were taken again after it returned');
      assert.ok(
        servedAgain - back <= 2000,
        `served again ${servedAgain - back} ms after its return`,
      );

      const acknowledged = await written(pool!, tally.acknowledged);
      assert.equal(
        acknowledged.size,
        tally.acknowledged.length,
        'every acknowledged order is kept',
      );
      const busyWritten = [...(await written(pool!, tally.busy))];
      assert.deepEqual(busyWritten, [], 'no order answered busy was written');
    });
  }

  it('waits at its start for a PostgreSQL that comes up later, saying what it waits for', async (t) => {
    if (skip(t)) return;
    const password = new URL(postgres!.url).password;
    await postgres!.ctl('-m', 'fast', '-w', 'stop');
    const main = startMain(postgres!.url, 30, postgres!.dir);
    t.after(async () => {
      main.child.kill('SIGKILL');
      await main.exited;
    });
    await main.shows(/Waiting for the database at .*; trying again in [\d.]+ s/);
    await postgres!.ctl('-l', `${postgres!.dir}/log`, '-w', '-t', '60', 'start');
    const up = Date.now();
    await main.shows(/running at http:\/\/localhost:\d+\//);
    assert.ok(Date.now() - up < 10_000, 'it started soon after the database came up');
    assert.ok(!main.output().includes(password), 'the password is never shown');
  });

  it('gives up after the wait of its setting with the reason, and exits', async (t) => {
    if (skip(t)) return;
    await postgres!.ctl('-m', 'fast', '-w', 'stop');
    t.after(() => postgres!.ctl('-l', `${postgres!.dir}/log`, '-w', '-t', '60', 'start'));
    const started = Date.now();
    const main = startMain(postgres!.url, 2, postgres!.dir);
    // 75: the database could not be reached, which the cluster's primary waits out.
    assert.equal(await main.exited, 75);
    const took = Date.now() - started;
    assert.ok(took >= 2000 && took < 15_000, `gave up after ${took} ms`);
    const lines = main.output().trim().split('\n');
    assert.ok(lines.filter((line) => line.startsWith('Waiting for the database')).length >= 2);
    assert.match(
      lines.at(-1)!,
      /^Korvane Associates server stopped: The database at \S+ cannot be used: .*ECONNREFUSED/,
    );
  });

  it('answers a write whose commit was cut off by what the database did with it', async (t) => {
    if (skip(t)) return;
    const cutter = await commitCutter(new URL(postgres!.url));
    const relayed = await startServer({ databaseUrl: cutter.url });
    t.after(async () => {
      await relayed.close();
      await cutter.close();
    });
    for (const [when, answer] of [
      ['after', 'acknowledged'],
      ['before', 'busy'],
    ] as const) {
      const tally: Tally = { acknowledged: [], busy: [], other: [], answeredAt: [] };
      cutter.arm(when);
      await order(relayed, tally);
      assert.deepEqual(tally.other, [], when);
      assert.equal(tally[answer].length, 1, `cut ${when} the commit: ${answer}`);
      const kept = await written(pool!, tally[answer]);
      assert.equal(kept.size, answer === 'acknowledged' ? 1 : 0, `cut ${when}: stored`);
    }
  });

  it('writes nothing it answers busy when PostgreSQL has no connection to spare', async (t) => {
    if (skip(t)) return;
    // A server just started holds a connection or two; every other slot is then taken, so
    // that any further connection it opens (a second one for an answer, say) is refused.
    const fresh = await startServer({ databaseUrl: postgres!.url });
    t.after(() => fresh.close());
    const fillers: pg.Client[] = [];
    for (;;) {
      const client = new pg.Client({ connectionString: postgres!.url });
      client.on('error', () => {});
      try {
        await client.connect();
      } catch (error) {
        assert.equal((error as { code?: string }).code, '53300');
        break;
      }
      fillers.push(client);
    }
    let tally: Tally;
    try {
      tally = await writeUntil(fresh, pause(1500));
    } finally {
      await Promise.all(fillers.map((client) => client.end()));
    }
    assert.deepEqual(tally.other, []);
    assert.deepEqual(failures(), []);
    assert.ok(tally.acknowledged.length > 0, 'the connections the server had took orders');
    assert.ok(tally.busy.length > 0, 'the rest were answered busy');
    assert.equal((await written(pool!, tally.acknowledged)).size, tally.acknowledged.length);
    assert.deepEqual([...(await written(pool!, tally.busy))], []);
  });
});
