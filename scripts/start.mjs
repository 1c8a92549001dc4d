// npm start: install what is missing, build the web app and serve it with the
// stand-in server (which prepares its database on first start).
import { ensureNode22 } from './node22.mjs';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import {
  appBuildEnv,
  ensureInstalled,
  ensureWebBuild,
  localTokens,
  ROOT,
  say,
  WEB_BUILD,
} from './lib.mjs';

await ensureNode22();

try {
  await ensureInstalled();
  const tokens = localTokens();
  await ensureWebBuild(appBuildEnv(tokens));
  const env = {
    ...process.env,
    ...tokens,
    KORVANE_WEB_ROOT: process.env.KORVANE_WEB_ROOT ?? WEB_BUILD,
  };
  // The server's build, made first when the source is newer: Node alone runs it.
  const server = spawn('node', ['run.mjs', 'main'], {
    cwd: join(ROOT, 'server'),
    env,
    stdio: 'inherit',
  });
  // Ctrl+C reaches the server too; wait for it to close its database before returning.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => server.kill('SIGTERM'));
  server.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal ? 1 : 0);
  });
} catch (e) {
  say(`npm start failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
