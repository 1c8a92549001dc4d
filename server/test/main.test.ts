/*
 * Starts the server as a real child process and judges it from outside: by what it prints, how it
 * answers over HTTP, its exit code and what it leaves in the database file. The cases of the first
 * suite go through run, which hands back promises for the address and the exit, so a case waits
 * for the address, sends requests, signals the process and waits for its end. They share one
 * temporary directory and, unless they override it, one database file. The last suite compiles the
 * server and starts the emitted JavaScript from a directory of its own.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { serverDir } from '../src/settings.ts';
import { openStore } from '../src/store/index.ts';
import { SCHEMA_VERSION } from '../src/store/sqlite/db.ts';
import { TOKENS } from './helpers.ts';

/**
 * base and exited settle separately: a process that refuses to start rejects base and still
 * resolves exited with its code. That code is null when a signal ended the process.
 */
interface Running {
  child: ChildProcess;
  output: () => string;
  base: Promise<string>;
  exited: Promise<number | null>;
}

/**
 * The environment is built afresh with only PATH taken over, so settings in the caller's shell
 * can't reach the server and change a result.
 */
function run(env: Record<string, string>): Running {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const base = new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/\S+)\//.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Once base has resolved this rejection does nothing; it counts only for a process that ends
    // before printing its address.
    child.on('exit', () => reject(new Error(`server exited: ${output}`)));
  });
  // Cases that expect a refusal never await base. Without this handler its rejection would be
  // unhandled and fail the run.
  base.catch(() => {});
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, base, exited };
}

describe('the server process', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-main-'));
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output.
  const env = {
    KORVANE_PORT: '0',
    KORVANE_DB: path.join(dir, 'k.db'),
    KORVANE_TOKEN_PRIMARY: TOKENS.primary,
    KORVANE_TOKEN_ORDERS: TOKENS.orders,
    KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
    KORVANE_WEB_ROOT: path.join(dir, 'web'),
  };
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('prints its address and the codes in development, and loses no write when killed', async () => {
    const server = run(env);
    const base = await server.base;
    const sent = await fetch(`${base}/api/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: '' },
      body: 'phone_number=9876500002',
    });
    const token = ((await sent.json()) as { data: { token: string } }).data.token;
    const registered = await fetch(`${base}/api/register`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: TOKENS.primary,
      },
      body: 'name=Durable&company_name=Kept&phone=9555500001',
    });
    assert.equal(((await registered.json()) as { status: string }).status, '1');
    // SIGKILL can't be caught, so no shutdown code runs. The user found below must have reached
    // the file without help from an orderly stop.
    server.child.kill('SIGKILL');
    await server.exited;

    const lines = server.output().trim().split('\n');
    assert.match(lines[0], /^Korvane Associates is running at http:\/\/localhost:\d+\/$/);
    assert.match(lines[1], /^One-time code for sign-in, phone ending 0002: \d{4}$/);
    assert.equal(lines.length, 2);
    // Phone 9876500002 may show only as its ending, 0002; the token and the full number must
    // appear nowhere, on either stream.
    assert.ok(!server.output().includes(token), 'no token in the output');
    assert.ok(!server.output().includes('9876500002'), 'no whole phone number in the output');

    const db = new Database(env.KORVANE_DB, { readonly: true });
    const row = db.prepare("SELECT name FROM users WHERE phone = '9555500001'").get() as
      { name: string } | undefined;
    db.close();
    assert.equal(row?.name, 'Durable');
  });

  it('stops cleanly on SIGTERM', async () => {
    const server = run(env);
    await server.base;
    server.child.kill('SIGTERM');
    // A process that merely died of the signal would give null here, so 0 shows that the server
    // handled it and ended by itself.
    assert.equal(await server.exited, 0);
  });

  it('stops within seconds on SIGTERM with a silent connection, and finishes an answer in flight', async () => {
    const server = run(env);
    const { port } = new URL(await server.base);
    const connect = () =>
      new Promise<net.Socket>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
        // A stopping server may reset the connection, and a socket error without a listener would
        // be thrown in the test process.
        socket.on('error', () => {});
      });
    const silent = await connect();
    // A request whose body is half sent when the stop comes.
    const body = 'user_type=vendors';
    const inFlight = await connect();
    let answer = '';
    inFlight.on('data', (chunk) => (answer += chunk));
    // Content-Length announces 17 bytes but only the first five, "user_", go out now, so the
    // server has to wait for the other 12.
    inFlight.write(
      `POST /api/get-users HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${TOKENS.primary}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n` +
        body.slice(0, 5),
    );
    // Gives the server time to take in the headers and the first bytes before the signal. The
    // second pause lets the stop begin before the rest of the body arrives.
    await new Promise((r) => setTimeout(r, 200));
    const started = Date.now();
    server.child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 200));
    inFlight.write(body.slice(5));
    let timer: NodeJS.Timeout | undefined;
    // The timer keeps a server that never stops from hanging the test: the race then yields a
    // string, which fails the comparison with 0. A stop after, say, 8 seconds still yields its
    // code and fails on the time instead.
    const code = await Promise.race([
      server.exited,
      new Promise<string>((r) => (timer = setTimeout(r, 15_000, 'still running'))),
    ]);
    // A pending timer would keep the test process alive for the rest of its 15 seconds.
    clearTimeout(timer);
    // Done before the assertions, so that a failing one leaves no server running.
    if (code === 'still running') server.child.kill('SIGKILL');
    silent.destroy();
    inFlight.destroy();
    assert.equal(code, 0);
    const seconds = (Date.now() - started) / 1000;
    assert.ok(seconds < 5, `took ${seconds} s to stop`);
    assert.match(answer, /^HTTP\/1\.1 200 [\s\S]*"status":"1"/);
  });

  it('refuses to start with a clear message on bad settings, and never prints codes in production', async () => {
    // Later keys win in a spread, so just this one setting is spoiled. Refusals are awaited
    // through exited, as no address is ever printed.
    const bad = run({ ...env, KORVANE_TOKEN_ORDERS: 'nope' });
    assert.equal(await bad.exited, 1);
    assert.match(bad.output(), /cannot start: KORVANE_TOKEN_ORDERS must be exactly 10/);
    const fixed = run({ ...env, KORVANE_MODE: 'production', KORVANE_OTP_FIXED: '1234' });
    assert.equal(await fixed.exited, 1);
    assert.match(fixed.output(), /KORVANE_OTP_FIXED is refused in production/);

    const unsent = run({ ...env, KORVANE_MODE: 'production' });
    assert.equal(await unsent.exited, 1);
    assert.match(unsent.output(), /cannot start: KORVANE_CODE_SENDER is not set/);

    const production = run({
      ...env,
      KORVANE_MODE: 'production',
      KORVANE_CODE_SENDER: 'webhook',
      KORVANE_SMS_URL: 'http://127.0.0.1:1/',
    });
    const base = await production.base;
    // The answer isn't looked at, since the case asks only whether the code shows up in the
    // output.
    await fetch(`${base}/api/send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone_number=9876500001',
    });
    production.child.kill('SIGTERM');
    await production.exited;
    assert.ok(!/One-time code/.test(production.output()));
  });

  it('refuses to start on a database of a later schema version, and leaves it as it is', async () => {
    const newer = path.join(dir, 'newer.db');
    await (await openStore({ dbPath: newer })).close();
    const db = new Database(newer);
    // The statement is run twice, before and after the server's attempt, so the last check sees
    // what the file holds then. pluck makes get return the bare value instead of a row object.
    const version = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck();
    const ours = Number(version.get());
    db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(String(ours + 1));
    const server = run({ ...env, KORVANE_DB: newer });
    assert.equal(await server.exited, 1);
    assert.match(
      server.output(),
      new RegExp(
        `stopped: The database is of schema version ${ours + 1}, newer than this server's ${ours}`,
      ),
    );
    assert.equal(version.get(), String(ours + 1));
    db.close();
  });
});

