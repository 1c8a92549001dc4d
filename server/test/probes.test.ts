import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { findBinaries, startPostgres } from '../../scripts/postgres.mjs';
import { get, post, PNG_1PX, startServer, TOKENS, upload, type TestServer } from './helpers.ts';
import { startStandIn, type StandIn } from './support/stand-in.ts';

describe('health, readiness and metrics', () => {
  let server: TestServer;
  const metricsToken = 'metrics-token-0123456789';
  before(async () => {
    server = await startServer({ ops: { metricsToken } });
    // A web build whose page would answer any other path.
    fs.mkdirSync(server.settings.webRoot, { recursive: true });
  });
  after(() => server.close());

  it('answers the probes as JSON, and is unready while the schema is not its own', async () => {
    assert.deepEqual(await get(server, '/healthz'), { code: 200, json: { status: 'ok' } });
    const ready = await get(server, '/readyz');
    assert.equal(ready.code, 200);
    assert.equal(ready.json.status, 'ready');
    const version = ready.json.schema_version;
    server.sql().exec(`UPDATE meta SET value = '${version + 1}' WHERE key = 'schema_version'`);
    try {
      const unready = await get(server, '/readyz');
      assert.equal(unready.code, 503);
      assert.equal(unready.json.status, 'unready');
      assert.match(
        unready.json.reason,
        new RegExp(`version ${version + 1}, this server's ${version}`),
      );
    } finally {
      server.sql().exec(`UPDATE meta SET value = '${version}' WHERE key = 'schema_version'`);
    }
    assert.equal((await get(server, '/ready')).code, 200);
  });

  it('counts requests by route and status, and times the store, for this machine or the token', async () => {
    await get(server, '/api/banners', TOKENS.primary);
    await get(server, '/api/banners', 'wrong');
    const response = await fetch(`${server.base}/metrics`);
    assert.equal(response.status, 200);
    assert.match(String(response.headers.get('content-type')), /^text\/plain; version=0\.0\.4/);
    const text = await response.text();
    assert.match(
      text,
      /^korvane_http_requests_total\{method="GET",route="\/api\/banners",status="200"\} 1$/m,
    );
    assert.match(
      text,
      /^korvane_http_requests_total\{method="GET",route="\/api\/banners",status="401"\} 1$/m,
    );
    assert.match(
      text,
      /^korvane_http_request_duration_seconds_bucket\{le="10",method="GET",route="\/api\/banners",status="200"\} 1$/m,
    );
    assert.match(
      text,
      /^korvane_store_call_duration_seconds_count\{call="products\.banners"\} \d+$/m,
    );
    assert.match(text, /^korvane_nodejs_eventloop_lag_p99_seconds \d/m);
    assert.match(text, /^korvane_open_connections [1-9]/m);

    // Through a proxy on this machine, or with a wrong token: refused.
    const forwarded = { 'x-forwarded-for': '203.0.113.7' };
    const cases: [headers: Record<string, string>, status: number][] = [
      [forwarded, 403],
      [{ ...forwarded, authorization: 'Bearer wrong-token-0123456789' }, 403],
      [{ ...forwarded, authorization: `Bearer ${metricsToken}` }, 200],
    ];
    for (const [headers, status] of cases) {
      assert.equal((await fetch(`${server.base}/metrics`, { headers })).status, status);
    }
  });
});

describe('the log', () => {
  let server: TestServer;
  let gateway: StandIn;
  before(async () => {
    gateway = await startStandIn();
    server = await startServer({
      otpFixed: null,
      ops: {
        logLevel: 'info',
        codeSender: {
          kind: 'webhook',
          url: `${gateway.url}/sms`,
          header: null,
          text: 'Your code is {code}',
          timeoutMs: 500,
        },
      },
    });
  });
  after(async () => {
    await server.close();
    await gateway.close();
  });

  it('writes one line per request and leaves out tokens, codes and phone numbers', async () => {
    const phone = '9876500002';
    // A gateway that echoes what it was sent in its refusal.
    gateway.answer((request) => ({ status: 400, body: `bad request: ${request.body}` }));
    assert.equal(
      (await post(server, '/api/send-otp', { phone_number: phone }, '')).json.status,
      '0',
    );
    gateway.answer(() => ({ status: 200 }));
    const sent = await post(server, '/api/send-otp', { phone_number: phone }, '');
    const code = server.codes[0].code;
    const device = 'device-token-that-is-secret';
    const verified = await post(
      server,
      '/api/verify-otp',
      { otp: code, notification_token: device },
      sent.json.data.token,
    );
    assert.equal(verified.json.status, '1');
    await upload(server, '/api/add-product', { title: 'x' }, { bytes: PNG_1PX, name: 'p.png' });
    await get(server, '/api/orders?users_id=2', TOKENS.orders);

    const text = server.logs.join('');
    const secrets = [phone, code, sent.json.data.token, device, ...Object.values(TOKENS)];
    for (const secret of secrets) assert.ok(!text.includes(secret), `${secret} is in the log`);
    const lines = server.logs.map((line) => JSON.parse(line));
    const sendLines = lines.filter((l) => l.route === '/api/send-otp');
    assert.equal(sendLines.length, 2);
    for (const line of sendLines) {
      assert.equal(line.msg, 'request');
      assert.equal(line.method, 'POST');
      assert.equal(line.status, 200);
      assert.equal(typeof line.ms, 'number');
      assert.match(line.reqId, /^req-/);
    }
    const unsent = lines.find((l) => /^Sign-in text not sent/.test(l.msg));
    assert.equal(unsent.phone, '******0002');
    assert.match(unsent.msg, /HTTP 400: bad request: .*\*\*\*\*\*\*0002/);
    assert.ok(lines.some((l) => l.msg === 'Sign-in text sent' && l.phone === '******0002'));
  });
});

