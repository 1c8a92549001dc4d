/*
 * Sends malformed, oversized, too frequent and never finished requests to real servers on the
 * loopback address, and checks the answers, the log, the stored rows and the open connections.
 * Each suite starts its own server in a before hook and closes it in an after hook, so settings
 * such as a low code limit stay within one suite. The tests of a suite share that server and its
 * database, so their order matters where one changes rows or drops a table. Requests go through
 * the shared helpers where a well-formed call will do, and through raw, http.get or a bare socket
 * where headers or bytes must be exact.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  get,
  MISSING_TABLE,
  post,
  reset,
  SQLITE_ONLY,
  startServer,
  TOKENS,
  type TestServer,
} from './helpers.ts';

/**
 * These two go into the Authorization header as the bare token, while UPLOAD carries the "Bearer "
 * prefix.
 */
const P = TOKENS.primary;
const O = TOKENS.orders;
const UPLOAD = `Bearer ${TOKENS.uploads}`;

/**
 * Unlike get and post from the helpers, this adds no headers of its own and returns the Response
 * unread, so a test can send a wrong content type or broken bytes. The method follows from the
 * body: leaving it out makes a GET, while an empty string still makes a POST.
 */
function raw(
  server: TestServer,
  url: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Response> {
  return fetch(server.base + url, { method: body === undefined ? 'GET' : 'POST', headers, body });
}

const form = (token: string) => ({
  authorization: token,
  'content-type': 'application/x-www-form-urlencoded',
});
/**
 * Without a boundary the parameter is left out of the header altogether, which is the malformed
 * request one of the cases needs. With 'XX' the body must separate its parts by --XX.
 */
const multipart = (boundary?: string) => ({
  authorization: UPLOAD,
  'content-type': `multipart/form-data${boundary ? `; boundary=${boundary}` : ''}`,
});

describe('hostile input', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('is refused in the envelope, never with a 500', async () => {
    // The requests start while this array is being built, so they run at the same time and no case
    // may rely on an earlier one having finished. The loop below only awaits them in order.
    const cases: [string, Promise<Response>, RegExp][] = [
      [
        'NUL in a product search',
        raw(server, '/api/products?search=gear%00oil', { authorization: O }),
        /cannot be searched/,
      ],
      [
        'control character in a short search',
        raw(server, '/api/products?search=%1B', { authorization: O }),
        /cannot be searched/,
      ],
      [
        'NUL in a user search',
        raw(server, '/api/get-users', form(P), 'search=iye%00r'),
        /cannot be searched/,
      ],
      [
        'form text that is not UTF-8',
        raw(server, '/api/register', form(P), 'name=%E0%A4&company_name=X&phone=9111100001'),
        /not valid UTF-8/,
      ],
      [
        'body bytes that are not UTF-8',
        raw(
          server,
          '/api/register',
          form(P),
          Buffer.from([...Buffer.from('company_name=X&phone=9111100002&name='), 0xe0, 0xa4]),
        ),
        /not valid UTF-8/,
      ],
      [
        'a JSON text with a lone surrogate',
        raw(
          server,
          '/api/register',
          { authorization: P, 'content-type': 'application/json' },
          '{"name":"\\ud800","company_name":"X","phone":"9111100003"}',
        ),
        /not valid UTF-8/,
      ],
      [
        'NUL in a name',
        raw(server, '/api/register', form(P), 'name=a%00b&company_name=X&phone=9111100004'),
        /^Name has characters that cannot be kept\.$/,
      ],
      [
        'a bell in an address, which may hold line breaks',
        raw(
          server,
          '/api/register',
          form(P),
          'name=A&company_name=X&phone=9111100005&address=a%07b',
        ),
        /^Address has characters/,
      ],
      [
        'NUL in a city of a profile edit',
        raw(server, '/api/edit-user', form(O), 'users_id=2&city=a%00b'),
        /^City has characters/,
      ],
      [
        'a line break in a one-line text',
        raw(server, '/api/edit-user', form(O), 'users_id=2&company_name=a%0Ab'),
        /^Company Name has characters/,
      ],
      [
        'an escape in a product title',
        raw(
          server,
          '/api/add-product',
          multipart('XX'),
          '--XX\r\nContent-Disposition: form-data; name="title"\r\n\r\na\x1bb\r\n--XX--\r\n',
        ),
        /^Title has characters/,
      ],
      [
        'multipart without a boundary',
        raw(server, '/api/add-product', multipart(), 'title=x'),
        /could not be read/,
      ],
      [
        'multipart with its file part cut short',
        raw(
          server,
          '/api/add-product',
          multipart('XX'),
          '--XX\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n' +
            'Content-Type: image/png\r\n\r\n\x89PNG\r\n',
        ),
        /could not be read/,
      ],
      [
        'an order line past the exact range of paise',
        raw(
          server,
          '/api/create-order',
          form(O),
          'users_id=2&products_id=1&quantity=100000&price=999999999.99',
        ),
        /too large for one order/,
      ],
      [
        'an order whose tax takes it past that range',
        raw(
          server,
          '/api/create-order',
          form(O),
          'users_id=2&products_id=1&quantity=100000&price=900719925.47&tax_types_id=4',
        ),
        /total of this order is too large/,
      ],
    ];
    // A refusal here is HTTP 200 with status '0' in the JSON body, so both are checked. The name
    // is passed to each assertion because the loop would otherwise not tell which case failed.
    for (const [name, pending, message] of cases) {
      const response = await pending;
      assert.equal(response.status, 200, name);
      const body = (await response.json()) as { status: string; message: string };
      assert.equal(body.status, '0', name);
      assert.match(body.message, message, name);
    }
    // The registrations above use phones 9111100001 to 9111100005, so this prefix finds a row that
    // was written in spite of the refusal. A new register case needs a phone starting with 91111
    // to be covered.
    const stored = server
      .sql()
      .prepare("SELECT COUNT(*) AS n FROM users WHERE phone LIKE '91111%'")
      .get() as { n: number };
    assert.equal(stored.n, 0, 'no refused registration was stored');
  });

  // The counterpart of the address case above, where a bell is refused: CR, LF and tab must come
  // back unchanged. User 2 keeps this address for the later tests of the suite.
  it('keeps line breaks and tabs where a text may hold them', async () => {
    const edited = await post(
      server,
      '/api/edit-user',
      { users_id: '2', address: 'Shed 4\r\n\tRing Road' },
      O,
    );
    assert.equal(edited.json.status, '1');
    assert.equal(edited.json.data.address, 'Shed 4\r\n\tRing Road');
  });

  // Amounts are exact up to Number.MAX_SAFE_INTEGER, 9007199254740991 paise. 900719925.47 times
  // 100000 is 9007199254700000 paise, just below it; one paisa more on the price gives
  // 9007199254800000, which is past it.
  it('keeps the largest exact order line exact', async () => {
    // The stock is raised through the second connection to match the quantity ordered, so that the
    // amount is what this test exercises.
    server.sql().prepare('UPDATE products SET stock = 100000 WHERE id = 1').run();
    const placed = await post(
      server,
      '/api/create-order',
      {
        users_id: '2',
        products_id: '1',
        quantity: '100000',
        price: '900719925.47',
        tax_types_id: '1',
      },
      O,
    );
    assert.equal(placed.json.status, '1');
    assert.equal(placed.json.data.subtotal, '90071992547000.00');
    // Tax type 1 leaves the total equal to the subtotal. The same price and quantity with tax type
    // 4 is the refused case above, where the tax carries the total over the range.
    assert.equal(placed.json.data.with_tax, '90071992547000.00');
    assert.equal(placed.json.data.items[0].subtotal, 90071992547000);
  });

  it('logs a failure it did not foresee once, with the request id and stack, and answers without one', async () => {
    // The log has lines from the earlier tests, so it is emptied in place; the server keeps
    // writing to this same array.
    server.logs.length = 0;
    // Dropping the table makes the next read of banners fail inside the server. The table stays
    // gone for this server, so a test that needs banners must not follow in this suite.
    server.sql().exec('DROP TABLE banners');
    const response = await raw(server, '/api/banners', { authorization: P });
    assert.equal(response.status, 500);
    assert.deepEqual(await response.json(), {
      status: '0',
      message: 'Something went wrong on the server. Please try again.',
    });
    // Each log line is one JSON object, and level 50 is error in the logger Fastify uses, so this
    // keeps errors and fatals. Exactly one must remain: a failure logged in two places would fail
    // here.
    const errors = server.logs.map((line) => JSON.parse(line)).filter((line) => line.level >= 50);
    assert.equal(errors.length, 1, server.logs.join(''));
    assert.match(
      errors[0].msg,
      new RegExp(`^Request req-\\w+ failed: GET /api/banners: ${MISSING_TABLE}`),
    );
    assert.match(errors[0].err.stack, /banners/);
    // The second word of the message is the request id: "Request req-1 failed: ..." gives req-1,
    // which must equal the reqId field of the same line.
    assert.equal(errors[0].reqId, errors[0].msg.split(' ')[1]);
  });
});

