import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { OtpService } from '../src/otp.ts';
import { DEMO_CUSTOMER_PHONE, seedIfEmpty } from '../src/seed.ts';
import { serverDir } from '../src/settings.ts';
import type { Store } from '../src/store/index.ts';
import { openDatabase, type Db } from '../src/store/sqlite/db.ts';
import { sqliteStore } from '../src/store/sqlite/index.ts';
import { SQLITE_ONLY, TOKENS } from './helpers.ts';

const require = createRequire(import.meta.url);

interface Started {
  child: ChildProcess;
  /** The address once it listens, or undefined when it stopped first. */
  base: string | undefined;
  output: string;
}

function spawnServer(env: Record<string, string>): {
  child: ChildProcess;
  started: Promise<Started>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const started = new Promise<Started>((resolve) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/localhost:(\d+)\//.exec(output);
      if (match) resolve({ child, base: `http://127.0.0.1:${match[1]}`, output });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', () => resolve({ child, base: undefined, output }));
  });
  return { child, started };
}

/** Whether the process holds the file open (Linux: its descriptors in /proc). */
function holdsOpen(pid: number | undefined, file: string): boolean {
  try {
    return fs.readdirSync(`/proc/${pid}/fd`).some((fd) => {
      try {
        return fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === file;
      } catch {
        return false;
      }
    });
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts two servers on one fresh file as close together as can be: the file is locked until
 * both have opened it, so both wait on the same lock and go on from the same moment.
 */
async function startPair(dir: string): Promise<{ dbPath: string; servers: Started[] }> {
  const dbPath = path.join(dir, 'shared.db');
  const gate = new Database(dbPath);
  gate.exec('BEGIN EXCLUSIVE');
  const env = {
    KORVANE_PORT: '0',
    KORVANE_DB: dbPath,
    KORVANE_TOKEN_PRIMARY: TOKENS.primary,
    KORVANE_TOKEN_ORDERS: TOKENS.orders,
    KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
    KORVANE_WEB_ROOT: path.join(dir, 'web'),
    KORVANE_OTP_FIXED: '1234',
    KORVANE_TEST_HOOKS: '1',
    // One test client makes hundreds of requests at once from one address.
    KORVANE_CODE_LIMIT: '100000',
    KORVANE_CLIENT_CONNECTIONS: '1000',
    KORVANE_CLIENT_BODIES: '1000',
  };
  const spawned = [spawnServer(env), spawnServer(env)];
  const running = () => spawned.every((s) => s.child.exitCode === null);
  // Without /proc the gate opens after a while and the start is merely close together.
  for (let waited = 0; waited < 20_000 && running(); waited += 5) {
    if (spawned.every((s) => holdsOpen(s.child.pid, dbPath))) break;
    await pause(5);
  }
  gate.exec('COMMIT');
  gate.close();
  return { dbPath, servers: await Promise.all(spawned.map((s) => s.started)) };
}

interface Answer {
  http: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  json: any;
}

async function post(
  base: string,
  route: string,
  fields: Record<string, string>,
  token: string,
): Promise<Answer> {
  const response = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      authorization: token,
    },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await response.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // kept as text, shown when an assertion fails
  }
  return { http: response.status, json };
}

/** Signs in with a code sent through one server and typed in through another. */
async function signIn(sendVia: string, verifyVia: string, phone: string): Promise<Answer[]> {
  const sent = await post(sendVia, '/api/send-otp', { phone_number: phone }, '');
  if (sent.json?.status !== '1') return [sent];
  const verified = await post(
    verifyVia,
    '/api/verify-otp',
    { otp: '1234', notification_token: '' },
    sent.json.data.token,
  );
  return [sent, verified];
}

/** Answers other than HTTP 200: a write that failed unexpectedly answers 500. */
function failures(answers: Answer[]): Answer[] {
  return answers.filter((a) => a.http !== 200);
}

/** Answers other than a success: a refusal (the server busy, say) or a failure. */
function notDone(answers: Answer[]): Answer[] {
  return answers.filter((a) => a.http !== 200 || a.json.status !== '1');
}

