// Helpers shared by `npm start`, `npm test` and the browser tests. Only Node's
// own modules here: these run before the project's packages are installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { finishWebBuild, WORKER_TEMPLATE } from './web-head.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const APP = join(ROOT, 'korvane_associate');
export const WEB_BUILD = join(APP, 'dist');
const ENV_FILE = join(ROOT, '.env.local');
const TOKEN_KEYS = ['KORVANE_TOKEN_PRIMARY', 'KORVANE_TOKEN_ORDERS', 'KORVANE_TOKEN_UPLOADS'];

export function say(line) {
  process.stdout.write(`${line}\n`);
}

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, { cwd = ROOT, env = process.env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Installs the project's packages when they are missing or older than the lock file. */
export async function ensureInstalled() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  say('Installing the project packages (the first run takes a few minutes)...');
  // CI installs exactly the lock file; a developer's install may bring it up to date
  const command = process.env.CI ? 'ci' : 'install';
  const code = await run('npm', [command, '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error(`npm ${command} failed with exit code ${code}`);
}

function parseEnvFile(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

/**
 * The access tokens of this checkout: taken from the environment, else from the
 * ignored local env file, else made once at random and kept there.
 */
export function localTokens() {
  const saved = existsSync(ENV_FILE) ? parseEnvFile(readFileSync(ENV_FILE, 'utf8')) : {};
  const tokens = {};
  let changed = false;
  for (const key of TOKEN_KEYS) {
    tokens[key] = process.env[key] || saved[key];
    if (!tokens[key]) {
      tokens[key] = randomBytes(5).toString('hex');
      changed = true;
    }
  }
  if (changed) {
    const lines = Object.entries({ ...saved, ...tokens }).map(([k, v]) => `${k}=${v}`);
    writeFileSync(ENV_FILE, `# Made by npm start; kept out of git.\n${lines.join('\n')}\n`, {
      mode: 0o600,
    });
  }
  return tokens;
}

/** The app's build settings for a web build that talks to the server that serves it. */
export function appBuildEnv(tokens) {
  return {
    EXPO_PUBLIC_API_TOKEN_PRIMARY: tokens.KORVANE_TOKEN_PRIMARY,
    EXPO_PUBLIC_API_TOKEN_ORDERS: tokens.KORVANE_TOKEN_ORDERS,
    EXPO_PUBLIC_API_TOKEN_UPLOADS: tokens.KORVANE_TOKEN_UPLOADS,
  };
}

function* walk(dir) {
  for (const name of readdirSync(dir).sort()) {
    // generated native projects of a phone build are not part of the web app
    if (['node_modules', 'dist', '.expo', 'android', 'ios'].includes(name)) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* walk(p);
    else yield p;
  }
}

/** A fingerprint of everything the web build is made from. */
function buildFingerprint(buildEnv) {
  const h = createHash('sha256');
  for (const p of walk(APP)) {
    if (/\.test\.tsx?$/.test(p)) continue;
    h.update(relative(APP, p));
    h.update(readFileSync(p));
  }
  h.update(readFileSync(join(ROOT, 'package-lock.json')));
  h.update(readFileSync(join(ROOT, 'scripts', 'web-head.mjs')));
  h.update(readFileSync(WORKER_TEMPLATE));
  h.update(JSON.stringify(buildEnv));
  return h.digest('hex');
}

/** Builds the web app unless the build on disk was made from the same sources and settings. */
export async function ensureWebBuild(buildEnv) {
  const stampFile = join(WEB_BUILD, '.build-stamp');
  const fingerprint = buildFingerprint(buildEnv);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === fingerprint) return;
  say('Building the web app...');
  const env = { ...process.env, ...buildEnv, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: APP,
    env,
  });
  if (code !== 0) throw new Error(`the web build failed with exit code ${code}`);
  finishWebBuild(WEB_BUILD);
  writeFileSync(stampFile, fingerprint);
}

/** Chromium for the browser tests: the KORVANE_CHROMIUM setting, else the first one on PATH. */
export function findChromium() {
  if (process.env.KORVANE_CHROMIUM)
    return existsSync(process.env.KORVANE_CHROMIUM) ? process.env.KORVANE_CHROMIUM : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p) && spawnSync(p, ['--version'], { stdio: 'ignore' }).status === 0) return p;
    }
  }
  return null;
}