describe('limits on the code routes', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ codeLimit: 3 });
  });
  after(() => server.close());
  // Besides calling the server's reset hook, this empties server.codes, and it throws if the hook
  // does not answer 200.
  beforeEach(() => reset(server));

  const sendCode = (phone = '9876500002') =>
    post(server, '/api/send-otp', { phone_number: phone }, '');
  const deletionPage = async (phone = '9876500002') => {
    const response = await raw(
      server,
      '/deactivate-account',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `phone=${phone}`,
    );
    return { code: response.status, html: await response.text() };
  };

  it('hold each client address to a window, the deletion page apart from sign-in', async () => {
    const tooMany = /Too many requests from your network\. Please try again in 10 minutes\./;
    // The steps are functions, not started requests as in the cases above, because each depends on
    // the count left by those before it. With a limit of 3, send, verify and send use up the
    // window, even though the verify is answered 401, so the next send and verify are refused. The
    // deletion page then still gets its own three answers before its fourth is refused.
    const steps: [string, () => Promise<{ code: number; text: string }>, number, RegExp][] = [
      ['send', async () => text(await sendCode()), 200, /"status":"1"/],
      ['verify, unknown token', async () => text(await verify('f'.repeat(64))), 401, /access/],
      ['send again', async () => text(await sendCode('9876500001')), 200, /"status":"1"/],
      ['send over the limit', async () => text(await sendCode()), 200, tooMany],
      ['verify over the limit', async () => text(await verify(lastToken)), 200, tooMany],
      ['deletion page, own window', async () => page(await deletionPage()), 200, /Confirm/],
      ['deletion page', async () => page(await deletionPage()), 200, /Confirm/],
      ['deletion page', async () => page(await deletionPage()), 200, /Confirm/],
      ['deletion page over the limit', async () => page(await deletionPage()), 200, tooMany],
      [
        'a window later',
        async () => {
          // Moves the server's clock by 600000 ms, the ten minutes the refusal names, so the
          // window passes without the test waiting.
          server.advance(10 * 60 * 1000);
          return text(await sendCode());
        },
        200,
        /"status":"1"/,
      ],
    ];
    // Holds the token of the latest answer that had one; text keeps the old value when an answer
    // brings none. The verify over the limit thus sends a token that was really issued, and its
    // refusal comes from the limit rather than from an unknown token.
    let lastToken = '';
    function text(answer: { code: number; json: { data?: { token?: string } } }) {
      lastToken = answer.json.data?.token ?? lastToken;
      return { code: answer.code, text: JSON.stringify(answer.json) };
    }
    function page(answer: { code: number; html: string }) {
      return { code: answer.code, text: answer.html };
    }
    function verify(token: string) {
      return post(server, '/api/verify-otp', { otp: '4321', notification_token: '' }, token);
    }
    for (const [name, step, code, expected] of steps) {
      const answer = await step();
      assert.equal(answer.code, code, name);
      assert.match(answer.text, expected, name);
    }
  });

  it('give the deletion page its own codes per phone, so it cannot block the sign-in', async () => {
    // A server with the default codeLimit of 30 is needed here: under this suite's limit of 3 the
    // address window would refuse the fourth request, before the sixth could show the limit per
    // phone.
    const roomy = await startServer();
    try {
      const deletion = (phone: string) =>
        raw(
          roomy,
          '/deactivate-account',
          { 'content-type': 'application/x-www-form-urlencoded' },
          `phone=${phone}`,
        ).then((r) => r.text());
      for (let i = 0; i < 5; i++) assert.match(await deletion('9876500002'), /Confirm/);
      assert.match(await deletion('9876500002'), /Too many codes were sent to this number/);
      // Same phone as the six deletion requests, so a count shared between the two purposes would
      // make this send fail.
      const signIn = await post(roomy, '/api/send-otp', { phone_number: '9876500002' }, '');
      assert.equal(signIn.json.status, '1');
    } finally {
      await roomy.close();
    }
  });
});

