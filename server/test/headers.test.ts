/*
 * Starts real servers on loopback ports and checks what their answers carry: page policies,
 * refusals of posts from other sites, cross-origin headers for development, compression, cache
 * lifetimes, and refusals of malformed requests. Each describe block starts its servers in before
 * and closes them in after, so its tests share one server and the list of codes that server has
 * issued. Each test walks a table of cases in order. Where fetch would add headers or refuse to
 * send malformed bytes, the request goes through http.get or a plain socket instead.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { startServer, TOKENS, type TestServer } from './helpers.ts';

/** A small web build: the page, a hashed bundle and assets with and without a hash. */
function webBuild(): string {
  // mkdtempSync adds a random suffix, so the two blocks that call this each get a folder of their
  // own and can delete it without touching the other's.
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-web-'));
  const file = (name: string, text: string) => {
    // recursive creates the nested folders and also makes an existing one no error, which
    // index.html needs: its folder is the build root itself.
    fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    fs.writeFileSync(path.join(web, name), text);
  };
  // The 200 repeats of an 11-character tag add 2,200 characters, so the page is long enough to be
  // worth compressing. The title is what the body pattern looks for after decoding.
  file('index.html', `<!doctype html><title>app shell</title>${'<div></div>'.repeat(200)}`);
  file('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'x()'.repeat(2000));
  file('assets/images/img.28148d2796af974bba04742a0911ea86.png', 'not really a png');
  file('assets/images/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'not really a png');
  file('favicon.ico', 'icon');
  // Long text under a name without a hash: expected to be compressed like the bundle, yet
  // revalidated like the page.
  file('metadata.json', JSON.stringify({ list: 'x'.repeat(2000) }));
  return web;
}

const PAGE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

describe('HTML pages', () => {
  let server: TestServer;
  let bare: TestServer;
  let web: string;
  before(async () => {
    web = webBuild();
    server = await startServer({ webRoot: web });
    // Without an override, webRoot names a folder that startServer does not create, so this server
    // answers with no web build behind it.
    bare = await startServer();
  });
  after(async () => {
    await server.close();
    await bare.close();
    // Runs after both servers are closed, so no request can still be reading the build. force
    // makes a missing folder no error.
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('carry a policy against framing, sniffing and referrers', async () => {
    const phone = (url: string) =>
      fetch(server.base + url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'phone=9876500002',
      });
    // The app's pages are never framed; the deletion pages only by the app of this origin.
    const app = { csp: /script-src 'self'.*frame-ancestors 'none'/, frame: 'DENY' };
    // Each expectation pairs frame-ancestors with the matching X-Frame-Options value: 'none' with
    // DENY, 'self' with SAMEORIGIN. The patterns also fix an order, since the source rule must
    // stand before frame-ancestors in the header.
    const own = { csp: /default-src 'none'.*frame-ancestors 'self'/, frame: 'SAMEORIGIN' };
    // The middle entry is a function, so a request starts when the loop reaches its row. The code
    // step is a real post and makes the server issue a code, which is why the next test counts
    // from a baseline.
    const cases: [string, () => Promise<Response>, { csp: RegExp; frame: string }][] = [
      ['/', () => fetch(server.base), app],
      ['/Product_detail_page', () => fetch(`${server.base}/Product_detail_page`), app],
      ['/ without a build', () => fetch(bare.base), app],
      ['/deactivate-account', () => fetch(`${server.base}/deactivate-account`), own],
      ['code step', () => phone('/deactivate-account'), own],
      ['success page', () => fetch(`${server.base}/deactivate-account/success`), own],
    ];
    for (const [name, load, expected] of cases) {
      const response = await load();
      assert.equal(response.status, 200, name);
      // A missing header becomes an empty string, which neither pattern matches, so its absence
      // fails under the row's name.
      const csp = response.headers.get('content-security-policy') ?? '';
      assert.match(csp, expected.csp, name);
      assert.equal(response.headers.get('x-frame-options'), expected.frame, name);
      for (const [header, value] of Object.entries(PAGE_HEADERS)) {
        assert.equal(response.headers.get(header), value, `${name}: ${header}`);
      }
    }
  });

  it('refuse a deletion form another site sent, and send no code for it', async () => {
    // The server is shared with the test above, which already had a code sent, so the count is
    // compared with this baseline and not with zero.
    const before = server.codes.length;
    // redirect: 'manual' keeps the status of the first answer. Followed redirects would report the
    // status of the page they lead to.
    const send = (url: string, headers: Record<string, string>, body: string) =>
      fetch(server.base + url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body,
        redirect: 'manual',
      });
    const phone = 'phone=9876500002';
    // This token is made up and belongs to no issued code. The row that uses it expects the
    // message about the other site, not one about the token.
    const confirm = `token=${'a'.repeat(64)}&otp=4321`;
    // Each row sets a single header, so a foreign Origin alone or a Sec-Fetch-Site other than
    // same-origin alone must be enough for a refusal.
    const cases: [string, string, Record<string, string>, string, number][] = [
      [
        'Origin of another site',
        '/deactivate-account',
        { origin: 'https://evil.example' },
        phone,
        403,
      ],
      ['cross-site fetch', '/deactivate-account', { 'sec-fetch-site': 'cross-site' }, phone, 403],
      ['same-site fetch', '/deactivate-account', { 'sec-fetch-site': 'same-site' }, phone, 403],
      ['opaque Origin', '/deactivate-account', { origin: 'null' }, phone, 403],
      [
        'confirm from another site',
        '/deactivate-account/confirm',
        { origin: 'https://evil.example' },
        confirm,
        403,
      ],
    ];
    for (const [name, url, headers, body, status] of cases) {
      const response = await send(url, headers, body);
      assert.equal(response.status, status, name);
      // The text ties the 403 to the check on the sending site; the status alone could have
      // another cause.
      assert.match(await response.text(), /another site/, name);
    }
    assert.equal(server.codes.length, before, 'no code was sent');

    // The page's own post as a browser sends it: under its no-referrer policy the origin is null.
    const own = await send(
      '/deactivate-account',
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
      phone,
    );
    // The same null Origin was refused in the table above. What differs here is Sec-Fetch-Site:
    // same-origin, which has to outweigh it.
    assert.equal(own.status, 200);
    assert.match(await own.text(), /Confirm with the code/);
    // One accepted post adds exactly one code. This also shows that the counter does move, which
    // gives the unchanged count after the refusals its meaning.
    assert.equal(server.codes.length, before + 1);
  });
});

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
    // Node's fetch lets a caller set Origin and the Access-Control-Request headers, which a
    // browser reserves for itself, so the test can play the browser's part. No token is included,
    // since a browser sends preflights without credentials.
    const preflight = (origin: string) => ({
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    // The last column is the expected Access-Control-Allow-Origin, null for none. A foreign GET is
    // still served with 200: leaving the header out is what makes the browser withhold the answer
    // from the page. The 401 row expects the header too, or the app could not read why it was
    // refused. Port 8082 differs from the allowed origin by its port alone, so the comparison must
    // cover the whole origin.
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
      // 204 is the accepted preflight. Its answer must also list the method and the header the app
      // will use, or the browser would not send the real request.
      if (status === 204) {
        assert.match(response.headers.get('access-control-allow-headers') ?? '', /Authorization/);
        assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
      }
    }
  });
});

