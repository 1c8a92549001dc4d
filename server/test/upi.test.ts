/*
 * Checks the UPI payee at two levels: readSettings is called directly on made-up environments,
 * then the endpoint is asked over HTTP on running servers. The servers differ only in the options
 * they start with, are started once for their group and are closed after it. The tests send them
 * nothing but reads, so neither test depends on the other having run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.ts';
import { get, startServer, TOKENS, type TestServer } from './helpers.ts';

const ENV = {
  KORVANE_TOKEN_PRIMARY: TOKENS.primary,
  KORVANE_TOKEN_ORDERS: TOKENS.orders,
  KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
};

describe('the UPI payee settings', () => {
  it('are both set or neither; the address is a UPI address', () => {
    // [KORVANE_UPI_ID, KORVANE_UPI_PAYEE, the payee or the refusal]
    const cases: [string | undefined, string | undefined, object | null | RegExp][] = [
      [undefined, undefined, null],
      [' ', '', null],
      [
        ' korvane@okbank ',
        ' Korvane Associates ',
        { id: 'korvane@okbank', payee: 'Korvane Associates' },
      ],
      ['korvane.sales-1@ok.axis', 'K', { id: 'korvane.sales-1@ok.axis', payee: 'K' }],
      ['korvane@okbank', undefined, /set together/],
      [undefined, 'Korvane', /set together/],
      ['korvane', 'Korvane', /UPI address/],
      ['kor vane@okbank', 'Korvane', /UPI address/],
      ['korvane@okbank&am=1', 'Korvane', /UPI address/],
      ['korvane@okbank', 'Korvane\nAssociates', /one line/],
    ];
    for (const [id, payee, expected] of cases) {
      // A fresh copy for each row, so a payee set by one row cannot carry over into the next. An
      // undefined entry leaves the variable out altogether, while ' ' and '' set it to a blank;
      // both must read as null.
      const env: Record<string, string> = { ...ENV };
      if (id !== undefined) env.KORVANE_UPI_ID = id;
      if (payee !== undefined) env.KORVANE_UPI_PAYEE = payee;
      // A pattern in the third column means the settings must be refused, with a SettingsError
      // whose message matches. Otherwise the value must match exactly, which also checks trimming:
      // ' korvane@okbank ' has to come back as 'korvane@okbank'.
      if (expected instanceof RegExp) {
        assert.throws(
          () => readSettings(env),
          (e: Error) => e instanceof SettingsError && expected.test(e.message),
          `${id} / ${payee}`,
        );
      } else {
        assert.deepEqual(readSettings(env).upi, expected, `${id} / ${payee}`);
      }
    }
  });
});

describe('GET /api/upi-payee', () => {
  let paid: TestServer;
  let unpaid: TestServer;
  let plain: TestServer;
  before(async () => {
    // The first server relies on startServer's defaults, which must include the payee expected
    // below. The second drops the payee but keeps the additions, and the third has its additions
    // emptied, so each condition for the route is tested by itself.
    [paid, unpaid, plain] = await Promise.all([
      startServer(),
      startServer({ upi: null }),
      startServer({ additions: [] }),
    ]);
  });
  after(() => Promise.all([paid, unpaid, plain].map((s) => s.close())));

  const names = async (server: TestServer) =>
    (await get(server, '/api/additions', TOKENS.primary)).json.data.map(
      (e: { name: string }) => e.name,
    );

  it('names the payee, and is listed, only with a payee set and the addition on', async () => {
    const { code, json } = await get(paid, '/api/upi-payee', TOKENS.primary);
    assert.equal(code, 200);
    assert.deepEqual(json, {
      status: '1',
      message: 'UPI payee',
      data: { upi_id: 'korvane.test@okbank', payee_name: 'Korvane Associates' },
    });
    assert.ok((await names(paid)).includes('upi'));
    for (const server of [unpaid, plain]) {
      assert.equal((await get(server, '/api/upi-payee', TOKENS.primary)).code, 404);
      assert.ok(!(await names(server)).includes('upi'));
    }
    // Without this, a server that listed nothing at all would also pass the check that 'upi' is
    // absent.
    assert.ok((await names(unpaid)).includes('reorder'), 'the other additions stay');
  });

  it('refuses a request without the primary or orders token', async () => {
    // Asked of the server that does answer this route, so the 401 comes from the token. The
    // uploads token is refused with the same code as an unknown one.
    for (const token of [undefined, TOKENS.uploads, 'ffffffffff']) {
      assert.equal((await get(paid, '/api/upi-payee', token)).code, 401, String(token));
    }
  });
});