describe('codes', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The fixed code is '4321' for both sends, so the token of the first send is what marks the
  // attempt as replaced, and the message must say so.
  it('tell a replaced code from a used one', async () => {
    const first = await post(server, '/api/send-otp', { phone_number: '9876500002' }, '');
    await post(server, '/api/send-otp', { phone_number: '9876500002' }, '');
    const old = await post(server, '/api/verify-otp', { otp: '4321' }, first.json.data.token);
    assert.equal(old.json.status, '0');
    assert.match(old.json.message, /A newer code was sent/);
  });

  it('are kept in a database file only its owner can read', { skip: SQLITE_ONLY }, () => {
    // The empty suffix is the database file itself; the other two are the files SQLite keeps
    // beside it in WAL mode. statSync throws when one is missing, so they must exist while the
    // server is open.
    for (const file of ['', '-wal', '-shm']) {
      // The mask drops the file type bits and keeps the permissions: 0o100600 becomes 0o600.
      const mode = fs.statSync(`${server.settings.dbPath}${file}`).mode & 0o777;
      assert.equal(mode, 0o600, `korvane.db${file}`);
    }
  });
});

/** A GET with a Host header of our choosing (fetch always sends the real one). */
function withHost(server: TestServer, url: string, host: string): Promise<string> {
  // Resolves with the whole body whatever the status, and rejects on a connection error. With
  // agent: false each call gets a connection of its own instead of a pooled one.
  return new Promise((resolve, reject) => {
    const request = http.get(
      server.base + url,
      { headers: { host, authorization: P }, agent: false },
      (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve(body));
      },
    );
    request.on('error', reject);
  });
}

