// npm run bench:web: the app's web build against a minimal Expo app (minimal/), both
// built with the project's Expo and served by the project's own server on 127.0.0.1.
// Lighthouse (mobile preset) loads them in alternating pairs; the medians and the
// app-to-minimal ratios are printed against the goals.
//
//   npm run bench:web [-- --pairs N] [-- --app-root DIR]
//
// 7 pairs unless told; --app-root serves a web build made elsewhere (an older commit's,
// say) in place of building the app.
//
// Chromium: CHROME_PATH, else KORVANE_CHROMIUM, else the first one on PATH.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import {
  appBuildEnv,
  ensureWebBuild,
  findChromium,
  localTokens,
  ROOT,
  run,
  say,
  WEB_BUILD,
} from '../../scripts/lib.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const GOALS = { entryRatio: 2, lcpRatio: 1.3, tbtMs: 200, cls: 0.1 };
// The whole run stops by itself after this, whatever it is waiting for.
const DEADLINE_MS = 30 * 60_000;

const { values } = parseArgs({
  options: { pairs: { type: 'string', default: '7' }, 'app-root': { type: 'string' } },
});
const pairs = Number(values.pairs);
if (!Number.isInteger(pairs) || pairs < 1) {
  say('--pairs wants a whole number of at least 1');
  process.exit(2);
}
const chromePath = process.env.CHROME_PATH || findChromium();
if (!chromePath) {
  say("No Chromium found: set CHROME_PATH (Debian's is /usr/bin/chromium).");
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'korvane-bench-web-'));
const children = new Set();
function stopAll() {
  for (const c of children) c.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
}
const deadline = setTimeout(() => {
  say(`bench:web did not finish within ${DEADLINE_MS / 60_000} minutes; stopping.`);
  stopAll();
  process.exit(1);
}, DEADLINE_MS);
deadline.unref();

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The project's server on a free loopback port, serving `webRoot`, with a throwaway database. */
async function startServer(name, webRoot, tokens) {
  const port = await freePort();
  const child = spawn('node', ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      ...tokens,
      KORVANE_PORT: String(port),
      KORVANE_HOST: '127.0.0.1',
      KORVANE_DB: join(work, `${name}.db`),
      KORVANE_MODE: 'development',
      KORVANE_WEB_ROOT: webRoot,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.add(child);
  const url = `http://127.0.0.1:${port}/`;
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the ${name} server stopped`);
    try {
      if ((await fetch(url)).ok) return url;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the ${name} server did not answer at ${url}`);
}

