// npm run start:cluster: the stand-in server as several processes on one port, for a
// distributor past one machine's single process. As `npm start` (packages, tokens, the web
// build), then N server processes sharing the port, connections handed to them in turn.
//
//   npm run start:cluster -- [--processes N] [--postgres] [--no-web]
//
// --processes N  server processes (default: the CPUs, at most 4)
// --postgres     a throwaway PostgreSQL for them (KORVANE_DATABASE_URL), stopped with them;
//                without it they share the SQLite file of KORVANE_DB
// --no-web       serve the API only, without building the web app first
import { ensureNode22 } from './node22.mjs';
import { spawn } from 'node:child_process';
import os from 'node:os';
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

function parseArgs(argv) {
  const options = { processes: Math.min(os.availableParallelism(), 4), postgres: false, web: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--processes') {
      const value = argv[++i] ?? '';
      if (!/^[1-9]\d{0,2}$/.test(value))
        throw new Error(`--processes needs a whole number, not "${value}"`);
      options.processes = Number(value);
    } else if (arg === '--postgres') options.postgres = true;
    else if (arg === '--no-web') options.web = false;
    else throw new Error(`unknown argument "${arg}"`);
  }
  return options;
}

let database;
try {
  const options = parseArgs(process.argv.slice(2));
  await ensureInstalled();
  const tokens = localTokens();
  if (options.web) await ensureWebBuild(appBuildEnv(tokens));
  const env = {
    ...process.env,
    ...tokens,
    KORVANE_WEB_ROOT: process.env.KORVANE_WEB_ROOT ?? WEB_BUILD,
  };
  if (options.postgres) {
    const { startPostgres } = await import('./postgres.mjs');
    const started = Date.now();
    database = await startPostgres({ log: say });
    say(`PostgreSQL is running in ${database.dir} (started in ${Date.now() - started} ms)`);
    env.KORVANE_DATABASE_URL = database.url;
  }
  const primary = spawn(
    'node',
    // The server's build, made first when the source is newer: Node alone runs it.
    ['run.mjs', 'cluster', '--processes', String(options.processes)],
    { cwd: join(ROOT, 'server'), env, stdio: 'inherit' },
  );
  // Ctrl+C reaches the server processes from the terminal; a SIGTERM is passed on.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => primary.kill('SIGTERM'));
  primary.on('exit', async (code, signal) => {
    process.exitCode = code ?? (signal ? 1 : 0);
    if (signal !== null && signal !== 'SIGINT' && signal !== 'SIGTERM') {
      say(`The cluster's primary process stopped by ${signal}; its server processes stop with it.`);
    } else if (code) {
      say(`The cluster's primary process stopped with code ${code}.`);
    }
    // The database goes only once every process that wrote to it has stopped.
    await database?.stop().catch((e) => say(`Stopping PostgreSQL failed: ${e.message}`));
  });
} catch (e) {
  say(`npm run start:cluster failed: ${e instanceof Error ? e.message : String(e)}`);
  await database?.stop().catch(() => {});
  process.exitCode = 1;
}