describe('the build', () => {
  it('emits JavaScript that Node runs alone, without the TypeScript loader', async () => {
    // Node looks for packages upward from the importing file, so the build has to lie inside the
    // server's directory to find them. The process id keeps two runs apart.
    const out = path.join(serverDir, `.build-${process.pid}`);
    after(() => fs.rmSync(out, { recursive: true, force: true }));
    // An ES module has no require of its own; this one finds the compiler's script, which then
    // runs under the same Node.
    const require = createRequire(import.meta.url);
    const built = spawnSync(
      process.execPath,
      [require.resolve('typescript/bin/tsc'), '-p', 'tsconfig.build.json', '--outDir', out],
      { cwd: serverDir, encoding: 'utf8' },
    );
    assert.equal(built.status, 0, built.stdout + built.stderr);
    const emitted = fs.readFileSync(path.join(out, 'app.js'), 'utf8');
    // A relative import still ending in .ts would name a file that the build doesn't contain.
    assert.doesNotMatch(emitted, /from '\.[^']*\.ts'/, 'imports name the .js files');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-built-'));
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const child = spawn(process.execPath, [path.join(out, 'main.js')], {
      cwd: dir,
      env: {
        PATH: process.env.PATH ?? '',
        KORVANE_PORT: '0',
        KORVANE_DB: path.join(dir, 'k.db'),
        KORVANE_TOKEN_PRIMARY: TOKENS.primary,
        KORVANE_TOKEN_ORDERS: TOKENS.orders,
        KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
        KORVANE_MODE: 'production',
        KORVANE_CODE_SENDER: 'webhook',
        KORVANE_SMS_URL: 'http://127.0.0.1:1/',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const base = await new Promise<string>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = /running at (http:\/\/\S+)\//.exec(output);
        if (match) resolve(match[1]);
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.on('exit', () => reject(new Error(`exited: ${output}`)));
    });
    try {
      assert.deepEqual(await (await fetch(`${base}/readyz`)).json(), {
        status: 'ready',
        schema_version: SCHEMA_VERSION,
      });
      const states = (await (await fetch(`${base}/api/states`)).json()) as { data: unknown[] };
      assert.equal(states.data.length, 36);
    } finally {
      // Runs after a failed assertion too, and waits for the exit so that the directories are
      // removed only once the process is gone.
      child.kill('SIGTERM');
      await new Promise((resolve) => child.on('exit', resolve));
    }
    // Production's log: one JSON line per request.
    const lines = output
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l));
    assert.ok(lines.some((l) => l.route === '/api/states' && l.status === 200));
  });
});
