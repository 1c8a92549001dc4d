// Requests per second with several server processes (not part of the tests):
//   npm run bench:processes -w server
// From one run: the product search as the app sends it (a short text, scanned, and one of three
// letters or more, through the trigram index) and create-order (one line, so that every request
// writes an order), with 1, 2 and 4 processes over PostgreSQL and 1 over SQLite. Each setup gets
// a database of its own, seeded and grown to BENCH_PRODUCTS products (default 5,000); the
// servers run as `npm run start:cluster` runs them and autocannon loads them from this process.
// BENCH_SECONDS (default 5) and BENCH_CONNECTIONS (default 32) set the size of each round.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { startPostgres } from '../../scripts/postgres.mjs';
import { DEFAULT_TIME_ZONE } from '../src/format.ts';
import { growDemo } from '../src/seed-large.ts';
import { DEMO_CUSTOMER_ID, seedIfEmpty } from '../src/seed.ts';
import { serverDir } from '../src/settings.ts';
import { openStore } from '../src/store/index.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 5000);
const TOKENS = { primary: '0a1b2c3d4e', orders: '5f6a7b8c9d', uploads: 'e0f1a2b3c4' };

interface Setup {
  name: string;
  processes: number;
  postgres: boolean;
}

const SETUPS: Setup[] = [
  { name: 'SQLite, 1 process', processes: 1, postgres: false },
  { name: 'PostgreSQL, 1 process', processes: 1, postgres: true },
  { name: 'PostgreSQL, 2 processes', processes: 2, postgres: true },
  { name: 'PostgreSQL, 4 processes', processes: 4, postgres: true },
];

interface Load {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

const LOADS: Load[] = [
  {
    name: 'search "oi"',
    method: 'GET',
    path: '/api/products?search=oi',
    headers: { authorization: TOKENS.orders },
  },
  {
    name: 'search "engine oil"',
    method: 'GET',
    path: '/api/products?search=engine%20oil',
    headers: { authorization: TOKENS.orders },
  },
  {
    name: 'create-order',
    method: 'POST',
    path: '/api/create-order',
    headers: {
      authorization: TOKENS.orders,
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: `users_id=${DEMO_CUSTOMER_ID}&products_id=3&quantity=1`,
  },
];

/** A database of its own on the PostgreSQL of the run: a schema, the connections' search path. */
async function newDatabase(url: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${name}`);
  } finally {
    await admin.end();
  }
  const own = new URL(url);
  own.searchParams.set('options', `-c search_path=${name},public`);
  return own.toString();
}

function startCluster(
  processes: number,
  env: Record<string, string>,
): Promise<ChildProcess & { port: number }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/cluster.ts', '--processes', String(processes)],
    {
      cwd: serverDir,
      env: { PATH: process.env.PATH ?? '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at http:\/\/localhost:(\d+)\/ in \d+ processes/.exec(output);
      if (match) resolve(Object.assign(child, { port: Number(match[1]) }));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', () => reject(new Error(`the servers stopped:\n${output}`)));
  });
}

async function stopCluster(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await stopped;
}

async function measure(port: number, load: Load): Promise<{ rps: number; failed: number }> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${load.path}`,
    method: load.method,
    headers: load.headers,
    body: load.body,
    connections: CONNECTIONS,
    pipelining: 1,
    duration: SECONDS,
  });
  return { rps: result.requests.average, failed: result.non2xx + result.errors + result.timeouts };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-bench-processes-'));
const database = await startPostgres({ log: (line: string) => console.error(line) });
const rows: string[][] = [];
try {
  for (const [index, setup] of SETUPS.entries()) {
    const dbPath = path.join(dir, `bench-${index}.db`);
    const databaseUrl = setup.postgres
      ? await newDatabase(database.url, `bench_${index}`)
      : undefined;
    const store = await openStore({ dbPath, databaseUrl });
    await seedIfEmpty(store, Date.now(), DEFAULT_TIME_ZONE);
    await growDemo(store, { products: PRODUCTS }, Date.now(), DEFAULT_TIME_ZONE);
    await store.close();
    const cluster = await startCluster(setup.processes, {
      KORVANE_PORT: '0',
      KORVANE_DB: dbPath,
      ...(databaseUrl ? { KORVANE_DATABASE_URL: databaseUrl } : {}),
      KORVANE_WEB_ROOT: path.join(dir, 'web'),
      KORVANE_TOKEN_PRIMARY: TOKENS.primary,
      KORVANE_TOKEN_ORDERS: TOKENS.orders,
      KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
      KORVANE_CLIENT_CONNECTIONS: '10000',
      KORVANE_CLIENT_BODIES: '10000',
      KORVANE_MAX_CONNECTIONS: '10000',
    });
    try {
      const row = [setup.name];
      for (const load of LOADS) {
        // A short warm-up: the first requests of each process prepare its statements.
        await autocannon({
          url: `http://127.0.0.1:${cluster.port}${load.path}`,
          method: load.method,
          headers: load.headers,
          body: load.body,
          connections: CONNECTIONS,
          duration: 1,
        });
        const { rps, failed } = await measure(cluster.port, load);
        row.push(`${Math.round(rps)}${failed ? ` (${failed} failed)` : ''}`);
        console.error(`${setup.name}, ${load.name}: ${Math.round(rps)} requests/s`);
      }
      rows.push(row);
    } finally {
      await stopCluster(cluster);
    }
  }
} finally {
  await database.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

const header = ['setup', ...LOADS.map((l) => `${l.name} (req/s)`)];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log(
  `\n${PRODUCTS} products; ${SECONDS} s rounds, ${CONNECTIONS} connections; ${os.availableParallelism()} CPUs\n`,
);
console.log(line(header));
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
for (const row of rows) console.log(line(row));
