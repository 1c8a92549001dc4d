/*
 * Exercises how the server limits what one client address may hold open: bodies in progress and
 * connections. The cases write raw HTTP over their own sockets, because they need to declare
 * lengths they never send, stop midway, leave answers unread and choose the local address they
 * speak from. Most go through one helper that sends a head and a body and collects whatever comes
 * back until the connection closes. Whether an address is still served is then judged by an
 * ordinary form POST from it.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import { startServer, TOKENS, type TestServer } from './helpers.ts';

/** Loopback has a whole /8: each group of cases speaks from an address of its own. */
const FROM = '127.0.0.12';

function portOf(server: TestServer): number {
  return Number(new URL(server.base).port);
}

interface Exchange {
  /** What came back before the connection ended. */
  text: string;
  /** The connection was reset rather than closed. */
  reset: boolean;
}

/**
 * Sends `head` (and `body`) on a connection of its own; the connection ends when the answer's
 * head is in (`hangUp` 'answer'), after `hangUp` ms, or when the server ends it.
 */
function exchange(
  server: TestServer,
  from: string,
  head: string,
  body: Buffer | string,
  hangUp: 'answer' | 'whole' | number,
): Promise<Exchange> {
  // Never rejects: a failed connection also ends in 'close', so it resolves with whatever text had
  // arrived, possibly none. Callers must check the text, since an error other than ECONNRESET or
  // EPIPE leaves reset false.
  return new Promise((resolve) => {
    const socket = net.connect({ port: portOf(server), host: '127.0.0.1', localAddress: from });
    let text = '';
    let reset = false;
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') reset = true;
    });
    socket.on('data', (chunk) => {
      // Latin-1 turns each byte into one character, so a chunk boundary inside a multi-byte
      // character cannot upset the text. The tests below look at the text gathered so far, as a
      // head may arrive in pieces.
      text += chunk.toString('latin1');
      if (hangUp === 'answer' && text.includes('\r\n\r\n')) socket.destroy();
      // Takes a closing brace after the blank line as the end of a JSON answer. This only ends the
      // client's side; the promise still waits for the connection to close.
      if (hangUp === 'whole' && /\r\n\r\n[\s\S]*\}$/.test(text)) socket.end();
    });
    socket.on('close', () => resolve({ text, reset }));
    socket.once('connect', () => {
      socket.write(head);
      socket.write(body);
      // The time counts from the connection, after both writes. If the server has closed the
      // socket by then, the late destroy does nothing.
      if (typeof hangUp === 'number') setTimeout(() => socket.destroy(), hangUp);
    });
  });
}

/**
 * The length is only what the head declares and is not checked against the body. Declaring 1000
 * and sending the ten characters of tenOfAThousand leaves the server waiting for 990 more bytes,
 * which is how the cases keep a body in progress.
 */
function form(path: string, length: number, headers: string[] = []): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    'Content-Type: application/x-www-form-urlencoded\r\n' +
    [...headers, `Content-Length: ${length}`].join('\r\n') +
    '\r\n\r\n'
  );
}

/** Whether a form POST from `from` is carried out rather than refused as one too many. */
async function postAnswered(server: TestServer, from: string): Promise<boolean> {
  const body = 'type=customers';
  const { text } = await exchange(
    server,
    from,
    form('/api/get-users', body.length, [`Authorization: ${TOKENS.primary}`]),
    body,
    'whole',
  );
  // Both the HTTP status and the envelope's own status are needed, since the envelope can report a
  // failure by itself.
  return text.startsWith('HTTP/1.1 200') && text.includes('"status":"1"');
}

