/**
 * The cluster's primary supervising its workers: it waits out a database that is away at the
 * start, a worker that dies holding a connection the primary handed it does not leave its
 * client waiting, and the primary's own death ends the workers with a word. It owns its
 * PostgreSQL, which it starts late.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import { startPostgres, type StartedPostgres } from '../../scripts/postgres.mjs';
import { serverDir } from '../src/settings.ts';
import { TOKENS } from './helpers.ts';

const REQUIRED = process.env.KORVANE_REQUIRE_POSTGRES === '1';
const PROCESSES = 2;

/** The server processes whose parent is `pid` (tsx's own helper is left out). */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .filter((name) => {
      try {
        return fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').includes('main.ts');
      } catch {
        return false;
      }
    })
    .map(Number);
}

const alive = (pid: number) => fs.existsSync(`/proc/${pid}`);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the condition holds, checking every 50 ms, for at most `ms`. */
async function until(condition: () => boolean, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await pause(50);
  }
}

/** A request on a connection of its own: its answer's status, or how its connection ended. */
function attempt(port: number, ms: number): Promise<string> {
  return new Promise((resolve) => {
    const req = http.request({
      host: '127.0.0.1',
      port,
      path: '/api/states',
      agent: false,
      headers: { authorization: TOKENS.primary },
    });
    req.setTimeout(ms, () => {
      resolve('no answer');
      req.destroy();
    });
    req.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(String(response.statusCode)));
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    req.end();
  });
}

describe('the cluster under its primary', () => {
  let postgres: StartedPostgres | undefined;
  let primary: ChildProcess | undefined;
  let skipped = '';
  let dir = '';
  let output = '';
  let port = 0;

  before(async () => {
    try {
      postgres = await startPostgres({ fsync: false, install: REQUIRED });
    } catch (error) {
      if (REQUIRED) throw error;
      skipped = `no PostgreSQL could be started: ${(error as Error).message}`;
      return;
    }
    await postgres.ctl('-m', 'fast', '-w', 'stop');
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-supervised-'));
    primary = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/cluster.ts', '--processes', String(PROCESSES)],
      {
        cwd: serverDir,
        env: {
          PATH: process.env.PATH ?? '',
          KORVANE_DATABASE_URL: postgres.url,
          KORVANE_DATABASE_WAIT: '1',
          KORVANE_RESTART_MAX_WAIT: '1',
          KORVANE_PORT: '0',
          KORVANE_DB: path.join(dir, 'unused.db'),
          KORVANE_WEB_ROOT: path.join(dir, 'web'),
          KORVANE_TOKEN_PRIMARY: TOKENS.primary,
          KORVANE_TOKEN_ORDERS: TOKENS.orders,
          KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    primary.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    primary.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });

  after(async () => {
    if (primary?.pid !== undefined) {
      const workers = childrenOf(primary.pid);
      primary.kill('SIGKILL');
      for (const pid of workers) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone already
        }
      }
    }
    await postgres?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const skip = (t: TestContext) => {
    if (skipped) t.skip(skipped);
    return skipped !== '';
  };

  it('keeps starting workers while the database is away, and serves once it is back', async (t) => {
    if (skip(t)) return;
    const away = () => output.match(/\(the database could not be reached\); starting another/g);
    // More than the three failed starts after which a wrong setting stops the cluster.
    await until(() => (away()?.length ?? 0) >= 4, 60_000, `four restarts:\n${output}`);
    assert.equal(primary!.exitCode, null, 'the primary is still there');
    await postgres!.ctl('-l', `${postgres!.dir}/log`, '-w', '-t', '60', 'start');
    await until(
      () => /running at http:\/\/localhost:\d+\/ in 2 processes/.test(output),
      60_000,
      'the start',
    );
    port = Number(/running at http:\/\/localhost:(\d+)\//.exec(output)![1]);
    assert.equal(await attempt(port, 5000), '200');
  });

  it('ends a connection handed to a worker that dies before taking it', async (t) => {
    if (skip(t) || port === 0) return;
    const [stuck] = childrenOf(primary!.pid!);
    // Stopped, the worker cannot take what the primary hands it.
    process.kill(stuck, 'SIGSTOP');
    const answers = Array.from({ length: 4 }, () => attempt(port, 8000));
    await pause(500);
    process.kill(stuck, 'SIGKILL');
    const ended = await Promise.all(answers);
    assert.ok(!ended.includes('no answer'), `every client heard back: ${ended.join(', ')}`);
    assert.ok(
      ended.some((how) => how !== '200'),
      `one connection was the dead worker's: ${ended.join(', ')}`,
    );
    // Replaced, and the cluster serves on.
    await until(() => childrenOf(primary!.pid!).length === PROCESSES, 20_000, 'a replacement');
    // Time for the replacement to open its database and listen.
    await pause(4000);
    assert.equal(await attempt(port, 5000), '200');
  });

  it('ends its workers with the reason when the primary dies', async (t) => {
    if (skip(t) || port === 0) return;
    const workers = childrenOf(primary!.pid!);
    assert.equal(workers.length, PROCESSES);
    primary!.kill('SIGKILL');
    await until(() => workers.every((pid) => !alive(pid)), 10_000, 'the workers to stop');
    for (const pid of workers) {
      assert.match(
        output,
        new RegExp(`Server process ${pid}: the cluster's primary process is gone; stopping\\.`),
      );
    }
  });
});
