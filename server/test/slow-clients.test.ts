/*
 * Tests how the server treats clients that hold connections without making proper use of them:
 * bodies that trickle in, pictures nobody reads, and sockets that stay silent. Each suite starts a
 * server in this process with shortened timings, opens raw sockets to it, and polls until the
 * server has let them go. Ordinary requests go through request(), which picks the source address,
 * because some of the limits are counted per address. Server and clients share one process, so
 * memory readings cover both sides.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import { startServer, TOKENS, type TestServer } from './helpers.ts';

/** Loopback has a whole /8: the flood comes from one address, the newcomer from another. */
const FLOOD = '127.0.0.1';
const OTHER = '127.0.0.2';

/** The collector, so that buffers already let go of are not counted as held. */
v8.setFlagsFromString('--expose-gc');
/**
 * The main context was made before the flag was set and has no gc; a context created afterwards
 * does, and evaluating the name there hands back the function.
 */
const collect = vm.runInNewContext('gc') as () => void;

function portOf(server: TestServer): number {
  return Number(new URL(server.base).port);
}

function openConnections(server: TestServer): Promise<number> {
  return new Promise((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

/**
 * Looks every 25 ms, and once more after the deadline in case the condition came true during the
 * last sleep. It answers false instead of throwing, so the caller can word the failure.
 */
async function until(check: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  for (const end = performance.now() + ms; performance.now() < end;) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return check();
}

/** One request from a chosen local address; answers its status, body and time taken. */
function request(
  server: TestServer,
  from: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // With agent: false the request has a connection of its own that is not kept alive; a pooled
    // one would stay in openConnections() and hold up the waits for zero.
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port: portOf(server),
        localAddress: from,
        agent: false,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        timeout: 5000,
      },
      (response) => {
        let body = '';
        // One byte becomes one character, so body.length is a byte count even for random picture
        // bytes; UTF-8 decoding would merge or replace some.
        response.setEncoding('latin1');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            ms: performance.now() - started,
          }),
        );
      },
    );
    outgoing.on('timeout', () => outgoing.destroy(new Error('no answer within 5 s')));
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

interface Flood {
  sockets: net.Socket[];
  /** What the server answered on any of them. */
  answers: () => string;
  stop: () => void;
}

/** Clients that send an upload's headers and then one body byte every 100 ms. */
async function trickle(server: TestServer, count: number): Promise<Flood> {
  // The headers promise 1,000,000 bytes and one comes with them. At ten a second the remaining
  // 999,999 would take over 27 hours, so the upload ends only when one side cuts it.
  const head =
    'POST /api/add-product HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Authorization: Bearer ${TOKENS.uploads}\r\n` +
    'Content-Type: multipart/form-data; boundary=XX\r\nContent-Length: 1000000\r\n\r\n-';
  let answers = '';
  const sockets: net.Socket[] = [];
  for (let i = 0; i < count; i++) {
    const socket = net.connect({ port: portOf(server), host: '127.0.0.1', localAddress: FLOOD });
    // A refused or cut connection may report a reset here, and an error event without a listener
    // would be thrown.
    socket.on('error', () => {});
    socket.on('data', (chunk) => (answers += chunk.toString()));
    socket.once('connect', () => socket.write(head));
    sockets.push(socket);
  }
  await Promise.all(
    sockets.map((s) => new Promise((r) => (s.connecting ? s.once('connect', r) : r(null)))),
  );
  const drip = setInterval(() => {
    for (const socket of sockets) if (socket.writable) socket.write('-');
  }, 100);
  return {
    sockets,
    answers: () => answers,
    stop: () => {
      clearInterval(drip);
      for (const socket of sockets) socket.destroy();
    },
  };
}

describe('a flood of slow bodies from one address', () => {
  // Each row makes a different limit the first that 30 sockets reach: 5 connections per client, 3
  // bodies per client, or 10 connections in all. A per-client limit of 50 is out of their reach.
  const cases: [string, Parameters<typeof startServer>[0], number][] = [
    // name, settings, connections the flooding address may hold at most
    [
      'holds its share of connections',
      { maxConnections: 20, clientConnections: 5, clientBodies: 50 },
      5,
    ],
    [
      'holds its share of bodies in progress',
      { maxConnections: 20, clientConnections: 50, clientBodies: 3 },
      3,
    ],
    ['fills the server', { maxConnections: 10, clientConnections: 50, clientBodies: 50 }, 10],
  ];
  for (const [name, settings, share] of cases) {
    it(`${name}, and a client from another address is served at once`, async (t) => {
      const server = await startServer(
        { ...settings, minBodyRate: 1000 },
        { timing: { rateWindowMs: 500 } },
      );
      const flood = await trickle(server, 30);
      try {
        // Time for refusals to go out, yet shorter than the 500 ms rate window, so the count is
        // taken while the flood is still on.
        await new Promise((r) => setTimeout(r, 200));
        const held = await openConnections(server);
        assert.ok(held <= share, `${held} connections held by one address`);

        // In the last case the flood alone can fill all 10 places, so this request gets in only if
        // one of its connections gives way.
        const states = await request(server, OTHER, { path: '/api/states' });
        assert.equal(states.status, 200);
        assert.match(states.body, /"status":"1"/);
        // This one has a body too, to show that the limit on bodies in progress does not spill
        // over to another address.
        const form = await request(server, OTHER, {
          method: 'POST',
          path: '/api/get-users',
          headers: {
            authorization: TOKENS.primary,
            'content-type': 'application/x-www-form-urlencoded',
          },
          body: 'user_type=vendors',
        });
        assert.match(form.body, /"status":"1"/);
        assert.ok(states.ms < 5000, `the new client waited ${states.ms} ms`);
        t.diagnostic(
          `${name}: ${held} connections held by the flooding address; a new client answered in ${states.ms.toFixed(0)} ms`,
        );

        // Bodies that trickle are cut; the others of that address were refused or made way.
        const cut = await until(async () => (await openConnections(server)) === 0, 10_000);
        assert.ok(cut, `${await openConnections(server)} trickling connections still open`);
        // Only in this case is the body limit under the flood's 30, so only here must the refusal
        // text have been sent.
        if (settings?.clientBodies === 3) {
          assert.match(flood.answers(), /Too many requests from your network at once/);
        }
      } finally {
        flood.stop();
        await server.close();
      }
    });
  }
});