/** A GET with exactly these headers (fetch adds an Accept-Encoding of its own). */
function exactly(server: TestServer, url: string, headers: Record<string, string>) {
  // http.get hands over the body as it came, still compressed, whereas fetch would decode it and
  // hide whether the bytes fit the Content-Encoding header.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // agent: false gives the request a connection of its own outside the shared pool, so none
      // stays idle when the server closes.
      const request = http.get(server.base + url, { headers, agent: false }, (response) => {
        // The pieces are kept as bytes and joined at the end, because compressed data does not
        // survive being turned into text piece by piece.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      request.on('error', reject);
    },
  );
}

/**
 * Takes the encoding the table expects, which the caller has by then matched against the header. A
 * body that is not in that format makes zlib throw and fails the test; undefined falls through to
 * plain text.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('compression and caching', () => {
  let server: TestServer;
  let web: string;
  before(async () => {
    web = webBuild();
    server = await startServer({ webRoot: web });
  });
  after(async () => {
    await server.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('compress text by what the client accepts and keep only hashed files for a year', async () => {
    // 31,536,000 seconds is 365 days of 86,400 seconds. So long a lifetime suits names with a
    // hash, where new content comes under a new name.
    const year = 'public, max-age=31536000, immutable';
    const bundle = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const search = `/api/products?search=oil`;
    // Columns: URL, Accept-Encoding, expected encoding, expected Cache-Control, body. With equal
    // weights br wins even when gzip is listed first, but in "br;q=0.5, gzip" gzip has the default
    // weight 1 and beats 0.5. The PNG rows stay unencoded although the client accepts br.
    const cases: [string, string, string | undefined, string | undefined, RegExp][] = [
      ['/', 'gzip, deflate, br, zstd', 'br', 'no-cache', /app shell/],
      ['/', 'gzip', 'gzip', 'no-cache', /app shell/],
      ['/', '', undefined, 'no-cache', /app shell/],
      ['/', 'br;q=0.5, gzip', 'gzip', 'no-cache', /app shell/],
      [bundle, 'br', 'br', year, /x\(\)x\(\)/],
      ['/assets/images/img.28148d2796af974bba04742a0911ea86.png', 'br', undefined, year, /png/],
      [
        '/assets/images/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
        'br',
        undefined,
        year,
        /png/,
      ],
      ['/metadata.json', 'br', 'br', 'no-cache', /"list"/],
      ['/favicon.ico', '', undefined, 'no-cache', /icon/],
      [search, 'br', 'br', 'no-store', /"status":"1"/],
      [search, 'gzip', 'gzip', 'no-store', /"status":"1"/],
      [search, '', undefined, 'no-store', /"status":"1"/],
      ['/api/tax-types', 'br', undefined, 'no-store', /"status":"1"/],
      ['/deactivate-account', 'br', 'br', 'no-store', /Delete your account/],
    ];
    for (const [url, accept, encoding, cache, body] of cases) {
      const headers: Record<string, string> = { authorization: TOKENS.orders };
      // An empty entry leaves the header out altogether. Sending it empty would be a different
      // request, since in HTTP that asks for no encoding at all.
      if (accept !== '') headers['accept-encoding'] = accept;
      const answer = await exactly(server, url, headers);
      const name = `${url} (${accept || 'no Accept-Encoding'})`;
      assert.equal(answer.status, 200, name);
      assert.equal(answer.headers['content-encoding'], encoding, name);
      assert.equal(answer.headers['cache-control'], cache, name);
      assert.match(decode(encoding, answer.body), body, name);
      // Without Vary a shared cache could hand the br bytes to a client that accepts only gzip or
      // nothing.
      if (encoding) assert.match(String(answer.headers.vary), /accept-encoding/i, name);
    }
  });
});

describe('API posts from browsers', () => {
  let server: TestServer;
  let withDev: TestServer;
  before(async () => {
    server = await startServer();
    withDev = await startServer({ devOrigin: DEV });
  });
  after(async () => {
    await server.close();
    await withDev.close();
  });

  it('are refused when another site sent them; phones and the own origin pass', async () => {
    // The system picks the port when the server starts, so the own origin has to be read from the
    // running server.
    const own = () => server.base;
    // Sec-Fetch-Site: same-site is refused in the third row and passes in the last, where the
    // Origin is the one set as devOrigin. With neither header present the post passes, as phones
    // send neither.
    const cases: [string, TestServer, () => Record<string, string>, number][] = [
      [
        'a cross-site text post',
        server,
        () => ({ origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }),
        403,
      ],
      ['an Origin of another site', server, () => ({ origin: 'http://evil.example' }), 403],
      ['a same-site fetch', server, () => ({ 'sec-fetch-site': 'same-site' }), 403],
      ['a phone, neither header', server, () => ({}), 200],
      ['the web build', server, () => ({ origin: own(), 'sec-fetch-site': 'same-origin' }), 200],
      ['the own Origin, no fetch metadata', server, () => ({ origin: own() }), 200],
      [
        'the development origin',
        withDev,
        () => ({ origin: DEV, 'sec-fetch-site': 'same-site' }),
        200,
      ],
    ];
    for (const [name, target, headers, status] of cases) {
      // Taken anew for each row, because accepted rows add to the list and the rows use two
      // servers.
      const before = target.codes.length;
      // A browser may post text/plain to another origin without a preflight, so the refusal has to
      // come from the post itself.
      const response = await fetch(`${target.base}/api/send-otp`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', authorization: '', ...headers() },
        body: 'phone_number=9876500002',
      });
      const body = (await response.json()) as { status: string };
      assert.equal(response.status, status, name);
      assert.equal(body.status, status === 200 ? '1' : '0', name);
      // A refused post must leave no code behind, so the check has to run before the code is
      // issued.
      assert.equal(target.codes.length - before, status === 200 ? 1 : 0, `${name}: codes sent`);
    }
  });
});

/** Raw bytes to the server; answers what came back before it closed. */
function exchange(server: TestServer, bytes: string): Promise<string> {
  // Resolves on close, which Node also emits after an error. A connection that breaks therefore
  // gives the text received so far, perhaps none, and the caller's assertions report it.
  return new Promise((resolve) => {
    // Ended once the answer has begun: a client that half-closes sooner may lose an answer
    // that is still being read from the database.
    const socket = net.connect(Number(new URL(server.base).port), '127.0.0.1', () =>
      socket.write(bytes),
    );
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
      socket.end();
    });
    // A socket error with no listener would be thrown and end the test run; close follows and
    // settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve(text));
  });
}