describe('a production start', () => {
  const cases: [name: string, settings: object, data: boolean][] = [
    ['production', { mode: 'production', testHooks: false, otpFixed: null }, false],
    ['development without the demo', { ops: { seed: 'none' } }, false],
    [
      'production asked for the demo',
      { mode: 'production', testHooks: false, otpFixed: null, ops: { seed: 'demo' } },
      true,
    ],
  ];
  for (const [name, settings, data] of cases) {
    it(`has the reference lists in ${name}, and the demo only when asked`, async () => {
      const server = await startServer(settings);
      try {
        const states = await get(server, '/api/states', TOKENS.primary);
        assert.equal(states.json.data.length, 36);
        const taxes = await get(server, '/api/tax-types', TOKENS.primary);
        assert.equal(taxes.json.data.length, 5);
        const statuses = await post(server, '/api/order-statuses', {}, TOKENS.primary);
        assert.equal(statuses.json.data.length, 5);
        const brands = await get(server, '/api/brands', TOKENS.uploads);
        assert.equal(brands.json.data.length > 0, data);
        const users = await post(server, '/api/get-users', {}, TOKENS.primary);
        assert.equal((users.json.data ?? []).length > 0, data);
      } finally {
        await server.close();
      }
    });
  }

  it('leaves a database that holds data as it is', async () => {
    const demo = await startServer();
    await demo.app.close();
    // The same database (its file, or the PostgreSQL database that stands for it).
    const production = await startServer({
      mode: 'production',
      testHooks: false,
      dbPath: demo.settings.dbPath,
    });
    try {
      const brands = await get(production, '/api/brands', TOKENS.uploads);
      assert.ok(brands.json.data.length > 0);
    } finally {
      await production.close();
      fs.rmSync(demo.dir, { recursive: true, force: true });
    }
  });
});

describe('readiness while PostgreSQL stops and returns', () => {
  it('turns unready when the database stops, and ready again when it is back', async (t) => {
    const bin = findBinaries();
    if (bin === undefined && process.env.KORVANE_REQUIRE_POSTGRES !== '1') {
      return t.skip('no PostgreSQL here');
    }
    const cluster = await startPostgres({
      fsync: false,
      install: process.env.KORVANE_REQUIRE_POSTGRES === '1',
    });
    const ctl = (...args: string[]) => {
      const command = [
        path.join(findBinaries() as string, 'pg_ctl'),
        '-D',
        path.join(cluster.dir, 'data'),
        '-w',
        ...args,
      ];
      // As root the cluster runs as the postgres user, as the throwaway one does.
      const [file, ...rest] =
        process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--', ...command] : command;
      const result = spawnSync(file, rest, {
        cwd: '/',
        stdio: 'ignore',
        env: { ...process.env, PATH: `${process.env.PATH}:/usr/sbin:/sbin` },
      });
      assert.equal(result.status, 0, `pg_ctl ${args.join(' ')}`);
    };
    const server = await startServer({ databaseUrl: cluster.url });
    try {
      assert.equal((await get(server, '/readyz')).code, 200);
      ctl('-m', 'fast', 'stop');
      const down = await get(server, '/readyz');
      assert.equal(down.code, 503);
      assert.equal(down.json.status, 'unready');
      assert.match(down.json.reason, /^the store cannot be read/);
      assert.equal((await get(server, '/healthz')).code, 200);
      ctl('-l', path.join(cluster.dir, 'log'), 'start');
      assert.equal((await get(server, '/readyz')).code, 200);
    } finally {
      await server.close();
      await cluster.stop();
    }
  });
});
