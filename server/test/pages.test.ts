import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { get, post, startServer, TOKENS, type TestServer } from './helpers.ts';

/**
 * Submits fields as a browser form would. Redirects are not followed, because the tests look at
 * the 303 and its target; location is null when the answer has none.
 */
async function form(server: TestServer, url: string, fields: Record<string, string>) {
  const response = await fetch(server.base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  return {
    status: response.status,
    location: response.headers.get('location'),
    html: await response.text(),
  };
}

describe('account deletion page', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('reads the phone as people type it: marks and a leading +91, 91 or 0 dropped', async () => {
    const typed = await form(server, '/deactivate-account', { phone: '+91 98765-00002' });
    assert.match(typed.html, /name="token"/);
    assert.equal(server.codes.at(-1)?.phone, '9876500002');
    // an unknown number is shown back as it was read
    for (const [phone, shown] of [
      ['90000 00000', /not registered[\s\S]*value="9000000000"/],
      ['(900) 000-0000', /not registered[\s\S]*value="9000000000"/],
      ['91 90000 00000', /not registered[\s\S]*value="9000000000"/],
      ['0 90000 00000', /not registered[\s\S]*value="9000000000"/],
      // only before ten digits: a number of another length keeps its digits
      ['91 900000', /not registered[\s\S]*value="91900000"/],
      ['+44 20 7946 0958', /without the country code/],
      ['98765 abc 00', /digits only/],
    ] as const) {
      assert.match((await form(server, '/deactivate-account', { phone })).html, shown, phone);
    }
  });

  it('removes the account after phone and code, keeps its orders, and lands on success', async () => {
    const page = await fetch(`${server.base}/deactivate-account`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await page.text(), /name="phone"/);

    const codeStep = await form(server, '/deactivate-account', { phone: '9876500002' });
    // The token ties the second step to the first, so it is taken from the page and sent back with
    // the code. A page without one gives undefined, which the next assertion catches.
    const token = /name="token" value="([0-9a-f]{64})"/.exec(codeStep.html)?.[1];
    assert.ok(token, 'the code step carries its token');
    assert.equal(server.codes.at(-1)?.purpose, 'deactivate');

    // A wrong code brings the page back with status 200 and does not use up the token: the right
    // code goes in with the same one next.
    const wrong = await form(server, '/deactivate-account/confirm', { token, otp: '0000' });
    assert.equal(wrong.status, 200);
    assert.match(wrong.html, /not correct/);

    const done = await form(server, '/deactivate-account/confirm', { token, otp: '4321' });
    assert.equal(done.status, 303);
    assert.match(done.location ?? '', /success/);
    const landing = await fetch(server.base + (done.location ?? ''));
    assert.equal(landing.status, 200);

    // The pages do not show what became of the rows, so these are counted in the database. The
    // user is gone, while seven orders keep the customer's name and have null for users_id.
    const db = server.sql();
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    assert.equal(count('SELECT COUNT(*) AS n FROM users WHERE id = 2'), 0);
    assert.equal(
      count(
        "SELECT COUNT(*) AS n FROM orders WHERE customer_name = 'Iyer Motor Garage' AND users_id IS NULL",
      ),
      7,
      'the orders stay for the books',
    );
    // The number no longer belongs to an account, so asking for a sign-in code is refused as well.
    const signIn = await post(server, '/api/send-otp', { phone_number: '9876500002' }, '');
    assert.equal(signIn.json.status, '0');
  });

  it('refuses unknown numbers and forged tokens, and escapes what it shows', async () => {
    const unknown = await form(server, '/deactivate-account', { phone: '9000000000' });
    assert.match(unknown.html, /not registered/);
    const hostile = await form(server, '/deactivate-account', { phone: '<script>x</script>' });
    assert.ok(!hostile.html.includes('<script>x'), 'input is escaped');
    // This has the shape of a real token, 64 hexadecimal digits, so being well formed must not be
    // enough.
    const forged = await form(server, '/deactivate-account/confirm', {
      token: 'a'.repeat(64),
      otp: '4321',
    });
    assert.match(forged.html, /not valid/);
    // This token does come from the server, but for signing in. It is sent with the same code that
    // the deletion above accepted, so what has to be refused is its purpose.
    const signInToken = (await post(server, '/api/send-otp', { phone_number: '9876500001' }, ''))
      .json.data.token;
    const crossed = await form(server, '/deactivate-account/confirm', {
      token: signInToken,
      otp: '4321',
    });
    assert.match(crossed.html, /not valid/, 'a sign-in code cannot delete the account');
    const vendor = server.sql().prepare('SELECT COUNT(*) AS n FROM users WHERE id = 1').get() as {
      n: number;
    };
    assert.equal(vendor.n, 1);
  });
});