describe('pictures', () => {
  const size = 4 * 1024 * 1024;
  let server: TestServer;
  let url: string;
  before(async () => {
    server = await startServer({}, { timing: { stallMs: 1000 } });
    const name = `${crypto.randomBytes(16).toString('hex')}.png`;
    server
      .sql()
      .prepare('INSERT INTO uploads(name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)')
      .run(name, 'image/png', crypto.randomBytes(size), 'now');
    url = `/uploads/${name}`;
  });
  after(() => server.close());

  it('are sent with ranges and validators', async () => {
    // Not fetch: it would add no-cache to a conditional request.
    const part = await request(server, FLOOD, { path: url, headers: { range: 'bytes=10-19' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 10-19/${size}`);
    assert.equal(part.body.length, 10);
    assert.equal(part.headers['content-type'], 'image/png');
    assert.equal(part.headers['cache-control'], 'public, max-age=31536000, immutable');
    const etag = part.headers.etag;
    assert.ok(etag);
    // The validator from the partial answer is used to ask for the whole picture, so both kinds of
    // answer must agree on it.
    const again = await request(server, FLOOD, { path: url, headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
  });

  it('are streamed: readers that do not read hold little memory, and are cut', async (t) => {
    const readers: net.Socket[] = [];
    try {
      // Frees the setup's leftovers first; collected later, they would lower the second reading
      // and hide growth.
      collect();
      const before = process.memoryUsage();
      for (let i = 0; i < 20; i++) {
        const socket = net.connect(portOf(server), '127.0.0.1', () => {
          socket.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
          // Never reads: what the kernel does not take stays with the server.
          socket.pause();
        });
        socket.on('error', () => {});
        readers.push(socket);
      }
      // Half the 1000 ms stall limit, so the readers are measured before they are cut.
      await new Promise((r) => setTimeout(r, 500));
      collect();
      const during = process.memoryUsage();
      // The contents of Buffers are counted in arrayBuffers, outside the JavaScript heap. RSS is
      // reported but not asserted, as it also moves with the rest of the process.
      const grown = (during.arrayBuffers - before.arrayBuffers) / 1024 / 1024;
      const rss = (during.rss - before.rss) / 1024 / 1024;
      t.diagnostic(
        `20 readers of a 4 MB picture that do not read: buffers grew ${grown.toFixed(1)} MB, RSS ${rss.toFixed(1)} MB`,
      );
      // The bound leaves 1.5 MB per reader for data on its way, where a whole copy each would be 4
      // MB.
      assert.ok(grown < 30, `buffers grew ${grown.toFixed(1)} MB for 80 MB of pictures`);

      const cut = await until(async () => (await openConnections(server)) === 0, 10_000);
      assert.ok(cut, `${await openConnections(server)} readers still connected`);
    } finally {
      for (const socket of readers) socket.destroy();
    }
  });
});

describe('connections that never send a byte', () => {
  it('are cut at the headers deadline', async () => {
    const server = await startServer({}, { timing: { headersMs: 300 } });
    const socket = net.connect(portOf(server), '127.0.0.1');
    socket.on('error', () => {});
    // the server's FIN is seen as 'end' only by a socket that reads
    let ended = false;
    socket.on('end', () => (ended = true));
    socket.resume();
    try {
      const started = performance.now();
      // generous: a loaded CI machine may run the sweep late, but it must run
      const closed = await until(() => ended || socket.destroyed || socket.closed, 10_000);
      const ms = performance.now() - started;
      assert.ok(closed, 'the silent connection was still open after 10 s');
      // The floor is 100 ms under the 300 ms deadline, because this clock starts after the
      // connection attempt and timers are not exact.
      assert.ok(ms >= 200, `cut after ${ms} ms, before its deadline`);
    } finally {
      socket.destroy();
      await server.close();
    }
  });
});
