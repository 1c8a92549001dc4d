/*
 * Checks how the choice of additions is read from the environment and then reported over HTTP. The
 * first group calls readSettings directly with one value at a time; the second asks three running
 * servers, with the default, two and no additions, what they have on. Those servers are started
 * once and shared, which works because the cases only read from them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADDITION_NAMES } from '../src/additions.ts';
import { readSettings, SettingsError } from '../src/settings.ts';
import { get, startServer, TOKENS, type TestServer } from './helpers.ts';

const ENV = {
  KORVANE_TOKEN_PRIMARY: TOKENS.primary,
  KORVANE_TOKEN_ORDERS: TOKENS.orders,
  KORVANE_TOKEN_UPLOADS: TOKENS.uploads,
};

describe('KORVANE_ADDITIONS', () => {
  it('reads all, none or a list of names, and stops at an unknown one', () => {
    const cases: [string | undefined, readonly string[] | RegExp][] = [
      [undefined, ADDITION_NAMES],
      ['', ADDITION_NAMES],
      ['none', []],
      // in the list's own order, whatever order they are given in
      [' reorder , order-status ', ['order-status', 'reorder']],
      ['order-status,ordr-filters', /"ordr-filters" is not one/],
      ['none,reorder', /"none" is not one/],
    ];
    for (const [value, expected] of cases) {
      // For undefined the variable is left out altogether, so an unset value and an empty one are
      // tested as separate cases.
      const env = value === undefined ? ENV : { ...ENV, KORVANE_ADDITIONS: value };
      if (expected instanceof RegExp) {
        // The predicate wants both the SettingsError class and the offending name in the message,
        // so an unrelated failure does not pass.
        assert.throws(
          () => readSettings(env),
          (e: Error) => e instanceof SettingsError && expected.test(e.message),
          String(value),
        );
      } else {
        assert.deepEqual(readSettings(env).additions, expected, String(value));
      }
    }
  });
});

describe('GET /api/additions', () => {
  let all: TestServer;
  let some: TestServer;
  let none: TestServer;
  before(async () => {
    [all, some, none] = await Promise.all([
      startServer(),
      startServer({ additions: ['cart-tax', 'reorder'] }),
      startServer({ additions: [] }),
    ]);
  });
  after(() => Promise.all([all, some, none].map((server) => server.close())));

  it('lists the additions that are on, by name, in the envelope, to any app token', async () => {
    for (const token of [TOKENS.primary, TOKENS.orders, TOKENS.uploads]) {
      const { code, json } = await get(all, '/api/additions', token);
      assert.equal(code, 200);
      assert.equal(json.status, '1');
      assert.deepEqual(
        json.data.map((entry: { name: string }) => entry.name),
        [...ADDITION_NAMES],
      );
    }
    // This server was started with cart-tax before reorder, yet reorder comes first: the answer
    // does not follow the order given.
    assert.deepEqual((await get(some, '/api/additions', TOKENS.primary)).json.data, [
      { name: 'reorder' },
      { name: 'cart-tax' },
    ]);
    assert.deepEqual((await get(none, '/api/additions', TOKENS.primary)).json.data, []);
  });

  it('refuses a request without an app token', async () => {
    // The third value is a valid token behind a "Bearer " prefix: the header must hold the bare
    // token.
    for (const token of [undefined, '', `Bearer ${TOKENS.uploads}`, 'ffffffffff']) {
      assert.equal((await get(all, '/api/additions', token)).code, 401, String(token));
    }
  });
});
