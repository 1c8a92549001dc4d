import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, TOKENS, type TestServer } from './helpers.ts';

const DEV = 'http://localhost:8081';

describe('cross-origin requests in development', () => {
  let withDev: TestServer;
  let without: TestServer;
  before(async () => {
    withDev = await startServer({ devOrigin: DEV });
    without = await startServer();
  });
  after(async () => {
    await withDev.close();
    await without.close();
  });

  it('are allowed for exactly the development origin, preflight included', async () => {
    const preflight = (origin: string) => ({
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    const cases: [string, TestServer, string, RequestInit, number, string | null][] = [
      ['preflight', withDev, '/api/create-order', preflight(DEV), 204, DEV],
      [
        'preflight of another origin',
        withDev,
        '/api/create-order',
        preflight('http://evil.example'),
        404,
        null,
      ],
      [
        'GET',
        withDev,
        '/api/orders',
        { headers: { origin: DEV, authorization: TOKENS.orders } },
        200,
        DEV,
      ],
      ['refused token', withDev, '/api/orders', { headers: { origin: DEV } }, 401, DEV],
      [
        'another origin',
        withDev,
        '/api/states',
        { headers: { origin: 'http://localhost:8082' } },
        200,
        null,
      ],
      ['no setting', without, '/api/states', { headers: { origin: DEV } }, 200, null],
      ['preflight, no setting', without, '/api/create-order', preflight(DEV), 404, null],
    ];
    for (const [name, server, url, init, status, allowed] of cases) {
      const response = await fetch(server.base + url, init);
      assert.equal(response.status, status, name);
      assert.equal(response.headers.get('access-control-allow-origin'), allowed, name);
      if (status === 204) {
        assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
        assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
      }
    }
  });
});