describe('two server processes on one database file', { skip: SQLITE_ONLY }, () => {
  // Several pairs, each on its own fresh file: a start-up race shows in some starts, not all.
  const PAIRS = 5;
  let root = '';
  let pairs: { dbPath: string; servers: Started[] }[] = [];

  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-processes-'));
    pairs = await Promise.all(
      Array.from({ length: PAIRS }, (_, i) => {
        const dir = path.join(root, `pair-${i}`);
        fs.mkdirSync(dir);
        return startPair(dir);
      }),
    );
  });

  after(() => {
    for (const pair of pairs) for (const server of pair.servers) server.child.kill('SIGKILL');
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('start together on a fresh file: both listen, one seeds, and both keep one code key', async () => {
    for (const [i, { dbPath, servers }] of pairs.entries()) {
      for (const server of servers) {
        assert.ok(server.base, `pair ${i}: a server stopped at start:\n${server.output}`);
      }
      const [a, b] = servers.map((s) => s.base as string);

      const db = new Database(dbPath, { readonly: true });
      const counts = ['products', 'brands', 'units', 'tax_types', 'users', 'orders'].map(
        (table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()],
      );
      // Every catalogue row written counts once, and a wipe counts each row it removes: a
      // second seeding over the first shows as more writes than rows.
      const writes = db.prepare('SELECT n FROM catalogue_writes').pluck().get() as number;
      const keys = db.prepare("SELECT COUNT(*) FROM meta WHERE key = 'otp_key'").pluck().get();
      db.close();
      const rows = counts.slice(0, 4).reduce((sum, [, n]) => sum + (n as number), 0);
      assert.ok(rows > 0, `pair ${i}: seeded`);
      assert.equal(writes, rows, `pair ${i}: catalogue written once (${JSON.stringify(counts)})`);
      assert.equal(keys, 1);

      // Seeded staff and customer accounts: a code hashed with one server's key is checked
      // with the other's.
      for (const [phone, sendVia, verifyVia] of [
        ['9876500001', a, b],
        ['9876500002', b, a],
      ]) {
        const answers = await signIn(sendVia, verifyVia, phone);
        assert.deepEqual(
          answers.map((x) => [x.http, x.json.status, x.json.message]),
          [
            [200, '1', 'OTP sent to your phone number.'],
            [200, '1', 'OTP verified.'],
          ],
          `pair ${i}: phone ${phone}`,
        );
      }
    }
  });

  it('take concurrent orders over both: no failed write, and one order for each cart', async () => {
    const { dbPath, servers } = pairs[0];
    const bases = servers.map((s) => s.base as string);
    const CARTS = 200;
    const via = (i: number) => bases[i % 2];
    const phones = Array.from({ length: CARTS }, (_, i) => `95555${String(i).padStart(5, '0')}`);

    const registered = await Promise.all(
      phones.map((phone, i) =>
        post(
          via(i),
          '/api/register',
          { name: `Buyer ${i}`, company_name: `Garage ${i}`, phone },
          TOKENS.primary,
        ),
      ),
    );
    assert.deepEqual(notDone(registered), []);
    const users = registered.map((r) => Number(r.json.data.id));

    const products = (() => {
      const db = new Database(dbPath, { readonly: true });
      const ids = db.prepare('SELECT id FROM products ORDER BY id').pluck().all() as number[];
      db.close();
      return ids;
    })();
    const added = await Promise.all(
      users.map((usersId, i) =>
        post(
          via(i + 1),
          '/api/add-to-cart',
          {
            users_id: String(usersId),
            products_id: String(products[i % products.length]),
            quantity: String((i % 5) + 1),
          },
          TOKENS.primary,
        ),
      ),
    );
    assert.deepEqual(notDone(added), []);

    // Each cart checked out through both servers at once: one order, the other finds it empty.
    const placed = await Promise.all(
      users.flatMap((usersId) =>
        bases.map((base) =>
          post(base, '/api/create-order', { users_id: String(usersId) }, TOKENS.orders),
        ),
      ),
    );
    assert.deepEqual(failures(placed), []);
    for (const [i, usersId] of users.entries()) {
      const pair = placed.slice(i * 2, i * 2 + 2).map((p) => p.json);
      assert.deepEqual(
        pair.map((p) => p.status).sort(),
        ['0', '1'],
        `user ${usersId}: ${JSON.stringify(pair.map((p) => p.message))}`,
      );
      assert.equal(
        pair.find((p) => p.status === '0').message,
        'Your cart is empty. Please add a product before placing an order.',
      );
    }

    const db = new Database(dbPath, { readonly: true });
    const written = db
      .prepare(
        `SELECT o.users_id, COUNT(DISTINCT o.id) AS orders, SUM(i.quantity) AS quantity,
           MIN(i.products_id) AS product
         FROM orders o JOIN order_items i ON i.orders_id = o.id
         WHERE o.users_id IN (${users.join(',')}) GROUP BY o.users_id ORDER BY o.users_id`,
      )
      .all();
    const carts = db
      .prepare(`SELECT COUNT(*) FROM cart_items WHERE users_id IN (${users.join(',')})`)
      .pluck()
      .get();
    db.close();
    assert.deepEqual(
      written,
      users
        .map((usersId, i) => ({
          users_id: usersId,
          orders: 1,
          quantity: (i % 5) + 1,
          product: products[i % products.length],
        }))
        .sort((x, y) => x.users_id - y.users_id),
    );
    assert.equal(carts, 0, 'every cart emptied by its order');
  });

  it('sign in concurrently with codes sent through one and verified through the other', async () => {
    const { dbPath, servers } = pairs[0];
    const bases = servers.map((s) => s.base as string);
    const PEOPLE = 150;
    const phones = Array.from({ length: PEOPLE }, (_, i) => `96666${String(i).padStart(5, '0')}`);
    const registered = await Promise.all(
      phones.map((phone, i) =>
        post(
          bases[i % 2],
          '/api/register',
          { name: `Fitter ${i}`, company_name: `Works ${i}`, phone },
          TOKENS.primary,
        ),
      ),
    );
    assert.deepEqual(notDone(registered), []);

    const signIns = await Promise.all(
      phones.map((phone, i) => signIn(bases[i % 2], bases[(i + 1) % 2], phone)),
    );
    assert.deepEqual(failures(signIns.flat()), []);
    assert.deepEqual(
      signIns
        .map((answers, i) => [phones[i], answers.map((a) => a.json.message)])
        .filter(([, messages]) => messages.at(-1) !== 'OTP verified.'),
      [],
    );

    const db = new Database(dbPath, { readonly: true });
    const verified = db
      .prepare(
        `SELECT COUNT(*) FROM users WHERE phone_verified = '1' AND phone IN (${phones.map((p) => `'${p}'`).join(',')})`,
      )
      .pluck()
      .get();
    db.close();
    assert.equal(verified, PEOPLE);
  });
});

