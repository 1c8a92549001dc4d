// Load benchmark of the stand-in server (not part of the tests): npm run bench:server.
// Seeds 10,000 products and measures, side by side in alternating rounds on loopback:
//   (a) GET /api/products?search=... against the same query + JSON.stringify in a plain loop;
//   (b) the same search against a naive LIKE scan of the same table behind the same kind of route;
//   (c) GET /api/states against Node's own http hello world;
//   (d) the search with Accept-Encoding: br against the same without, and the CPU cost of
//       compressing its answer at each brotli quality and gzip level.
// autocannon runs in a child process. BENCH_ROUNDS (default 9) and BENCH_SECONDS (default 3) set the size of the run.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fork } from 'node:child_process';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db.ts';
import { ok, tokenGuard } from '../src/http.ts';
import { productPage } from '../src/records.ts';
import { searchAnswer } from '../src/routes/catalogue.ts';
import { DEFAULT_TIME_ZONE } from '../src/format.ts';
import { insertCatalogueProducts, optimiseSearch, seedIfEmpty } from '../src/seed.ts';
import type { ServerSettings } from '../src/settings.ts';
import { openStore } from '../src/store/index.ts';
import { PRODUCT_SELECT, type ProductRow } from '../src/store/products.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const PRODUCTS = 10_000;
const TERM = 'zephrane gear';
/** Letters of the comparisons to run, e.g. BENCH_ONLY=c. */
const ONLY = process.env.BENCH_ONLY ?? 'abcd';

interface Round {
  requests: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

const CANNON = fileURLToPath(new URL('./cannon-worker.mjs', import.meta.url));

function cannon(url: string, headers: Record<string, string>): Promise<Round> {
  return new Promise((resolve, reject) => {
    const child = fork(CANNON, [], {
      execArgv: [],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (round) => resolve(round as Round));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`autocannon exited with ${code}`));
    });
    child.send({ url, headers, duration: SECONDS });
  });
}

