// Browser journeys: builds the web app if needed, starts the stand-in server on a
// free port with a temporary database, and runs every journey in Chromium.
import { ensureNode22 } from '../scripts/node22.mjs';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  appBuildEnv,
  ensureWebBuild,
  findChromium,
  localTokens,
  ROOT,
  run,
  say,
  WEB_BUILD,
} from '../scripts/lib.mjs';

await ensureNode22();

const chromium = findChromium();
// A missing browser fails the run only where CI is exactly "true"; elsewhere the run ends with
// code 0 after a loud notice, so it counts as passed.
if (!chromium) {
  const line = 'No Chromium found (install Debian\'s "chromium" package or set KORVANE_CHROMIUM).';
  if (process.env.CI === 'true') {
    say(`ERROR: ${line} The browser tests cannot be skipped in CI.`);
    process.exit(1);
  }
  say(`\n!!!!!!!!\n!!! ${line}\n!!! SKIPPING THE BROWSER TESTS.\n!!!!!!!!\n`);
  process.exit(0);
}

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only after close,
 * so the server can bind the port itself.
 */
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

/**
 * Polls every 200 ms until the server gives a 2xx answer. exitCode stays null while the child
 * runs, so a server that dies at start is reported at once instead of after the full 30 seconds.
 */
async function waitFor(url, child, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null)
      throw new Error(`the server stopped with exit code ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the server did not answer at ${url}`);
}

/**
 * One set of tokens goes into the web build, the server and the journeys, so that all three agree.
 */
const tokens = localTokens();
await ensureWebBuild(appBuildEnv(tokens));

/**
 * Starts the stand-in server on a free port (or KORVANE_E2E_PORT, with `pinPort`) with a
 * temporary database; `extra` adds settings.
 * Returns its address and a stop that removes the database.
 */
async function startServer(extra, pinPort) {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvane-e2e-'));
  // KORVANE_E2E_PORT pins the first server's port (to watch a run from a browser, say).
  const pinned = pinPort && process.env.KORVANE_E2E_PORT;
  const port = pinned ? Number(process.env.KORVANE_E2E_PORT) : await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn('node', ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      ...tokens,
      KORVANE_PORT: String(port),
      KORVANE_HOST: '127.0.0.1',
      KORVANE_DB: join(dataDir, 'e2e.db'),
      KORVANE_MODE: 'development',
      KORVANE_OTP_FIXED: '1234',
      KORVANE_TEST_HOOKS: '1',
      // the distributor's UPI payee, so that customers may pay by UPI
      KORVANE_UPI_ID: 'korvane.e2e@okbank',
      KORVANE_UPI_PAYEE: 'Korvane Associates',
      KORVANE_WEB_ROOT: WEB_BUILD,
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server.stdout.resume();
  const stop = () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`${base}/`, server);
  } catch (e) {
    stop();
    throw e;
  }
  return { base, stop };
}

/** Runs the journeys of one folder of e2e/ against a server; its exit code. */
function runJourneys(folder, base) {
  const journeys = readdirSync(join(ROOT, 'e2e', folder))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', folder, f));
  // spec: a line for each journey, and each failure in full at the end
  const test = ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=1'];
  return run('node', [...test, ...journeys], {
    // the journeys check the app's answers against the server's own
    env: { ...process.env, ...tokens, KORVANE_E2E_URL: base, KORVANE_CHROMIUM: chromium },
  });
}

// Every journey against the server with all its additions, then the main paths again
// against one that speaks only the distributor's plain protocol.
const passes = [
  ['journeys', { KORVANE_ADDITIONS: '' }],
  ['plain', { KORVANE_ADDITIONS: 'none' }],
];
let code = 0;
for (const [i, [folder, extra]] of passes.entries()) {
  let server;
  try {
    server = await startServer(extra, i === 0);
    const passCode = await runJourneys(folder, server.base);
    if (passCode !== 0) code = passCode;
  } catch (e) {
    say(`Browser tests could not start: ${e instanceof Error ? e.message : String(e)}`);
    code = 1;
  } finally {
    server?.stop();
  }
}
process.exit(code);