/**
 * Another connection, on its own thread: takes the write lock, holds it `ms`, then writes the
 * SQL and commits. Resolves once it holds the lock.
 */
function writeWhileHolding(
  dbPath: string,
  sql: string,
  ms: number,
): Promise<{ done: Promise<void> }> {
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
     const Database = require(workerData.module);
     const db = new Database(workerData.dbPath);
     db.exec('BEGIN IMMEDIATE');
     parentPort.postMessage('held');
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
     db.exec(workerData.sql);
     db.exec('COMMIT');
     db.close();`,
    { eval: true, workerData: { module: require.resolve('better-sqlite3'), dbPath, sql, ms } },
  );
  const done = new Promise<void>((resolve, reject) => {
    worker.once('exit', () => resolve());
    worker.once('error', reject);
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve({ done }));
    worker.once('error', reject);
  });
}

describe('start-up steps while another process holds the write lock', { skip: SQLITE_ONLY }, () => {
  let root = '';
  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-start-race-'));
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  const NOW = Date.parse('2026-12-20T10:00:00Z');
  const ZONE = 'Asia/Kolkata';
  const KEY = 'ab'.repeat(32);
  const codes = (store: Store) =>
    OtpService.open(
      store,
      () => NOW,
      '1234',
      () => {},
    );
  const meta = (db: Db, key: string) =>
    db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key);

  // The other process got in first and writes while this one looks: what it wrote must stand.
  const cases: {
    name: string;
    seeded: boolean;
    sql: string;
    /** Runs this side's step, then checks; the step waits for the other to commit. */
    run: (db: Db, store: Store) => Promise<void>;
  }[] = [
    {
      name: 'seeding finds the marker the other wrote and wipes nothing',
      seeded: false,
      sql: `INSERT INTO meta(key, value) VALUES ('seeded', 'by the other');
            INSERT INTO states(id, name, country_id) VALUES (77, 'Written by the other', 1);`,
      run: async (db, store) => {
        assert.equal(await seedIfEmpty(store, NOW, ZONE), false);
        assert.equal(meta(db, 'seeded'), 'by the other');
        assert.deepEqual(db.prepare('SELECT id FROM states').pluck().all(), [77]);
      },
    },
    {
      name: 'the code store takes the key the other keeps',
      seeded: true,
      sql: `INSERT INTO meta(key, value) VALUES ('otp_key', '${KEY}');`,
      run: async (db, store) => {
        const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();
        const usersId = user.get(DEMO_CUSTOMER_PHONE) as number;
        const issued = await (await codes(store)).issue(usersId, DEMO_CUSTOMER_PHONE, 'sign-in');
        assert.ok(issued.ok);
        // The other process checks codes with its key: it was the one kept, and ours agrees.
        assert.equal(meta(db, 'otp_key'), KEY);
        assert.deepEqual(await (await codes(store)).verify(issued.token, '1234', 'sign-in'), {
          ok: true,
          usersId,
        });
      },
    },
  ];

  for (const [i, c] of cases.entries()) {
    it(c.name, async () => {
      const dbPath = path.join(root, `case-${i}.db`);
      const db = openDatabase(dbPath);
      const store = sqliteStore(db);
      try {
        if (c.seeded) await seedIfEmpty(store, NOW, ZONE);
        // Held long enough that this side reaches its look while the other still holds.
        const other = await writeWhileHolding(dbPath, c.sql, 300);
        await c.run(db, store);
        await other.done;
      } finally {
        await store.close();
      }
    });
  }
});