describe('web build and fallbacks', () => {
  let server: TestServer;
  let web: string;
  // The build is two files made on the spot, a page and a script, whose texts let the cases tell
  // them apart. Test hooks are off, which both checks of the reset path in this group depend on.
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    server = await startServer({ webRoot: web, testHooks: false });
  });
  after(async () => {
    await server.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('serves files of the build and the app page for every other GET', async () => {
    // Unknown paths get the app page, so a deep link opens the app. A miss under /api, /media or
    // /uploads must stay a JSON 404, or a client would receive HTML with status 200. The deletion
    // page still comes from the server itself with a build in place.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /app shell/],
      ['/_expo/app.js', 200, /console\.log/],
      ['/Product_detail_page', 200, /app shell/],
      ['/deep/link?x=1', 200, /app shell/],
      ['/api/unknown', 404, /"status":"0"/],
      ['/media/none.png', 404, /"status":"0"/],
      ['/uploads/none.png', 404, /"status":"0"/],
      ['/deactivate-account', 200, /Delete your account/],
      ['/__test/reset', 404, /"status":"0"/],
    ];
    for (const [url, status, body] of cases) {
      const response = await fetch(server.base + url);
      assert.equal(response.status, status, url);
      assert.match(await response.text(), body, url);
    }
  });

  it('has no test hooks unless they are on', async () => {
    for (const hook of ['/__test/reset', '/__test/clock?days=1', '/__test/large-order?id=1']) {
      const response = await fetch(server.base + hook, { method: 'POST' });
      assert.equal(response.status, 404, hook);
    }
  });
});

describe('reset hook', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('puts back the demo state and clears the code limits', async () => {
    // Two kinds of state are changed before the reset, a cart line here and the codes requested
    // for one number below, and each is checked after it.
    await post(
      server,
      '/api/add-to-cart',
      { products_id: '1', quantity: '1', users_id: '2' },
      TOKENS.primary,
    );
    // The answers are ignored, since some may be refusals; what counts is that one more request
    // succeeds after the reset.
    for (let i = 0; i < 6; i++)
      await post(server, '/api/send-otp', { phone_number: '9876500001' }, '');
    const response = await fetch(`${server.base}/__test/reset`, { method: 'POST' });
    assert.deepEqual(await response.json(), { status: '1' });
    assert.deepEqual(
      (await post(server, '/api/view-cart', { users_id: '2' }, TOKENS.primary)).json.data,
      [],
    );
    assert.equal(
      (await post(server, '/api/send-otp', { phone_number: '9876500001' }, '')).json.status,
      '1',
    );
    // The reset has to fill the tables again and not just empty them.
    assert.equal((await get(server, '/api/states')).json.data.length, 36);
  });
});

describe('clock hook', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  /** The date of an order placed now for the demo customer. */
  async function orderDate(): Promise<string> {
    const cart = { products_id: '1', quantity: '1', users_id: '2' };
    await post(server, '/api/add-to-cart', cart, TOKENS.primary);
    const placed = await post(server, '/api/create-order', { users_id: '2' }, TOKENS.orders);
    return placed.json.data.order_date;
  }
  const hook = (url: string) => fetch(server.base + url, { method: 'POST' });

  it('moves the server on by whole days, until the reset', async () => {
    server.setClock(Date.UTC(2025, 5, 14, 6, 30));
    await hook('/__test/reset');
    assert.equal(await orderDate(), '2025-06-14');
    assert.equal((await hook('/__test/clock?days=3')).status, 200);
    assert.equal(await orderDate(), '2025-06-17');
    for (const days of ['-1', '1.5', 'x', '']) {
      assert.equal((await hook(`/__test/clock?days=${days}`)).status, 400, days);
    }
    await hook('/__test/reset');
    assert.equal(await orderDate(), '2025-06-14');
  });
});

