// Load benchmark of the stand-in server (not part of the tests): npm run bench:server.
// Seeds BENCH_PRODUCTS products (default 10,000) and BENCH_ORDERS orders (default 50,000) and
// measures on loopback, each comparison in alternating rounds:
//   (a) product searches as the app sends them per keystroke ("o", "oi", "oil") and a longer
//       one, over HTTP, against the same cached answer building in-process;
//   (b) the indexed search against a naive LIKE scan behind the same kind of route;
//   (c) the small routes (GET /api/banners with its token, GET /api/states) and a bare Fastify
//       hello, each against Node's own http hello world;
//   (d) the search with Accept-Encoding: br against the same without, and the CPU cost of
//       compressing its answer at each brotli quality and gzip level;
//   (e) the order list of every order: its first byte and end, and the wait of a small request
//       sent 100 ms into it, against the small request alone and the list built whole in-process.
// The load runs in child processes, BENCH_LOADERS of them at once (default 3). BENCH_ROUNDS
// (default 9) and BENCH_SECONDS (default 3) set the size of the run, BENCH_ONLY the comparisons
// (e.g. BENCH_ONLY=ce).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fork, type Serializable } from 'node:child_process';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { ok, tokenGuard } from '../src/http.ts';
import { orderList, productPage } from '../src/records.ts';
import { SearchAnswers } from '../src/routes/catalogue.ts';
import { DEFAULT_TIME_ZONE } from '../src/format.ts';
import { growDemo } from '../src/seed-large.ts';
import { seedIfEmpty } from '../src/seed.ts';
import type { ServerSettings } from '../src/settings.ts';
import type { ProductRow } from '../src/store/products.ts';
import { openDatabase } from '../src/store/sqlite/db.ts';
import { sqliteStore } from '../src/store/sqlite/index.ts';
import { PRODUCT_SELECT } from '../src/store/sqlite/products.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 10_000);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 50_000);
const TERM = 'zephrane gear';
/** What the app sends while "oil" is typed, one request per keystroke. */
const KEYSTROKES = ['o', 'oi', 'oil'];
const ONLY = process.env.BENCH_ONLY ?? 'abcde';
/** When the small request goes out after the order list was asked for. */
const SMALL_DELAY_MS = 100;

interface Round {
  requests: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

const CANNON = fileURLToPath(new URL('./cannon-worker.mjs', import.meta.url));
const LIST_CLIENT = fileURLToPath(new URL('./list-client.mjs', import.meta.url));

function child<T>(script: string, message: Serializable): Promise<T> {
  return new Promise((resolve, reject) => {
    const worker = fork(script, [], {
      execArgv: [],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    worker.once('message', (answer) => resolve(answer as T));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`${path.basename(script)} exited with ${code}`));
    });
    worker.send(message);
  });
}

/**
 * Load processes per measurement. One autocannon process is slower than the server at the
 * small routes (the server then waits for it half the time and the figure is the client's);
 * three keep the server busy.
 */
const LOADERS = Number(process.env.BENCH_LOADERS ?? 3);
const cannon = async (url: string, headers: Record<string, string>): Promise<Round> => {
  const all = await Promise.all(
    Array.from({ length: LOADERS }, () =>
      child<Round>(CANNON, { url, headers, duration: SECONDS }),
    ),
  );
  return {
    requests: all.reduce((s, r) => s + r.requests, 0),
    p50: Math.max(...all.map((r) => r.p50)),
    p99: Math.max(...all.map((r) => r.p99)),
    non2xx: all.reduce((s, r) => s + r.non2xx, 0),
    errors: all.reduce((s, r) => s + r.errors, 0),
  };
};