describe('refusals of the framework and answers with personal data', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('come in the envelope, uncached and unsniffed, never echoing the request', async () => {
    // These are written byte for byte. %c0%ae is not valid UTF-8, so the path cannot be decoded,
    // and the row with two Host headers carries a valid token yet must still get 400.
    const cases: [string, string, number][] = [
      [
        'a URL that does not decode',
        'GET /%c0%ae%c0%ae/package.json HTTP/1.1\r\nHost: x\r\n\r\n',
        400,
      ],
      [
        'two Host headers',
        `GET /api/orders HTTP/1.1\r\nHost: evil.example\r\nHost: 127.0.0.1\r\nAuthorization: ${TOKENS.orders}\r\n\r\n`,
        400,
      ],
      ['a broken request line', 'GET /\x01 HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      [
        'orders with personal data',
        `GET /api/orders HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${TOKENS.orders}\r\nConnection: close\r\n\r\n`,
        200,
      ],
    ];
    for (const [name, bytes, status] of cases) {
      const text = await exchange(server, bytes);
      const [head, body] = text.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), name);
      // With the m flag, ^ and $ match at each line, and $ also matches before the carriage return
      // that ends a header line. The i flag allows any case in the header name.
      assert.match(head, /^cache-control: no-store$/im, name);
      assert.match(head, /^x-content-type-options: nosniff$/im, name);
      const envelope = JSON.parse(
        body.startsWith('{') ? body : body.slice(body.indexOf('\r\n') + 2),
      ) as {
        status: string;
        message: string;
      };
      assert.equal(envelope.status, status === 200 ? '1' : '0', name);
      // The name occurs in the URL of the first row, so that is the row where an echoed URL would
      // show.
      assert.ok(!body.includes('package.json'), `${name}: the URL is not echoed`);
    }
  });
});
