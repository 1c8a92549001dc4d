/*
 * Runs a table of requests against a started server and checks that wrong tokens get 401 while the
 * accepted ones get through. Each row becomes its own test, sent through one function that picks
 * the helper by method. Separate tests cover the routes that need no token and the rule that the
 * token is checked before the body. The server is started once and never reset here, so the
 * accepted requests really act on data that later rows share.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { get, post, startServer, TOKENS, upload, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
const U = TOKENS.uploads;

/** Every request of the app with the token it must carry. */
const ROWS: {
  /**
   * MULTIPART is no HTTP method; it tells `send` to use the upload helper.
   */
  method: 'GET' | 'POST' | 'MULTIPART';
  path: string;
  /**
   * Written exactly as sent: the multipart rows include the "Bearer " prefix and the others do
   * not. The prefix matters, because the bare uploads token is among those that must fail on the
   * multipart rows.
   */
  token: string;
  /** A second token the route takes (the vendor's writes come with either). */
  also?: string;
  body?: Record<string, string> | string;
}[] = [
  {
    method: 'POST',
    path: '/api/register',
    token: P,
    body: { name: 'A', company_name: 'B', phone: '9000000001' },
  },
  { method: 'GET', path: '/api/dashboard', token: P },
  { method: 'GET', path: '/api/banners', token: P },
  { method: 'GET', path: '/api/brands', token: U },
  { method: 'GET', path: '/api/products', token: P },
  { method: 'GET', path: '/api/products?display_catgeory=popular', token: P },
  { method: 'GET', path: '/api/products?brands_id=1', token: P },
  { method: 'GET', path: '/api/product-details/1', token: P },
  {
    method: 'POST',
    path: '/api/add-to-cart',
    token: P,
    body: { products_id: '1', quantity: '1', users_id: '2' },
  },
  { method: 'GET', path: '/api/view-cart', token: P },
  { method: 'POST', path: '/api/view-cart', token: P, body: { users_id: '2' } },
  { method: 'POST', path: '/api/remove-cart', token: P, body: { cart_id: '999' } },
  { method: 'GET', path: '/api/products?search=oil', token: O },
  { method: 'GET', path: '/api/orders', token: O },
  { method: 'POST', path: '/api/order-statuses', token: P, body: '' },
  { method: 'POST', path: '/api/create-order', token: O, body: { users_id: '3' } },
  { method: 'GET', path: '/api/transactions', token: O },
  { method: 'POST', path: '/api/edit-user', token: O, body: { users_id: '2', city: 'Bengaluru' } },
  { method: 'POST', path: '/api/get-users', token: P, body: { user_type: 'mechanics' } },
  {
    method: 'POST',
    path: '/api/update-order-status',
    token: O,
    also: P,
    body: { users_id: '1', orders_id: '1', order_statuses_id: '9' },
  },
  {
    method: 'POST',
    path: '/api/approve-user',
    token: O,
    also: P,
    body: { users_id: '1', customers_id: '9999', status: 'active' },
  },
  { method: 'MULTIPART', path: '/api/add-product', token: `Bearer ${U}`, body: { title: '' } },
  {
    method: 'MULTIPART',
    path: '/api/edit-product',
    token: `Bearer ${U}`,
    body: { products_id: '1' },
  },
];

/**
 * A GET row's body is ignored. `??` replaces only a missing body, so the empty string of the
 * order-statuses row is sent as it is.
 */
async function send(server: TestServer, row: (typeof ROWS)[number], token: string | undefined) {
  if (row.method === 'GET') return get(server, row.path, token);
  if (row.method === 'POST') return post(server, row.path, row.body ?? {}, token);
  return upload(
    server,
    row.path,
    (row.body ?? {}) as Record<string, string>,
    undefined,
    token ?? '',
  );
}

describe('access tokens', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The tests are registered while the describe body runs, before the `before` hook has set
  // `server`; that is why `server` is read only inside the callback.
  for (const row of ROWS) {
    it(`${row.method} ${row.path} takes only its own token`, async () => {
      const accepted = [row.token, row.also];
      // The last candidate, the right token with an x added, fails only if the whole token is
      // compared and not just its beginning. `Bearer ${U}` is dropped for the multipart rows,
      // where it is the accepted one.
      const others = [undefined, '', 'Bearer ', P, O, U, `Bearer ${U}`, `${row.token}x`].filter(
        (t) => !accepted.includes(t),
      );
      for (const token of others) {
        const refused = await send(server, row, token);
        assert.equal(refused.code, 401, `token ${JSON.stringify(token)}`);
        assert.equal(refused.json.status, '0');
        assert.match(refused.json.message, /access token/);
      }
      for (const token of accepted) {
        if (token === undefined) continue;
        const answer = await send(server, row, token);
        assert.equal(answer.code, 200);
        assert.equal(typeof answer.json.status, 'string');
      }
    });
  }

  it('serves the reference lists and the code request without a token', async () => {
    assert.equal((await get(server, '/api/states')).json.status, '1');
    assert.equal((await get(server, '/api/tax-types')).json.status, '1');
    const sent = await post(server, '/api/send-otp', { phone_number: '9876500002' }, '');
    assert.equal(sent.json.status, '1');
  });

  it('checks the token before reading the body', async () => {
    // An upload far over every limit is refused for its token, not for its size.
    const big = Buffer.alloc(6 * 1024 * 1024, 1);
    // The fields are left empty as well, so an answer about a missing title would also show that
    // the body was looked at first.
    const refused = await upload(
      server,
      '/api/add-product',
      {},
      { bytes: big, name: 'x.png' },
      'Bearer wrong',
    );
    assert.equal(refused.code, 401);
    // The same order holds for a plain form: a name of 200,000 characters with a wrong token must
    // give 401, not an answer about its length.
    const form = await post(server, '/api/register', { name: 'x'.repeat(200_000) }, 'wrong');
    assert.equal(form.code, 401);
  });
});
