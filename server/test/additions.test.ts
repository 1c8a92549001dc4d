import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADDITION_NAMES } from '../src/additions.ts';
import { readSettings, SettingsError } from '../src/settings.ts';
import { get, post, signIn, startServer, TOKENS, upload, type TestServer } from './helpers.ts';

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
      const env = value === undefined ? ENV : { ...ENV, KORVANE_ADDITIONS: value };
      if (expected instanceof RegExp) {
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
    assert.deepEqual((await get(some, '/api/additions', TOKENS.primary)).json.data, [
      { name: 'reorder' },
      { name: 'cart-tax' },
    ]);
    assert.deepEqual((await get(none, '/api/additions', TOKENS.primary)).json.data, []);
  });

  it('refuses a request without an app token', async () => {
    for (const token of [undefined, '', `Bearer ${TOKENS.uploads}`, 'ffffffffff']) {
      assert.equal((await get(all, '/api/additions', token)).code, 401, String(token));
    }
  });
});

describe('the plain protocol (KORVANE_ADDITIONS=none)', () => {
  let all: TestServer;
  let plain: TestServer;
  let customer: number;
  before(async () => {
    [all, plain] = await Promise.all([startServer(), startServer({ additions: [] })]);
    customer = (await signIn(plain, '9876500002')).json.data.id;
  });
  after(() => Promise.all([all, plain].map((server) => server.close())));

  it('answers the added routes as unknown paths, whatever the token', async () => {
    const routes: [string, string, string][] = [
      ['POST', '/api/update-cart', TOKENS.primary],
      ['POST', '/api/reorder', TOKENS.primary],
      ['POST', '/api/update-order-status', TOKENS.orders],
      ['POST', '/api/approve-user', TOKENS.orders],
      ['GET', '/api/invoice-pdf?users_id=1&orders_id=1', TOKENS.orders],
      ['GET', '/api/statement-pdf?users_id=1', TOKENS.orders],
    ];
    for (const [method, url, token] of routes) {
      for (const given of [token, 'ffffffffff']) {
        const answer =
          method === 'GET' ? await get(plain, url, given) : await post(plain, url, {}, given);
        assert.equal(answer.code, 404, `${method} ${url}`);
        assert.equal(answer.json.status, '0');
      }
      // and the full server has them
      const full = method === 'GET' ? await get(all, url, token) : await post(all, url, {}, token);
      assert.equal(full.code, 200, `${method} ${url} with every addition`);
    }
  });

  it('ignores the added queries: the whole list, whoever and whatever is asked for', async () => {
    const whole = (await get(plain, '/api/orders', TOKENS.orders)).json.data.length;
    assert.ok(whole > 5);
    for (const query of [
      'order_statuses_id=3',
      'search=zzzz-nothing',
      'order_statuses_id=nope',
      `users_id=${customer}`,
    ]) {
      const { json } = await get(plain, `/api/orders?${query}`, TOKENS.orders);
      assert.equal(json.status, '1', query);
      assert.equal(json.data.length, whole, query);
    }
    const everyone = (await get(plain, '/api/transactions', TOKENS.orders)).json.data.length;
    const scoped = await get(plain, `/api/transactions?users_id=${customer}`, TOKENS.orders);
    assert.equal(scoped.json.data.length, everyone);
    assert.ok(
      (await get(all, `/api/transactions?users_id=${customer}`, TOKENS.orders)).json.data.length <
        everyone,
    );
    // a GET of the cart names no user the plain protocol reads: the empty cart
    await post(
      plain,
      '/api/add-to-cart',
      { products_id: '1', quantity: '1', users_id: String(customer) },
      TOKENS.primary,
    );
    assert.deepEqual(
      (await get(plain, `/api/view-cart?users_id=${customer}`, TOKENS.primary)).json.data,
      [],
    );
    const users = await post(plain, '/api/get-users', { status: 'rejected' }, TOKENS.primary);
    assert.equal(users.json.status, '1');
    assert.ok(users.json.data.length > 0, 'an unknown status value is ignored, not refused');
  });

  it("orders the customer's cart from a create-order with a line, as the plain protocol does", async () => {
    const cart = async () =>
      (await post(plain, '/api/view-cart', { users_id: String(customer) }, TOKENS.primary)).json
        .data;
    await post(
      plain,
      '/api/add-to-cart',
      { products_id: '2', quantity: '3', users_id: String(customer) },
      TOKENS.primary,
    );
    const lines = (await cart()).length;
    assert.ok(lines >= 1);
    const placed = await post(
      plain,
      '/api/create-order',
      {
        users_id: String(customer),
        products_id: '5',
        quantity: '7',
        price: '100',
        tax_types_id: '1',
      },
      TOKENS.orders,
    );
    assert.equal(placed.json.status, '1');
    assert.equal(placed.json.data.items.length, lines);
    assert.ok(
      placed.json.data.items.every((item: { products_id: number }) => item.products_id !== 5),
    );
    assert.deepEqual(await cart(), []);
  });

  it('leaves the added answer keys out', async () => {
    await post(
      plain,
      '/api/add-to-cart',
      { products_id: '1', quantity: '1', users_id: String(customer) },
      TOKENS.primary,
    );
    const checks: [string, () => Promise<Record<string, unknown>>, string[]][] = [
      [
        'an order',
        async () => (await get(plain, '/api/orders', TOKENS.orders)).json.data[0],
        ['users_id', 'customer_name', 'order_statuses_id', 'order_statuses_name', 'status_history'],
      ],
      [
        'a cart line',
        async () =>
          (await post(plain, '/api/view-cart', { users_id: String(customer) }, TOKENS.primary)).json
            .data[0],
        ['tax_rate', 'tax_amount'],
      ],
      [
        'a banner',
        async () => (await get(plain, '/api/banners', TOKENS.primary)).json.data[0],
        ['image_srcset'],
      ],
      [
        'the figures',
        async () => (await get(plain, '/api/dashboard', TOKENS.primary)).json.data,
        ['listed_customers'],
      ],
    ];
    for (const [what, read, keys] of checks) {
      const record = await read();
      assert.ok(record, what);
      for (const key of keys) assert.ok(!(key in record), `${what}: ${key}`);
    }
    assert.ok('order_statuses_id' in (await get(all, '/api/orders', TOKENS.orders)).json.data[0]);
    assert.ok('listed_customers' in (await get(all, '/api/dashboard', TOKENS.primary)).json.data);
  });

  it("ignores the product edit's stock field, which only an addition reads", async () => {
    const stockOf = async (server: TestServer) =>
      (await get(server, '/api/product-details/1', TOKENS.primary)).json.data.stock as number;
    const before = await stockOf(plain);
    const edited = await upload(plain, '/api/edit-product', { products_id: '1', stock: '3' });
    assert.equal(edited.json.status, '1');
    assert.equal(await stockOf(plain), before);
    await upload(all, '/api/edit-product', { products_id: '1', stock: '3' });
    assert.equal(await stockOf(all), 3);
  });
});
