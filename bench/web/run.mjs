// npm run bench:web: the app's web build against a minimal Expo app (minimal/), both
// built with the project's Expo and served by the project's own server on 127.0.0.1.
// They are loaded in alternating pairs, each side twice a pair: once by Lighthouse (mobile
// preset), once in Chromium with Slow 4G and 4× CPU applied for real, timed until the first
// usable screen shows (the welcome's "Log In"; the minimal app's one line). The medians,
// their ranges and the app-to-minimal ratios are printed against the goals.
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
import { timeUntilShown } from './shown.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const GOALS = {
  entryRatio: 2,
  lcpRatio: 1.3,
  tbtMs: 200,
  cls: 0.1,
  shownRatio: 1.15,
  bytesRatio: 3,
};
/** The splash's required wait, which the minimal app has not got. */
const SPLASH_MS = 2000;
/** The text each side's first usable screen shows. */
const FIRST_USABLE = { app: 'Log In', minimal: 'Hello' };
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

/**
 * Kills a child and the processes it started (Chromium's renderers outlive their browser
 * for a moment otherwise, still writing to its profile), and waits until it has gone.
 */
function stop(child) {
  children.delete(child);
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const gone = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    child.kill('SIGKILL');
  }
  return gone;
}

/** Removes a folder of the run; a failure to is only a warning: the figures stand. */
function removeQuietly(dir) {
  try {
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  } catch (e) {
    say(`(could not remove ${dir}: ${e instanceof Error ? e.message : String(e)})`);
  }
}

async function stopAll() {
  await Promise.all([...children].map(stop));
  removeQuietly(work);
}
const deadline = setTimeout(() => {
  say(`bench:web did not finish within ${DEADLINE_MS / 60_000} minutes; stopping.`);
  for (const c of children) c.kill('SIGKILL');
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
    detached: true,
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

/**
 * The bundles the page itself loads (the runtime and the entry; not the worker's registration,
 * which is a script too), and their size gzipped (the browser's share of the first load).
 */
function entryScripts(webRoot) {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script src="(\/_expo\/static\/js\/[^"]+)"/g)].map((m) => m[1]);
  if (srcs.length === 0) throw new Error(`no bundle in ${webRoot}/index.html`);
  const gzip = srcs.reduce((n, src) => n + gzipSync(readFileSync(join(webRoot, src))).length, 0);
  return { srcs, gzip };
}

const CHROMIUM_FLAGS = [
  // the sandbox needs a user other than root
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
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
];