function loop(work: () => void): Round {
  const end = performance.now() + SECONDS * 1000;
  let count = 0;
  while (performance.now() < end) {
    work();
    count++;
  }
  return { requests: count / SECONDS, p50: 0, p99: 0, non2xx: 0, errors: 0 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function check(round: Round, what: string): Round {
  if (round.non2xx > 0 || round.errors > 0) {
    throw new Error(`${what}: ${round.non2xx} answers other than 2xx, ${round.errors} errors`);
  }
  return round;
}

async function compare(
  name: string,
  first: { label: string; run: () => Promise<Round> },
  second: { label: string; run: () => Promise<Round> },
): Promise<{ a: Round[]; b: Round[]; ratio: number }> {
  const a: Round[] = [];
  const b: Round[] = [];
  await first.run();
  await second.run();
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which side goes first, so drift in the machine hits both alike.
    if (i % 2 === 0) {
      a.push(check(await first.run(), first.label));
      b.push(check(await second.run(), second.label));
    } else {
      b.push(check(await second.run(), second.label));
      a.push(check(await first.run(), first.label));
    }
  }
  const ra = median(a.map((r) => r.requests));
  const rb = median(b.map((r) => r.requests));
  console.log(`\n${name}`);
  console.log(
    `  ${first.label.padEnd(44)} ${ra.toFixed(0).padStart(8)} req/s (median of ${ROUNDS})`,
  );
  console.log(`  ${second.label.padEnd(44)} ${rb.toFixed(0).padStart(8)} req/s`);
  const pairs = a.map((r, i) => r.requests / b[i].requests);
  console.log(`  ratio of each round pair: ${pairs.map((x) => x.toFixed(2)).join(' ')}`);
  return { a, b, ratio: median(pairs) };
}

/** Microseconds per compression of `sample`, the median of a few timed runs. */
function costOf(compress: () => Buffer): { us: number; bytes: number } {
  const bytes = compress().length;
  const runs: number[] = [];
  for (let r = 0; r < 5; r++) {
    let count = 0;
    const start = performance.now();
    while (performance.now() - start < 200) {
      compress();
      count++;
    }
    runs.push(((performance.now() - start) * 1000) / count);
  }
  return { us: median(runs), bytes };
}

function compressionTable(sample: Buffer): void {
  console.log(
    `\n(d) CPU cost of compressing the search answer (${sample.length} bytes), one thread`,
  );
  const rows: [string, () => Buffer][] = [
    ...[1, 6, 9].map((level): [string, () => Buffer] => [
      `gzip level ${level}`,
      () => zlib.gzipSync(sample, { level }),
    ]),
    ...[1, 3, 4, 5, 6, 9, 11].map((quality): [string, () => Buffer] => [
      `brotli quality ${quality}`,
      () =>
        zlib.brotliCompressSync(sample, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality },
        }),
    ]),
  ];
  for (const [label, compress] of rows) {
    const { us, bytes } = costOf(compress);
    console.log(
      `  ${label.padEnd(18)} ${us.toFixed(0).padStart(7)} us per answer  ${String(bytes).padStart(6)} bytes (${((100 * bytes) / sample.length).toFixed(1)} %)`,
    );
  }
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-bench-'));
  const tokens = { primary: '0a1b2c3d4e', orders: '5f6a7b8c9d', uploads: 'e0f1a2b3c4' };
  const settings: ServerSettings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'bench.db'),
    tokens,
    mode: 'production',
    otpFixed: null,
    webRoot: path.join(dir, 'no-web'),
    testHooks: false,
    devOrigin: null,
    publicOrigin: null,
    maxConnections: 1000,
    codeLimit: 30,
    clientConnections: 64,
    clientBodies: 16,
    minBodyRate: 1024,
    timeZone: DEFAULT_TIME_ZONE,
  };

  const db = openDatabase(settings.dbPath);
  seedIfEmpty(db, Date.now(), settings.timeZone);
  const have = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  db.transaction(() =>
    insertCatalogueProducts(db, have + 1, PRODUCTS - have, Date.now(), settings.timeZone),
  )();
  optimiseSearch(db);
  const store = openStore(db);
  console.log(`Seeded ${PRODUCTS} products; ${os.cpus().length} CPUs; Node ${process.version}.`);
  console.log(`Rounds of ${SECONDS} s, autocannon -c 10 -p 1 in a child process.`);

  const app = await buildApp(settings);
  // The naive route: the same token check and answer, with a LIKE scan in place of the index.
  const like = db.prepare(
    `${PRODUCT_SELECT} WHERE p.title LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\'
       OR p.description LIKE ? ESCAPE '\\' ORDER BY p.id`,
  );
  app.get<{ Querystring: { search?: string } }>(
    '/bench/like-search',
    { onRequest: tokenGuard(() => tokens.orders) },
    async (request) => {
      const text = (request.query.search ?? '').trim();
      const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const rows = like.all(pattern, pattern, pattern) as ProductRow[];
      const base = `${request.protocol}://${request.host}`;
      return ok(rows.length ? 'Products found.' : 'No products found.', productPage(rows, base));
    },
  );
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const hello = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('Hello World');
  });
  await new Promise<void>((resolve) => hello.listen(0, '127.0.0.1', resolve));
  const helloAddress = hello.address();
  const helloUrl = `http://127.0.0.1:${typeof helloAddress === 'object' && helloAddress ? helloAddress.port : 0}/`;

  const query = `search=${encodeURIComponent(TERM)}`;
  const searchUrl = `${base}/api/products?${query}`;
  const auth = { authorization: tokens.orders };
  const sample = await (await fetch(searchUrl, { headers: auth })).json();
  const hits = (sample as { data: { products: unknown[] } }).data.products.length;
  const likeSample = await (
    await fetch(`${base}/bench/like-search?${query}`, { headers: auth })
  ).json();
  if (JSON.stringify(likeSample) !== JSON.stringify(sample)) {
    throw new Error('the LIKE route does not give the same answer as the search');
  }
  console.log(
    `Search "${TERM}": ${hits} products, ${JSON.stringify(sample).length} bytes per answer.`,
  );

  const verdict = (pass: boolean) => (pass ? 'meets' : 'MISSES');
  const lines: string[] = [];

  if (ONLY.includes('a')) {
    const a = await compare(
      '(a) search over HTTP against the same query + JSON.stringify in-process',
      { label: 'GET /api/products?search=…', run: () => cannon(searchUrl, auth) },
      {
        label: 'in-process query + JSON.stringify',
        run: async () => loop(() => JSON.stringify(searchAnswer(store, TERM, base))),
      },
    );
    const ratio = a.ratio;
    const p50 = median(a.a.map((r) => r.p50));
    const p99 = median(a.a.map((r) => r.p99));
    lines.push(
      `  (a) search HTTP / in-process loop   ${ratio.toFixed(2)}x  (target >= 0.85: ${verdict(ratio >= 0.85)})`,
      `      search latency p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, p99/p50 ${(p99 / p50).toFixed(2)}  (target <= 3: ${verdict(p99 <= 3 * p50)})`,
    );
  }
  if (ONLY.includes('b')) {
    const b = await compare(
      '(b) indexed search against a naive LIKE scan, both over HTTP',
      { label: 'GET /api/products?search=… (trigram index)', run: () => cannon(searchUrl, auth) },
      {
        label: 'GET /bench/like-search?search=… (LIKE scan)',
        run: () => cannon(`${base}/bench/like-search?${query}`, auth),
      },
    );
    const ratio = b.ratio;
    lines.push(
      `  (b) indexed search / LIKE scan       ${ratio.toFixed(2)}x  (target >= 2.5: ${verdict(ratio >= 2.5)})`,
    );
  }
  if (ONLY.includes('c')) {
    const c = await compare(
      '(c) the smallest envelope route against Node http hello world',
      { label: 'GET /api/states', run: () => cannon(`${base}/api/states`, {}) },
      { label: 'node:http hello world', run: () => cannon(helloUrl, {}) },
    );
    const ratio = c.ratio;
    lines.push(
      `  (c) /api/states / http hello world   ${ratio.toFixed(2)}x  (target >= 0.75: ${verdict(ratio >= 0.75)})`,
    );
  }
  if (ONLY.includes('d')) {
    const compressed = await fetch(searchUrl, { headers: { ...auth, 'accept-encoding': 'br' } });
    const encoding = compressed.headers.get('content-encoding');
    await compressed.arrayBuffer();
    if (encoding !== 'br') throw new Error(`the search answer came with encoding ${encoding}`);
    compressionTable(Buffer.from(JSON.stringify(sample)));
    // The server runs in this process and autocannon in a child: this process's CPU time over
    // a round, divided by the requests answered, is the server's cost per request.
    const cpu = { br: [] as number[], identity: [] as number[] };
    const withCpu = (key: keyof typeof cpu, headers: Record<string, string>) => async () => {
      const before = process.cpuUsage();
      const round = await cannon(searchUrl, headers);
      const used = process.cpuUsage(before);
      cpu[key].push((used.user + used.system) / (round.requests * SECONDS));
      return round;
    };
    const d = await compare(
      '(d) search over HTTP with brotli against the same without compression',
      {
        label: 'GET /api/products?search=… (br)',
        run: withCpu('br', { ...auth, 'accept-encoding': 'br' }),
      },
      { label: 'GET /api/products?search=… (identity)', run: withCpu('identity', auth) },
    );
    const br = median(cpu.br);
    const identity = median(cpu.identity);
    console.log(
      `  server CPU per request: ${br.toFixed(0)} us with brotli, ${identity.toFixed(0)} us without (+${(br - identity).toFixed(0)} us)`,
    );
    lines.push(`  (d) search with brotli / without     ${d.ratio.toFixed(2)}x`);
  }
  console.log('\nRatios (median of the round pairs)');
  for (const line of lines) console.log(line);

  await app.close();
  await new Promise<void>((resolve) => hello.close(() => resolve()));
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
