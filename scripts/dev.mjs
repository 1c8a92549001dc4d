// npm run dev: the stand-in server and Expo's development server together, for
// the browser and for phones on the same network (Expo Go or a development build).
// Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { ensureNode22 } from './node22.mjs';
import { APP, ensureInstalled, localTokens, ROOT, say } from './lib.mjs';

await ensureNode22();

/** This machine's first private IPv4 address, which a phone on the same network can reach. */
function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

await ensureInstalled();
const tokens = localTokens();
const port = Number(process.env.KORVANE_PORT ?? 8080);
const expoPort = Number(process.env.EXPO_PORT ?? 8081);
// KORVANE_DEV_LAN=1 opens the server to the network, so that a phone can reach it.
const lan = process.env.KORVANE_DEV_LAN === '1' ? lanAddress() : null;
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://${lan ?? 'localhost'}:${port}`;

const children = [];
function start(name, cmd, args, options) {
  const child = spawn(cmd, args, { stdio: 'inherit', ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    say(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stopAll();
    process.exitCode = code ?? 1;
  });
  return child;
}
function stopAll() {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
}
// Ctrl+C reaches the children from the terminal; a SIGTERM is passed on.
process.on('SIGINT', () => {});
process.on('SIGTERM', stopAll);

start('The server', 'node', ['--import', 'tsx', join('src', 'main.ts')], {
  cwd: join(ROOT, 'server'),
  env: {
    ...process.env,
    ...tokens,
    KORVANE_PORT: String(port),
    KORVANE_HOST: process.env.KORVANE_HOST ?? (lan ? '0.0.0.0' : '127.0.0.1'),
    KORVANE_MODE: 'development',
    // the browser app comes from Expo's server, another origin
    KORVANE_DEV_ORIGIN: process.env.KORVANE_DEV_ORIGIN ?? `http://localhost:${expoPort}`,
  },
});
start('Expo', 'npx', ['expo', 'start', '--port', String(expoPort), ...(lan ? ['--lan'] : [])], {
  cwd: APP,
  env: {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBase,
    EXPO_PUBLIC_API_TOKEN_PRIMARY: tokens.KORVANE_TOKEN_PRIMARY,
    EXPO_PUBLIC_API_TOKEN_ORDERS: tokens.KORVANE_TOKEN_ORDERS,
    EXPO_PUBLIC_API_TOKEN_UPLOADS: tokens.KORVANE_TOKEN_UPLOADS,
  },
});
say(
  `The app talks to the server at ${apiBase}. Press w in Expo for the browser; Ctrl+C stops both.`,
);