/** The script the page loads first, and its size gzipped (the browser's share of the first load). */
function entryScript(webRoot) {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const src = /<script src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${webRoot}/index.html`);
  return { src, gzip: gzipSync(readFileSync(join(webRoot, src))).length };
}

/** Starts Chromium for one Lighthouse run; resolves with its DevTools port. */
function startChromium(profile) {
  const child = spawn(
    chromePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-sync',
      '--disable-extensions',
      '--no-first-run',
      '--no-default-browser-check',
      '--no-proxy-server',
      // nothing but the two local servers is ever reached
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  children.add(child);
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not start')), 20_000);
    child.stderr.on('data', (d) => {
      seen += d;
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.once('exit', () => reject(new Error('Chromium stopped at start')));
  });
}

let lighthouse;

async function measure(url, entrySrc, n) {
  lighthouse ??= (await import('lighthouse')).default;
  const profile = join(work, `chromium-${n}`);
  const { child, port } = await startChromium(profile);
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id].numericValue;
    const requests = lhr.audits['network-requests'].details.items;
    const entry = requests.find((r) => new URL(r.url).pathname === entrySrc);
    return {
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      score: Math.round(lhr.categories.performance.score * 100),
      bytes: audit('total-byte-weight'),
      requests: requests.length,
      entryServed: entry?.transferSize ?? NaN,
    };
  } finally {
    child.kill('SIGKILL');
    children.delete(child);
    rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

function row(label, m) {
  return (
    `${label.padEnd(10)} LCP ${sec(m.lcp).padStart(7)}  FCP ${sec(m.fcp).padStart(7)}  ` +
    `TBT ${`${Math.round(m.tbt)} ms`.padStart(7)}  CLS ${m.cls.toFixed(3)}  ` +
    `score ${String(m.score).padStart(3)}  first load ${kb(m.bytes).padStart(10)} ` +
    `in ${String(m.requests).padStart(2)} requests  entry JS as served ${kb(m.entryServed)}`
  );
}

let exitCode = 0;
try {
  const tokens = localTokens();
  const appRoot = values['app-root'] ?? WEB_BUILD;
  if (!values['app-root']) {
    say('Building the app (skipped when the build on disk is current)...');
    await ensureWebBuild(appBuildEnv(tokens));
  }
  say('Building the minimal app...');
  const minimalRoot = join(work, 'minimal');
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', minimalRoot],
    {
      cwd: join(HERE, 'minimal'),
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (code !== 0) throw new Error(`the minimal app's build failed with exit code ${code}`);

  const sides = {
    app: { root: appRoot, runs: [] },
    minimal: { root: minimalRoot, runs: [] },
  };
  for (const [name, side] of Object.entries(sides)) {
    side.entry = entryScript(side.root);
    side.url = await startServer(name, side.root, tokens);
  }

  const lhVersion = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ).version;
  say(`\nLighthouse ${lhVersion}, mobile preset, ${pairs} pairs`);
  let n = 0;
  for (let i = 0; i < pairs; i++) {
    // the order swaps every pair, so a drift of the machine falls on both alike
    const order = i % 2 === 0 ? ['app', 'minimal'] : ['minimal', 'app'];
    for (const name of order) {
      const m = await measure(sides[name].url, sides[name].entry.src, n++);
      sides[name].runs.push(m);
      say(row(`${i + 1} ${name}`, m));
    }
  }

  const med = {};
  for (const [name, side] of Object.entries(sides)) {
    med[name] = Object.fromEntries(
      Object.keys(side.runs[0]).map((k) => [k, median(side.runs.map((r) => r[k]))]),
    );
  }
  say('\nMedians');
  say(row('app', med.app));
  say(row('minimal', med.minimal));

  const a = med.app;
  const b = med.minimal;
  const entryA = sides.app.entry.gzip;
  const entryB = sides.minimal.entry.gzip;
  const check = (ok) => (ok ? 'met' : 'MISSED');
  say('\nApp against the minimal app');
  say(
    `  entry JS gzip  ${kb(entryA)} / ${kb(entryB)} = ${ratio(entryA, entryB)}  ` +
      `(goal ≤ ${GOALS.entryRatio}×: ${check(entryA / entryB <= GOALS.entryRatio)})`,
  );
  say(`  first load     ${kb(a.bytes)} / ${kb(b.bytes)} = ${ratio(a.bytes, b.bytes)}`);
  say(
    `  LCP            ${sec(a.lcp)} / ${sec(b.lcp)} = ${ratio(a.lcp, b.lcp)}  ` +
      `(goal ≤ ${GOALS.lcpRatio}×: ${check(a.lcp / b.lcp <= GOALS.lcpRatio)})`,
  );
  say(`  FCP            ${sec(a.fcp)} / ${sec(b.fcp)} = ${ratio(a.fcp, b.fcp)}`);
  say(
    `  TBT            ${Math.round(a.tbt)} ms / ${Math.round(b.tbt)} ms = ${ratio(a.tbt, b.tbt)}  ` +
      `(goal < ${GOALS.tbtMs} ms: ${check(a.tbt < GOALS.tbtMs)})`,
  );
  say(`  CLS            ${a.cls.toFixed(3)}  (good ≤ ${GOALS.cls}: ${check(a.cls <= GOALS.cls)})`);
} catch (e) {
  say(`bench:web failed: ${e instanceof Error ? e.message : String(e)}`);
  exitCode = 1;
} finally {
  stopAll();
}
process.exit(exitCode);