describe('picture addresses', () => {
  let server: TestServer;
  let fixed: TestServer;
  before(async () => {
    server = await startServer();
    fixed = await startServer({ publicOrigin: 'https://shop.korvane.example' });
  });
  after(async () => {
    await server.close();
    await fixed.close();
  });

  it('start with the public origin, else a Host that names this server, else its address', async () => {
    const port = new URL(server.base).port;
    const cases: [TestServer, string, string][] = [
      [server, 'evil.example', server.base],
      [server, `evil.example:${port}`, server.base],
      [server, '127.0.0.1:1', server.base],
      [server, `localhost:${port}`, `http://localhost:${port}`],
      [server, `127.0.0.1:${port}`, server.base],
      [fixed, `localhost:${new URL(fixed.base).port}`, 'https://shop.korvane.example'],
      [fixed, 'evil.example', 'https://shop.korvane.example'],
    ];
    for (const [target, host, origin] of cases) {
      const banners = JSON.parse(await withHost(target, '/api/banners', host));
      for (const banner of banners.data) {
        assert.ok(banner.image.startsWith(`${origin}/media/`), `${host}: ${banner.image}`);
      }
    }
  });
});

describe('connections', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ maxConnections: 20 });
  });
  after(() => server.close());

  it('are kept for the next request, unless an answer came before a long body', async () => {
    const { port } = new URL(server.base);
    // Writes the head on a bare socket and resolves with the value of the Connection header, or ''
    // if there is none. The text is gathered until the blank line because the headers may arrive
    // in several chunks.
    const exchange = (head: string) =>
      new Promise<string>((resolve) => {
        const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(head));
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk;
          if (text.includes('\r\n\r\n')) {
            socket.destroy();
            resolve(/^connection: (.*)$/im.exec(text)?.[1].trim() ?? '');
          }
        });
      });
    // The second request announces 10000000 bytes but sends just "name=". The answer must
    // therefore come before the body is complete, and it must close the connection, since the rest
    // of the body would otherwise be taken for the next request.
    const cases: [string, string, string][] = [
      ['a GET', 'GET /api/states HTTP/1.1\r\nHost: x\r\n\r\n', 'keep-alive'],
      [
        'a refused token, a long body still to come',
        'POST /api/register HTTP/1.1\r\nHost: x\r\nAuthorization: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000000\r\n\r\nname=',
        'close',
      ],
    ];
    for (const [name, head, connection] of cases) {
      assert.equal(await exchange(head), connection, name);
    }
  });

  it('stay bounded while slow clients pile up, and new clients are still served', async () => {
    const { port } = new URL(server.base);
    const slow: net.Socket[] = [];
    let dropped = 0;
    for (let i = 0; i < 100; i++) {
      const socket = net.connect(Number(port), '127.0.0.1');
      // A dropped socket may emit 'error', and without a listener Node would throw it and end the
      // test run. The drop itself is counted on 'close'.
      socket.on('error', () => {});
      socket.on('close', () => dropped++);
      // Headers that never end.
      socket.write('GET /api/states HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      slow.push(socket);
    }
    await Promise.all(slow.map((s) => new Promise((r) => s.once('connect', r))));
    // With 100 clients and a limit of 20, at least 80 have to go. This polls every 20 ms and stops
    // as soon as they have, or after about two seconds, leaving the verdict to the assertions
    // below.
    for (let waited = 0; dropped < 80 && waited < 2000; waited += 20) {
      await new Promise((r) => setTimeout(r, 20));
    }
    try {
      // Comes while slow clients still hold connections, so a server that merely turned newcomers
      // away at the limit could not answer it.
      const answer = await get(server, '/api/states');
      assert.equal(answer.code, 200);
      assert.equal(answer.json.status, '1');
      const open = await new Promise<number>((resolve, reject) =>
        server.app.server.getConnections((error, count) =>
          error ? reject(error) : resolve(count),
        ),
      );
      assert.ok(open <= 20, `${open} connections open`);
      assert.ok(dropped >= 80, `${dropped} slow clients dropped`);
    } finally {
      // Runs even when an assertion fails, so that no unfinished request is left holding a
      // connection when the after hook closes the server.
      for (const socket of slow) socket.destroy();
    }
  });
});
