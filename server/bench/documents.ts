// Benchmark of the documents (not part of the tests): npm run bench:documents -w server.
// Seeds BENCH_ORDERS orders (default 50,000) for the demo customer and one order of
// BENCH_LINES lines (default 3,000), then asks for 1, 8 and 32 statements of that customer at
// once, and as many invoices of the long order, while a small request (GET /api/states) goes
// out every 20 ms. Prints, per run: how the documents were answered (PDF or busy), the time
// until the last one ended, the process's memory above its idle memory at the highest, and
// the small request's longest wait, then whether each goal is met. The server runs in a process
// of its own (bench/server-process.ts), whose memory is the one measured, with the settings'
// default number of documents at once (KORVANE_DOCUMENTS_AT_ONCE to change it). BENCH_PARALLEL
// (default 1,8,32) sets the runs; BENCH_ONLY=statement or BENCH_ONLY=invoice leaves the other out.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { DEFAULT_TIME_ZONE } from '../src/format.ts';
import { growDemo } from '../src/seed-large.ts';
import { DEMO_CUSTOMER_ID, seedIfEmpty } from '../src/seed.ts';
import { readSettings, type ServerSettings } from '../src/settings.ts';
import { openDatabase } from '../src/store/sqlite/db.ts';
import { sqliteStore } from '../src/store/sqlite/index.ts';
import { startServerProcess, type ServerProcess } from './server-process.ts';

const ORDERS = Number(process.env.BENCH_ORDERS ?? 50_000);
const LINES = Number(process.env.BENCH_LINES ?? 3_000);
const PARALLEL = (process.env.BENCH_PARALLEL ?? '1,8,32').split(',').map(Number);
const TOKENS = { primary: '0a1b2c3d4e', orders: '5f6a7b8c9d', uploads: 'e0f1a2b3c4' };
const GOAL_WAIT_MS = 100;
const GOAL_STATEMENT_BYTES = 64 * 1024 * 1024;

interface Measured {
  label: string;
  parallel: number;
  rssAbove: number;
  longest: number;
}

interface Fetched {
  status: number;
  type: string;
  bytes: number;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function fetchOne(url: string, token: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { authorization: token }, agent }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          bytes,
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function run(
  server: ServerProcess,
  label: string,
  url: string,
  parallel: number,
): Promise<Measured> {
  const idle = await server.idle();
  let longest = 0;
  let probing = true;
  // Settled either way, so that a server gone mid-run ends the run with the goals printed.
  const prober = (async () => {
    while (probing) {
      const started = performance.now();
      await fetchOne(`${server.base}/api/states`, '');
      longest = Math.max(longest, performance.now() - started);
      await new Promise((r) => setTimeout(r, 20));
    }
  })().then(
    () => null,
    (error: unknown) => error,
  );
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: parallel }, () => fetchOne(url, TOKENS.orders)),
  ).finally(() => (probing = false));
  const took = performance.now() - started;
  const probeFailed = await prober;
  if (probeFailed) throw probeFailed;
  const peak = await server.peak();
  const pdfs = answers.filter((a) => a.type === 'application/pdf');
  const busy = answers.length - pdfs.length;
  console.log(
    `${label.padEnd(10)} ×${String(parallel).padEnd(3)} ${String(pdfs.length).padStart(2)} PDF` +
      ` (${mb(pdfs[0]?.bytes ?? 0)} each), ${String(busy).padStart(2)} busy; last in ${(took / 1000).toFixed(1)} s;` +
      ` server's memory above idle (${mb(idle.rss)}): RSS +${mb(peak.rss - idle.rss)}, heap +${mb(peak.heapUsed - idle.heapUsed)};` +
      ` small request's longest wait ${longest.toFixed(0)} ms` +
      ` (server's event loop's longest stall ${peak.stall.toFixed(0)} ms)`,
  );
  return { label, parallel, rssAbove: peak.rss - idle.rss, longest };
}

