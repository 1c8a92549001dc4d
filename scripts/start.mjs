// npm start: install what is missing, build the web app and serve it with the
// stand-in server (which prepares its database on first start).
import { join } from 'node:path';
import {
  appBuildEnv,
  ensureInstalled,
  ensureWebBuild,
  localTokens,
  ROOT,
  run,
  say,
  WEB_BUILD,
} from './lib.mjs';

try {
  await ensureInstalled();
  const tokens = localTokens();
  await ensureWebBuild(appBuildEnv(tokens));
  const env = {
    ...process.env,
    ...tokens,
    KORVANE_WEB_ROOT: process.env.KORVANE_WEB_ROOT ?? WEB_BUILD,
  };
  process.exitCode = await run('node', ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(ROOT, 'server'),
    env,
  });
} catch (e) {
  say(`npm start failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