async function loopAsync(work: () => Promise<unknown>): Promise<Round> {
  const end = performance.now() + SECONDS * 1000;
  let count = 0;
  while (performance.now() < end) {
    await work();
    count++;
  }
  return { requests: count / SECONDS, p50: 0, p99: 0, non2xx: 0, errors: 0 };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** "median (min–max)" of the values, with `digits` decimals. */
function spread(values: number[], digits = 2): string {
  const f = (x: number) => x.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

function check(round: Round, what: string): Round {
  if (round.non2xx > 0 || round.errors > 0) {
    throw new Error(`${what}: ${round.non2xx} answers other than 2xx, ${round.errors} errors`);
  }
  return round;
}

interface Side {
  label: string;
  run: () => Promise<Round>;
}

/**
 * Runs the sides in rounds, rotating which goes first so that drift in the machine hits all
 * alike, and answers each side's ratio to the last side (the baseline) per round.
 */
async function compare(
  name: string,
  sides: Side[],
): Promise<{ rounds: Round[][]; ratios: number[][] }> {
  const rounds: Round[][] = sides.map(() => []);
  for (const side of sides) await side.run();
  for (let i = 0; i < ROUNDS; i++) {
    for (let k = 0; k < sides.length; k++) {
      const at = (i + k) % sides.length;
      rounds[at].push(check(await sides[at].run(), sides[at].label));
    }
  }
  const baseline = rounds[sides.length - 1];
  const ratios = rounds.map((side) => side.map((r, i) => r.requests / baseline[i].requests));
  console.log(`\n${name}`);
  sides.forEach((side, k) => {
    const rate = median(rounds[k].map((r) => r.requests));
    const ratio = k === sides.length - 1 ? '' : `  ratio ${spread(ratios[k])}`;
    console.log(`  ${side.label.padEnd(46)} ${rate.toFixed(0).padStart(8)} req/s${ratio}`);
  });
  return { rounds, ratios };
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

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

interface Timed {
  status: number;
  first: number;
  total: number;
  bytes: number;
  complete: boolean;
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

  // The LIKE route below is SQLite's own: it reads the file through a connection of its own.
  const db = openDatabase(settings.dbPath);
  const store = sqliteStore(db);
  await seedIfEmpty(store, Date.now(), settings.timeZone);
  const grown = await growDemo(
    store,
    { products: PRODUCTS, orders: ORDERS },
    Date.now(),
    settings.timeZone,
  );
  console.log(
    `Seeded ${grown.products} products and ${grown.orders} orders; ${os.cpus().length} CPUs; Node ${process.version}.`,
  );
  console.log(
    `Rounds of ${SECONDS} s, autocannon -c 10 -p 1 in a child process; ${ROUNDS} rounds.`,
  );
  console.log('Figures: median (lowest–highest) over the rounds.');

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
  const helloUrl = `${await listen(hello)}/`;
  // The floor: what Fastify itself costs over Node's http, with nothing of ours.
  const bare = Fastify({ logger: false });
  bare.get('/', async () => 'Hello World');
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareAddress = bare.server.address();
  const fastifyUrl = `http://127.0.0.1:${typeof bareAddress === 'object' && bareAddress ? bareAddress.port : 0}/`;

  const searchUrl = (text: string) => `${base}/api/products?search=${encodeURIComponent(text)}`;
  const auth = { authorization: tokens.orders };
  const sampleText = await (await fetch(searchUrl(TERM), { headers: auth })).text();
  const sample = JSON.parse(sampleText) as { data: { products: unknown[] } };

  const verdict = (pass: boolean) => (pass ? 'meets' : 'MISSES');
  const lines: string[] = [];

  if (ONLY.includes('a')) {
    // The route's own work: the same kept items and answer building, warmed as the route's are.
    const answers = new SearchAnswers(store);
    for (const text of [...KEYSTROKES, TERM]) {
      const served = await (await fetch(searchUrl(text), { headers: auth })).arrayBuffer();
      const built = await answers.bytes(text, base);
      if (!built.equals(Buffer.from(served)))
        throw new Error(`the search "${text}" is not answered as built`);
      const hits = (JSON.parse(built.toString()) as { data: { products: unknown[] } }).data.products
        .length;
      const result = await compare(
        `(a) search "${text}": ${hits} products, ${built.length} bytes, over HTTP against its building in-process`,
        [
          { label: `GET /api/products?search=${text}`, run: () => cannon(searchUrl(text), auth) },
          {
            label: 'in-process SearchAnswers.bytes',
            run: () => loopAsync(() => answers.bytes(text, base)),
          },
        ],
      );
      const p50 = median(result.rounds[0].map((r) => r.p50));
      const p99 = median(result.rounds[0].map((r) => r.p99));
      lines.push(
        `  (a) search "${text}" HTTP ÷ in-process ${spread(result.ratios[0])}x; latency p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`,
      );
    }
  }
  if (ONLY.includes('b')) {
    const query = `search=${encodeURIComponent(TERM)}`;
    const likeSample = await (
      await fetch(`${base}/bench/like-search?${query}`, { headers: auth })
    ).json();
    if (JSON.stringify(likeSample) !== JSON.stringify(sample)) {
      throw new Error('the LIKE route does not give the same answer as the search');
    }
    const b = await compare('(b) indexed search against a naive LIKE scan, both over HTTP', [
      {
        label: 'GET /api/products?search=… (trigram index)',
        run: () => cannon(searchUrl(TERM), auth),
      },
      {
        label: 'GET /bench/like-search?search=… (LIKE scan)',
        run: () => cannon(`${base}/bench/like-search?${query}`, auth),
      },
    ]);
    lines.push(
      `  (b) indexed search ÷ LIKE scan        ${spread(b.ratios[0])}x  (target >= 2.5: ${verdict(median(b.ratios[0]) >= 2.5)})`,
    );
  }
  if (ONLY.includes('c')) {
    const c = await compare('(c) small routes against Node http hello world', [
      {
        label: 'GET /api/banners (primary token)',
        run: () => cannon(`${base}/api/banners`, { authorization: tokens.primary }),
      },
      { label: 'GET /api/states', run: () => cannon(`${base}/api/states`, {}) },
      { label: 'bare Fastify hello world', run: () => cannon(fastifyUrl, {}) },
      { label: 'node:http hello world', run: () => cannon(helloUrl, {}) },
    ]);
    const floor = median(c.ratios[2]);
    lines.push(
      `  (c) /api/banners ÷ http hello         ${spread(c.ratios[0])}x  (target >= 0.85: ${verdict(median(c.ratios[0]) >= 0.85)})`,
      `      /api/states ÷ http hello          ${spread(c.ratios[1])}x  (target >= 0.85: ${verdict(median(c.ratios[1]) >= 0.85)})`,
      `      bare Fastify hello ÷ http hello   ${spread(c.ratios[2])}x  (the floor; banners at ${(median(c.ratios[0]) / floor).toFixed(2)}x of it)`,
    );
  }
  if (ONLY.includes('d')) {
    const compressed = await fetch(searchUrl(TERM), {
      headers: { ...auth, 'accept-encoding': 'br' },
    });
    const encoding = compressed.headers.get('content-encoding');
    await compressed.arrayBuffer();
    if (encoding !== 'br') throw new Error(`the search answer came with encoding ${encoding}`);
    compressionTable(Buffer.from(sampleText));
    // The server runs in this process and autocannon in a child: this process's CPU time over
    // a round, divided by the requests answered, is the server's cost per request.
    const cpu = { br: [] as number[], identity: [] as number[] };
    const withCpu = (key: keyof typeof cpu, headers: Record<string, string>) => async () => {
      const before = process.cpuUsage();
      const round = await cannon(searchUrl(TERM), headers);
      const used = process.cpuUsage(before);
      cpu[key].push((used.user + used.system) / (round.requests * SECONDS));
      return round;
    };
    const d = await compare(
      '(d) search over HTTP with brotli against the same without compression',
      [
        {
          label: 'GET /api/products?search=… (br)',
          run: withCpu('br', { ...auth, 'accept-encoding': 'br' }),
        },
        { label: 'GET /api/products?search=… (identity)', run: withCpu('identity', auth) },
      ],
    );
    const br = median(cpu.br);
    const identity = median(cpu.identity);
    console.log(
      `  server CPU per request: ${br.toFixed(0)} us with brotli, ${identity.toFixed(0)} us without (+${(br - identity).toFixed(0)} us)`,
    );
    lines.push(`  (d) search with brotli ÷ without      ${spread(d.ratios[0])}x`);
  }
  if (ONLY.includes('e')) {
    const listUrl = `${base}/api/orders`;
    const small = {
      smallUrl: `${base}/api/banners`,
      smallHeaders: { authorization: tokens.primary },
    };
    // The list as the route built it whole: the rows, the records, the text.
    const wholeMs: number[] = [];
    let wholeBytes = 0;
    for (let i = 0; i < 3; i++) {
      const started = performance.now();
      const rows = await store.orders.matching({});
      const ids = rows.map((o) => o.id);
      const list = orderList(
        rows,
        await store.orders.itemsOf(ids),
        await store.orders.paymentsOf(ids),
        await store.orders.historyOf(ids),
      );
      wholeBytes = Buffer.byteLength(JSON.stringify(ok('Orders', list)));
      wholeMs.push(performance.now() - started);
    }
    const alone: number[] = [];
    const variants = [
      { label: 'identity', headers: { authorization: tokens.orders } },
      { label: 'br', headers: { authorization: tokens.orders, 'accept-encoding': 'br' } },
    ];
    const timings = variants.map(() => ({
      first: [] as number[],
      total: [] as number[],
      wait: [] as number[],
      bytes: 0,
    }));
    for (let i = 0; i < ROUNDS; i++) {
      const lone = await child<{ big: Timed }>(LIST_CLIENT, {
        url: small.smallUrl,
        headers: small.smallHeaders,
        ...small,
        delayMs: 0,
      });
      alone.push(lone.big.total);
      for (const [k, variant] of variants.entries()) {
        const round = await child<{ big: Timed; little: Timed; error?: string }>(LIST_CLIENT, {
          url: listUrl,
          headers: variant.headers,
          ...small,
          delayMs: SMALL_DELAY_MS,
        });
        if (round.error) throw new Error(round.error);
        if (round.big.status !== 200 || !round.big.complete || round.little.status !== 200) {
          throw new Error(
            `the order list answered ${round.big.status}, the small request ${round.little.status}`,
          );
        }
        timings[k].first.push(round.big.first);
        timings[k].total.push(round.big.total);
        timings[k].wait.push(round.little.total);
        timings[k].bytes = round.big.bytes;
      }
    }
    console.log(
      `\n(e) the order list of ${grown.orders} orders (${(wholeBytes / 1e6).toFixed(1)} MB), ${ROUNDS} rounds`,
    );
    console.log(
      `  built whole in-process (rows, records, JSON.stringify): ${spread(wholeMs, 0)} ms`,
    );
    console.log(`  GET /api/banners alone: ${spread(alone, 1)} ms`);
    variants.forEach((variant, k) => {
      const t = timings[k];
      console.log(
        `  ${variant.label.padEnd(8)} first byte ${spread(t.first, 0)} ms, end ${spread(t.total, 0)} ms, ${(t.bytes / 1e6).toFixed(1)} MB on the wire; ` +
          `GET /api/banners sent ${SMALL_DELAY_MS} ms in: ${spread(t.wait, 1)} ms`,
      );
      lines.push(
        `  (e) ${variant.label.padEnd(8)} list first byte ${spread(t.first, 0)} ms (target <= 200: ${verdict(median(t.first) <= 200)}); ` +
          `small request's wait ${spread(t.wait, 1)} ms (target <= 100: ${verdict(median(t.wait) <= 100)})`,
      );
    });
  }
  console.log('\nSummary');
  for (const line of lines) console.log(line);

  await app.close();
  await bare.close();
  await new Promise<void>((resolve) => hello.close(() => resolve()));
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