function goals(server: ServerProcess, measured: Measured[], failure: unknown): void {
  const verdict = (met: boolean) => (met ? 'met   ' : 'MISSED');
  const ended = server.exit();
  console.log('\nGoals:');
  console.log(
    `  ${verdict(ended === null && !failure)} the server process did not exit` +
      (ended ? ` (it ended: ${ended})` : failure ? ` (${String(failure)})` : ''),
  );
  const slowest = measured.reduce<Measured | undefined>(
    (worst, m) => (worst && worst.longest >= m.longest ? worst : m),
    undefined,
  );
  console.log(
    `  ${verdict(!!slowest && slowest.longest <= GOAL_WAIT_MS)} longest small-request wait ≤ ${GOAL_WAIT_MS} ms` +
      (slowest ? ` (${slowest.longest.toFixed(0)} ms, ${slowest.label} ×${slowest.parallel})` : ''),
  );
  const one = measured.find((m) => m.label === 'statement' && m.parallel === 1);
  console.log(
    `  ${one ? verdict(one.rssAbove < GOAL_STATEMENT_BYTES) : 'not run'} one ${ORDERS}-order statement under ${mb(GOAL_STATEMENT_BYTES)} above the server's idle RSS` +
      (one ? ` (+${mb(one.rssAbove)})` : ''),
  );
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-bench-documents-'));
  const settings: ServerSettings = {
    ...readSettings({
      KORVANE_TOKEN_PRIMARY: TOKENS.primary,
      KORVANE_TOKEN_ORDERS: TOKENS.orders,
      KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
      KORVANE_MODE: 'production',
      // Codes are never sent here; production only needs a sender named.
      KORVANE_CODE_SENDER: 'webhook',
      KORVANE_SMS_URL: 'http://127.0.0.1:9/codes',
      KORVANE_DOCUMENTS_AT_ONCE: process.env.KORVANE_DOCUMENTS_AT_ONCE ?? '',
    }),
    port: 0,
    dbPath: path.join(dir, 'bench.db'),
    webRoot: path.join(dir, 'no-web'),
    timeZone: DEFAULT_TIME_ZONE,
  };
  try {
    const db = openDatabase(settings.dbPath);
    const store = sqliteStore(db);
    await seedIfEmpty(store, Date.now(), settings.timeZone);
    const grown = await growDemo(store, { orders: ORDERS }, Date.now(), settings.timeZone);
    await store.close();
    // One long order: the lines of the demo customer's first order, copied.
    const raw = new Database(settings.dbPath);
    const orderId = raw
      .prepare('SELECT MIN(id) FROM orders WHERE users_id = ?')
      .pluck()
      .get(DEMO_CUSTOMER_ID) as number;
    const line = raw
      .prepare('SELECT * FROM order_items WHERE orders_id = ? LIMIT 1')
      .get(orderId) as Record<string, unknown>;
    const insert = raw.prepare(
      `INSERT INTO order_items(orders_id, products_id, product_name, description, quantity, price, tax_rate)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    raw.transaction(() => {
      for (let i = 0; i < LINES; i++) {
        insert.run(
          orderId,
          line.products_id,
          `${String(line.product_name)} ${i + 1}`,
          line.description,
          1 + (i % 7),
          line.price,
          line.tax_rate,
        );
      }
    })();
    raw.close();
    console.log(
      `Seeded ${grown.orders} orders (the demo customer's), one of ${LINES} lines; documents at once: ${settings.documentsAtOnce}; Node ${process.version}.`,
    );

    const server = await startServerProcess(settings);
    const statement = `${server.base}/api/statement-pdf?users_id=${DEMO_CUSTOMER_ID}`;
    const invoice = `${server.base}/api/invoice-pdf?users_id=${DEMO_CUSTOMER_ID}&orders_id=${orderId}`;
    const measured: Measured[] = [];
    let failure: unknown = null;
    try {
      if (process.env.BENCH_ONLY !== 'invoice') {
        for (const parallel of PARALLEL) {
          measured.push(await run(server, 'statement', statement, parallel));
        }
      }
      if (process.env.BENCH_ONLY !== 'statement') {
        for (const parallel of PARALLEL) {
          measured.push(await run(server, 'invoice', invoice, parallel));
        }
      }
    } catch (error) {
      failure = error instanceof Error ? error.message : error;
    }
    agent.destroy();
    goals(server, measured, failure);
    await server.stop();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