describe('large order hook', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  const hook = (url: string) => fetch(server.base + url, { method: 'POST' });

  it('makes one order of the demo large, with a payment of the same amount', async () => {
    const before = (await get(server, '/api/orders?users_id=2', TOKENS.orders)).json.data;
    const id = before[0].id;
    assert.equal((await hook(`/__test/large-order?id=${id}`)).status, 200);
    const after = (await get(server, '/api/orders?users_id=2', TOKENS.orders)).json.data;
    assert.equal(after[0].id, id);
    assert.deepEqual(
      [after[0].items[0].quantity, after[0].items[0].price, after[0].items[0].subtotal],
      [1, 12345678, 12345678],
    );
    assert.ok(after[0].with_tax > 12345678, String(after[0].with_tax));
    const paid = (await get(server, '/api/transactions?users_id=2', TOKENS.orders)).json.data;
    assert.ok(paid.some((p: { amount: number }) => p.amount === 12345678));
    // the other orders are the demo's (written again by the hook: their steps' clock times are
    // of this second, not the first reading's)
    type Order = { status_history?: { changed_at?: string }[] };
    const unstamped = (orders: Order[]) =>
      orders.map((o) => ({
        ...o,
        status_history: o.status_history?.map((step) => ({ ...step, changed_at: undefined })),
      }));
    assert.deepEqual(unstamped(after.slice(1)), unstamped(before.slice(1)));
    for (const bad of ['', 'x', '0', '99999']) {
      assert.equal((await hook(`/__test/large-order?id=${bad}`)).status, 400, bad);
    }
  });
});

describe('bad input', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('gets a refusal envelope with a message, never a 500', async () => {
    // Sends the body text just as written, so that broken JSON and repeated fields reach the
    // server unaltered.
    const raw = (url: string, body: string, type: string, token: string) =>
      fetch(server.base + url, {
        method: 'POST',
        headers: { 'content-type': type, authorization: token },
        body,
      });
    // The requests start while this array is built and overlap; the loop merely awaits them in
    // turn, so no case may rely on the effect of another. Codes 400, 413 and 415 stand for a body
    // that is broken, too large or of an unknown type. Content that is read but not acceptable
    // answers 200 with status '0'. Plain text gets as far as the form route, where XML is turned
    // away with 415.
    const cases: [string, Promise<Response>, number][] = [
      [
        'repeated field',
        raw(
          '/api/add-to-cart',
          'products_id=1&products_id=2&quantity=1&users_id=2',
          'application/x-www-form-urlencoded',
          TOKENS.primary,
        ),
        200,
      ],
      [
        'JSON with an object',
        raw(
          '/api/add-to-cart',
          '{"products_id":{"a":1},"quantity":"1","users_id":"2"}',
          'application/json',
          TOKENS.primary,
        ),
        200,
      ],
      [
        'broken JSON',
        raw('/api/view-cart', '{"users_id":', 'application/json', TOKENS.primary),
        400,
      ],
      ['JSON array', raw('/api/view-cart', '[1,2]', 'application/json', TOKENS.primary), 200],
      ['unknown content type', raw('/api/view-cart', 'x', 'application/xml', TOKENS.primary), 415],
      [
        'huge form',
        raw(
          '/api/register',
          `name=${'a'.repeat(100_000)}`,
          'application/x-www-form-urlencoded',
          TOKENS.primary,
        ),
        413,
      ],
      [
        'huge id',
        raw(
          '/api/view-cart',
          `users_id=${'9'.repeat(40)}`,
          'application/x-www-form-urlencoded',
          TOKENS.primary,
        ),
        200,
      ],
      [
        'text body on a form route',
        raw('/api/edit-user', 'users_id=2&city=Pune&city=Goa', 'text/plain', TOKENS.orders),
        200,
      ],
    ];
    for (const [name, pending, status] of cases) {
      const response = await pending;
      assert.equal(response.status, status, name);
      // Parsing is part of the check: the answers with 400, 413 and 415 must carry the JSON
      // envelope too.
      const body = (await response.json()) as { status: string; message: string };
      assert.equal(body.status, '0', name);
      assert.ok(body.message.length > 5, name);
    }
  });
});