/** Starts Chromium for one Lighthouse run; resolves with its DevTools port. */
function startChromium(profile) {
  const child = spawn(
    chromePath,
    [
      '--headless=new',
      ...CHROMIUM_FLAGS,
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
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

async function measure(url, entrySrcs, n) {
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
    const entry = requests.filter((r) => entrySrcs.includes(new URL(r.url).pathname));
    return {
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      score: Math.round(lhr.categories.performance.score * 100),
      bytes: audit('total-byte-weight'),
      requests: requests.length,
      entryServed:
        entry.length === entrySrcs.length ? entry.reduce((n, r) => n + r.transferSize, 0) : NaN,
    };
  } finally {
    await stop(child);
    removeQuietly(profile);
  }
}

/** The first usable screen of one load with Slow 4G and 4× CPU applied for real. */
async function measureShown(url, text) {
  const r = await timeUntilShown({ url, text, chromePath, args: CHROMIUM_FLAGS });
  return {
    shown: r.shownAt,
    realFcp: r.fcp,
    blocking: r.blocking,
    bytesBefore: r.bytesBefore,
    longTasks: r.longTasks,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs) => [Math.min(...xs), Math.max(...xs)];
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

const ms = (x) => `${Math.round(x)} ms`;

function row(label, m) {
  return (
    `${label.padEnd(10)} LCP ${sec(m.lcp).padStart(7)}  FCP ${sec(m.fcp).padStart(7)}  ` +
    `TBT ${ms(m.tbt).padStart(7)}  CLS ${m.cls.toFixed(3)}  ` +
    `score ${String(m.score).padStart(3)}  first load ${kb(m.bytes).padStart(10)} ` +
    `in ${String(m.requests).padStart(2)} requests  entry JS as served ${kb(m.entryServed)}\n` +
    `${''.padEnd(10)} real 4×: first paint ${sec(m.realFcp).padStart(7)}  ` +
    `first usable screen ${sec(m.shown).padStart(7)}  ` +
    `bytes before it ${kb(m.bytesBefore).padStart(10)}  blocking ${ms(m.blocking).padStart(7)}`
  );
}

/** The long tasks of one load, as "duration@start". */
const tasks = (m) =>
  m.longTasks.map(([start, d]) => `${Math.round(d)}@${(start / 1000).toFixed(2)}s`).join(' ');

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
    side.entry = entryScripts(side.root);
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
      const lh = await measure(sides[name].url, sides[name].entry.srcs, n++);
      const shown = await measureShown(sides[name].url, FIRST_USABLE[name]);
      const m = { ...lh, ...shown };
      sides[name].runs.push(m);
      say(row(`${i + 1} ${name}`, m));
      say(`${''.padEnd(10)} long tasks (ms@start): ${tasks(m) || 'none'}`);
    }
  }

  const med = {};
  const range = {};
  for (const [name, side] of Object.entries(sides)) {
    const keys = Object.keys(side.runs[0]).filter((k) => k !== 'longTasks');
    med[name] = Object.fromEntries(keys.map((k) => [k, median(side.runs.map((r) => r[k]))]));
    range[name] = Object.fromEntries(keys.map((k) => [k, spread(side.runs.map((r) => r[k]))]));
  }
  say('\nMedians');
  say(row('app', med.app));
  say(row('minimal', med.minimal));
  const within = (name, key, f) => `${f(range[name][key][0])} … ${f(range[name][key][1])}`;
  say('\nRanges (lowest … highest)');
  for (const name of Object.keys(sides)) {
    say(
      `${name.padEnd(10)} LCP ${within(name, 'lcp', sec)}  TBT ${within(name, 'tbt', ms)}  ` +
        `first usable ${within(name, 'shown', sec)}  bytes before it ${within(name, 'bytesBefore', kb)}  ` +
        `blocking (real 4×) ${within(name, 'blocking', ms)}`,
    );
  }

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
      `(goal ≤ ${GOALS.tbtMs} ms: ${check(a.tbt <= GOALS.tbtMs)})`,
  );
  say(
    `  blocking, real 4× CPU, first paint to 3 s after the first usable screen: ` +
      `${ms(a.blocking)} / ${ms(b.blocking)}`,
  );
  const shownGoal = b.shown + SPLASH_MS;
  say(
    `  "${FIRST_USABLE.app}" shown  ${sec(a.shown)} / (${sec(b.shown)} + ${sec(SPLASH_MS)} splash) = ` +
      `${ratio(a.shown, shownGoal)}  (goal ≤ ${GOALS.shownRatio}×: ${check(a.shown / shownGoal <= GOALS.shownRatio)})`,
  );
  say(
    `  "${FIRST_USABLE.app}" after the first paint  ${sec(a.shown - a.realFcp)}  ` +
      `(the splash waits ${sec(SPLASH_MS)} from its first paint)`,
  );
  say(
    `  bytes before usable  ${kb(a.bytesBefore)} / ${kb(b.bytesBefore)} = ${ratio(a.bytesBefore, b.bytesBefore)}  ` +
      `(goal ≤ ${GOALS.bytesRatio}×: ${check(a.bytesBefore / b.bytesBefore <= GOALS.bytesRatio)})`,
  );
  say(`  CLS            ${a.cls.toFixed(3)}  (good ≤ ${GOALS.cls}: ${check(a.cls <= GOALS.cls)})`);
} catch (e) {
  say(`bench:web failed: ${e instanceof Error ? e.message : String(e)}`);
  exitCode = 1;
} finally {
  await stopAll();
}
process.exit(exitCode);