/**
 * Checks about every 20 ms and once more after the deadline, so a check that comes true during the
 * last pause still counts, and there is at least one check even with ms at 0.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = performance.now() + ms; performance.now() < end;) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 20));
  }
  return check();
}

describe('bodies in progress are given back however their request ends', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer(
      { clientBodies: 4, codeLimit: 1 },
      { timing: { headersMs: 150, rateWindowMs: 5000 } },
    );
  });
  after(() => server.close());

  type Ending = [name: string, send: (from: string) => Promise<unknown>, upTo: number];
  const tenOfAThousand = '0123456789';
  // The last member of each entry caps how often the ending is repeated. The timed-out case stops
  // at 100, because each of its requests lasts until the server gives up on it or 5000 ms have
  // passed.
  const endings: Ending[] = [
    [
      'answered early: a refused token, the client hanging up',
      (from) =>
        exchange(
          server,
          from,
          form('/api/reorder', 1000, ['Authorization: 0123456789']),
          tenOfAThousand,
          'answer',
        ),
      1000,
    ],
    [
      'answered early: a body over the limit',
      (from) =>
        exchange(
          server,
          from,
          form('/api/reorder', 1_200_000, [`Authorization: ${TOKENS.primary}`]),
          tenOfAThousand,
          'answer',
        ),
      1000,
    ],
    [
      'answered early: a body of a kind not taken',
      (from) =>
        exchange(
          server,
          from,
          form('/api/reorder', 1000, [`Authorization: ${TOKENS.primary}`]).replace(
            'application/x-www-form-urlencoded',
            'application/xml',
          ),
          tenOfAThousand,
          'answer',
        ),
      1000,
    ],
    [
      'refused: from another site',
      (from) =>
        exchange(
          server,
          from,
          form('/api/reorder', 1000, [
            `Authorization: ${TOKENS.primary}`,
            'Origin: https://evil.example',
            'Sec-Fetch-Site: cross-site',
          ]),
          tenOfAThousand,
          'answer',
        ),
      1000,
    ],
    [
      'refused: over the code routes limit',
      (from) => exchange(server, from, form('/api/send-otp', 1000), tenOfAThousand, 'answer'),
      1000,
    ],
    [
      'aborted: the client goes mid-body',
      (from) =>
        exchange(
          server,
          from,
          form('/api/reorder', 1000, [`Authorization: ${TOKENS.primary}`]),
          tenOfAThousand,
          5,
        ),
      1000,
    ],
    [
      'timed out: a body that stops arriving',
      (from) =>
        exchange(
          server,
          from,
          form('/api/reorder', 1000, [`Authorization: ${TOKENS.primary}`]),
          tenOfAThousand,
          5000,
        ),
      100,
    ],
  ];
  endings.forEach(([name, send, upTo], i) => {
    it(`${name}: the 17th, 100th and 1000th leave the address's posts answered`, async () => {
      const from = `127.0.1.${i + 1}`;
      const checkpoints = [17, 100, 1000].filter((n) => n <= upTo);
      let sent = 0;
      for (const checkpoint of checkpoints) {
        // Two at a time, under the address's share of four, so that only leaks add up.
        while (sent < checkpoint) {
          // Sends a pair unless only one is left before the checkpoint. Up to 17 that is eight
          // pairs and a single; from 17 to 100, 41 pairs and a single; from 100 to 1000, pairs
          // only. The count therefore lands exactly on each checkpoint.
          await Promise.all([send(from), sent + 1 < checkpoint ? send(from) : null]);
          sent += sent + 1 < checkpoint ? 2 : 1;
        }
        // The server learns of a hang-up a moment after the client: a leak never clears.
        assert.ok(await until(() => postAnswered(server, from), 1000), `after ${sent}: refused`);
      }
    });
  });
});

describe('a request answered before its body came', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('reads and drops a short rest, and the same connection answers the next request', async () => {
    const cases: [string, string, number, RegExp][] = [
      [
        'a refused token',
        form('/api/reorder', 300_000, ['Authorization: 0123456789']),
        300_000,
        /^HTTP\/1\.1 401/,
      ],
      [
        'a body over the limit',
        form('/api/reorder', 1_200_000, [`Authorization: ${TOKENS.primary}`]),
        1_200_000,
        /^HTTP\/1\.1 413/,
      ],
    ];
    // Asks the server to close after this answer, which ends the exchange long before its
    // 60-second limit.
    const next = 'GET /api/states HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
    for (const [name, head, length, status] of cases) {
      // The next request follows the declared body directly in the same buffer. The server must
      // drop exactly that many bytes: one too few or too many and the GET would not be read as a
      // request line.
      const body = Buffer.concat([Buffer.alloc(length, 'a'), Buffer.from(next)]);
      const { text, reset } = await exchange(server, FROM, head, body, 60_000);
      assert.match(text, status, name);
      assert.equal(reset, false, name);
      // The first status was matched above, so what remains must be a single 200, the answer to
      // the GET. A missing answer fails here, and so does an extra one.
      const answers = text.match(/HTTP\/1\.1 \d{3}/g) ?? [];
      assert.deepEqual(answers.slice(1), ['HTTP/1.1 200'], `${name}: ${text.slice(0, 600)}`);
    }
  });

  it('keeps the connection for a short rest, and closes it for a long or unknown one', async () => {
    // Each request sends one byte of its body, so a rest is always outstanding when the 'x' token
    // is turned away. The chunked case swaps out the Content-Length header, leaving the server no
    // length to judge by.
    const cases: [string, string, string][] = [
      ['a short rest', form('/api/reorder', 1000, ['Authorization: x']), 'keep-alive'],
      ['a long rest', form('/api/reorder', 50_000_000, ['Authorization: x']), 'close'],
      [
        'a rest of unknown length',
        form('/api/reorder', 0, ['Authorization: x']).replace(
          'Content-Length: 0',
          'Transfer-Encoding: chunked',
        ),
        'close',
      ],
    ];
    for (const [name, head, connection] of cases) {
      const { text } = await exchange(server, FROM, head, 'a', 'answer');
      assert.equal(/^connection: (.*)$/im.exec(text)?.[1].trim(), connection, name);
    }
  });
});

describe('an address at its share of connections', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ clientConnections: 3, minBodyRate: 1 });
  });
  after(() => server.close());

  it('answers a newcomer with a 503 and when to try again while none of its own is idle', async () => {
    const from = '127.0.2.1';
    // Each declares 1000 bytes, sends one and holds on for 1500 ms, so the three fill the
    // address's share with requests still under way.
    const busy = Array.from({ length: 3 }, () =>
      exchange(
        server,
        from,
        form('/api/reorder', 1000, [`Authorization: ${TOKENS.primary}`]),
        'a',
        1500,
      ),
    );
    // Gives the three connections time to reach the server, well inside their 1500 ms; otherwise
    // the fourth might be let in as one of the first three.
    await new Promise((r) => setTimeout(r, 200));
    const refused = await exchange(
      server,
      from,
      'GET /api/states HTTP/1.1\r\nHost: x\r\n\r\n',
      '',
      'whole',
    );
    assert.match(refused.text, /^HTTP\/1\.1 503/);
    assert.match(refused.text, /^retry-after: \d+\r$/im);
    assert.match(refused.text, /"status":"0"/);
    // Another address is served meanwhile.
    assert.ok(await postAnswered(server, '127.0.2.2'));
    // Waits for the three to hang up, so that none is still open when the next case starts on the
    // same server.
    await Promise.all(busy);
  });

  it("answers a newcomer in place of its own address's reader that leaves an answer unread", async () => {
    const from = '127.0.2.3';
    const name = `${crypto.randomBytes(16).toString('hex')}.png`;
    // Written straight into the table, which avoids the upload route. The size matters: a small
    // picture could fit whole into the socket buffers, and the answer would then not stand unread.
    server
      .sql()
      .prepare('INSERT INTO uploads(name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)')
      .run(name, 'image/png', crypto.randomBytes(8 * 1024 * 1024), 'now');
    const readers = Array.from({ length: 3 }, () => {
      const socket = net.connect({ port: portOf(server), host: '127.0.0.1', localAddress: from });
      // An 'error' event without a listener would throw and end the test run, and the server is
      // expected to cut off one of these sockets.
      socket.on('error', () => {});
      socket.once('connect', () => {
        socket.write(`GET /uploads/${name} HTTP/1.1\r\nHost: x\r\n\r\n`);
        socket.pause();
      });
      return socket;
    });
    try {
      // Counted as slow once its answer has stood unread for a second.
      await new Promise((r) => setTimeout(r, 2500));
      assert.ok(await postAnswered(server, from), 'the newcomer is answered');
    } finally {
      // Runs even when the assertion fails, so that paused connections are not left open when the
      // server is closed.
      for (const socket of readers) socket.destroy();
    }
  });
});
