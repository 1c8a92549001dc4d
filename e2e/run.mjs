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
if (!chromium) {
  const line = 'No Chromium found (install Debian\'s "chromium" package or set KORVANE_CHROMIUM).';
  if (process.env.CI === 'true') {
    say(`ERROR: ${line} The browser tests cannot be skipped in CI.`);
    process.exit(1);
  }
  say(`\n!!!!!!!!\n!!! ${line}\n!!! SKIPPING THE BROWSER TESTS.\n!!!!!!!!\n`);
  process.exit(0);
}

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

const tokens = localTokens();
await ensureWebBuild(appBuildEnv(tokens));

const dataDir = mkdtempSync(join(tmpdir(), 'korvane-e2e-'));
// KORVANE_E2E_PORT pins the server's port (to watch a run from a browser, say).
const port = process.env.KORVANE_E2E_PORT ? Number(process.env.KORVANE_E2E_PORT) : await freePort();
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
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
server.stdout.resume();

let code = 1;
try {
  await waitFor(`${base}/`, server);
  const journeys = readdirSync(join(ROOT, 'e2e', 'journeys'))
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', 'journeys', f));
  code = await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys], {
    // the journeys check the app's answers against the server's own
    env: { ...process.env, ...tokens, KORVANE_E2E_URL: base, KORVANE_CHROMIUM: chromium },
  });
} catch (e) {
  say(`Browser tests could not start: ${e instanceof Error ? e.message : String(e)}`);
} finally {
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
