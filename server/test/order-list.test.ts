/*
 * Compares the order list that the server writes in batches with the same list built whole, byte
 * for byte, and checks what a client gets when reading fails before or during the answer. The
 * first two suites use a test server filled with demo orders, and the second breaks tables under
 * it, so each of its cases puts the table back for the next. The last suite runs listAnswer in a
 * small Fastify app to watch batches and another request take turns. Requests go through fetchRaw,
 * whose first-byte callback lets a case act while the answer is still being written.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { ok } from '../src/http.ts';
import { listAnswer } from '../src/listStream.ts';
import { orderList } from '../src/records.ts';
import { growDemo } from '../src/seed-large.ts';
import type { OrderFilter } from '../src/store/orders.ts';
import { MISSING_TABLE, startServer, TOKENS, type TestServer } from './helpers.ts';

/**
 * body holds the bytes as they came over the wire, still compressed if the answer was; decoded
 * undoes that.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET read to its end; rejects when the connection breaks before the answer is whole. */
function fetchRaw(
  url: string,
  headers: Record<string, string> = {},
  onFirstByte?: () => void,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Unlike fetch, http.get leaves a compressed body as it is, so the encoding can be checked.
    // With agent set to false each request has its own connection, and one that is cut can't touch
    // another.
    http
      .get(url, { headers, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          // chunks is empty only before the first push, so the callback runs at most once, and
          // before any later chunk is handled.
          if (chunks.length === 0) onFirstByte?.();
          chunks.push(chunk);
        });
        response.on('end', () => {
          // complete stays false when the connection closed before the full message was received,
          // so a shortened body can't pass for an answer.
          if (!response.complete) reject(new Error('the answer was cut off'));
          else
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            });
        });
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

function decoded(raw: Raw): string {
  return raw.headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(raw.body).toString()
    : raw.body.toString();
}

/** Grows the demo to `orders` orders, some of them of a user since deleted. */
async function grow(server: TestServer, orders: number): Promise<void> {
  await growDemo(await server.store(), { orders }, Date.now(), server.settings.timeZone);
  const db = server.sql();
  // With ids from 1 to 640 this strips the user from six orders: 97, 194, 291, 388, 485 and 582.
  db.prepare('UPDATE orders SET users_id = NULL WHERE id % 97 = 0').run();
}

describe('the order list, written in batches', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    await grow(server, 640);
  });
  after(() => server.close());

  /** The answer as the list was built before it was streamed: whole, then JSON.stringify. */
  const builtWhole = async (filter: OrderFilter, message: string) => {
    const store = await server.store();
    const rows = await store.orders.matching(filter);
    const ids = rows.map((o) => o.id);
    const list = orderList(
      rows,
      await store.orders.itemsOf(ids),
      await store.orders.paymentsOf(ids),
      await store.orders.historyOf(ids),
    );
    return JSON.stringify(ok(message, list));
  };

  // Each case gives the query a client sends and the filter that must mean the same to the store;
  // if the two drift apart, the comparison fails. The two empty results differ in message: a
  // search without a match, and a user without orders.
  const cases: [string, string, OrderFilter, string, Record<string, string>?][] = [
    ['every order', '', {}, 'Orders'],
    ['every order, compressed', '', {}, 'Orders', { 'accept-encoding': 'br' }],
    ["one customer's", '?users_id=2', { usersId: 2 }, 'Orders'],
    ['one status', '?order_statuses_id=4', { statusId: 4 }, 'Orders'],
    ['a search over products', '?search=Gear', { search: 'Gear' }, 'Orders'],
    ['one order', '?search=KA-ORD-00321', { search: 'KA-ORD-00321' }, 'Orders'],
    ['no match', '?search=nothing-like-this', { search: 'nothing-like-this' }, 'No orders found.'],
    ['a user without orders', '?users_id=1', { usersId: 1 }, 'No orders yet.'],
  ];
  for (const [name, query, filter, message, headers] of cases) {
    it(`writes the same bytes as the whole list: ${name}`, async () => {
      const raw = await fetchRaw(`${server.base}/api/orders${query}`, {
        authorization: TOKENS.orders,
        ...headers,
      });
      assert.equal(raw.status, 200);
      assert.equal(raw.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(raw.headers['cache-control'], 'no-store');
      if (headers) assert.equal(raw.headers['content-encoding'], 'br');
      const text = decoded(raw);
      // Compares text, not parsed values, so key order, escapes and the commas between batches
      // count too.
      assert.equal(text, await builtWhole(filter, message));
      if (name === 'every order') {
        const data = JSON.parse(text).data;
        assert.equal(data.length, 640, 'longer than one batch');
        assert.ok(data.some((o: { users_id: unknown }) => o.users_id === null));
      }
      if (name === 'one order') assert.equal(JSON.parse(text).data.length, 1);
    });
  }
});

/** The server's own lines about failed requests (the compression plugin adds one of its own). */
function errorLines(server: TestServer): string[] {
  // Fastify's logger uses 50 for errors and 60 for fatal ones, so ordinary request lines drop out
  // here.
  return server.logs
    .map((line) => JSON.parse(line) as { level: number; msg: string })
    .filter((line) => line.level >= 50 && line.msg.startsWith('Request '))
    .map((line) => line.msg);
}

describe('a failure part-way through the order list', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    // Far more orders than in the suite above, so that batches are still unread when the client
    // sees the first byte.
    await grow(server, 3000);
  });
  after(() => server.close());

  for (const encoding of ['identity', 'br']) {
    it(`cuts the connection and logs the failure once (${encoding})`, async (t) => {
      // Emptied in place, because the server goes on adding to this same array.
      server.logs.length = 0;
      const db = server.sql();
      // The case drops the real table, so its rows are set aside first and the copy takes its name
      // afterwards, ready for the next encoding.
      db.exec('CREATE TABLE IF NOT EXISTS kept_history AS SELECT * FROM order_status_history');
      t.after(() => {
        // If the answer never began, the original table is still there and would block the rename.
        db.exec('DROP TABLE IF EXISTS order_status_history');
        db.exec('ALTER TABLE kept_history RENAME TO order_status_history');
      });
      // Once the list has begun, the rest of it can no longer be read.
      const answer = fetchRaw(
        `${server.base}/api/orders`,
        { authorization: TOKENS.orders, 'accept-encoding': encoding },
        () => db.exec('DROP TABLE order_status_history'),
      );
      // Part of the answer is already out, so it can't turn into an error status; a broken
      // connection is the sign left to the client.
      await assert.rejects(answer);
      // The log line may come after the client notices the cut. The pause also gives a second,
      // unwanted line time to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const lines = errorLines(server);
      assert.equal(lines.length, 1, server.logs.join('\n'));
      assert.match(
        lines[0],
        new RegExp(`^Request \\S+ failed: GET /api/orders: ${MISSING_TABLE}$`),
      );
    });
  }

  it('answers a failure before the first byte as a failure', async (t) => {
    server.logs.length = 0;
    const db = server.sql();
    // With this table gone the first batch can't be read, so nothing has been sent yet and a
    // proper 500 is still possible.
    db.exec('ALTER TABLE order_items RENAME TO kept_items');
    t.after(() => db.exec('ALTER TABLE kept_items RENAME TO order_items'));
    const raw = await fetchRaw(`${server.base}/api/orders`, { authorization: TOKENS.orders });
    assert.equal(raw.status, 500);
    assert.deepEqual(JSON.parse(raw.body.toString()), {
      status: '0',
      message: 'Something went wrong on the server. Please try again.',
    });
    assert.equal(errorLines(server).length, 1);
  });
});

describe('a long list among other requests', () => {
  let app: FastifyInstance;
  let base: string;
  // Filled by both routes in the order they do their work, which is what the case judges.
  const events: string[] = [];
  const BATCHES = 200;
  // The note holds a letter of two bytes in UTF-8, quotes that need escaping and U+2028, which
  // JSON.stringify leaves as it is. A length counted in characters or a different escaping would
  // show.
  const item = (i: number) => ({ id: i, name: `item ${i}`, note: 'ä "quoted" \u2028' });
  before(async () => {
    app = Fastify();
    app.get('/long', async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(
        await listAnswer({
          message: 'Items',
          count: BATCHES * 10,
          batch: 10,
          items: async (from, to) => {
            // Ranges start at multiples of 10 and leave out their end: 0 to 10 is batch 0, and
            // 1990 to 2000 is batch 199, the last.
            events.push(`batch ${from / 10}`);
            return Array.from({ length: to - from }, (_, k) => item(from + k));
          },
          failed: () => {},
        }),
      ),
    );
    app.get('/small', async () => {
      events.push('small');
      return ok('Small');
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => app.close());

  it('answers a small request sent after its first byte before its last batch is built', async () => {
    let small: Promise<Raw> | undefined;
    // The small request leaves from inside the first-byte callback, while the long answer is still
    // arriving.
    const long = await fetchRaw(`${base}/long`, {}, () => {
      small = fetchRaw(`${base}/small`);
    });
    // If the callback never ran, small is undefined and the comparison with 200 fails.
    assert.equal((await small)?.status, 200);
    const all = Array.from({ length: BATCHES * 10 }, (_, i) => item(i));
    assert.equal(long.body.toString(), JSON.stringify(ok('Items', all)));
    const at = events.indexOf('small');
    // indexOf gives -1 for a missing entry, so at > 0 demands that the small request was served,
    // and after at least one batch.
    assert.ok(at > 0 && at < events.indexOf(`batch ${BATCHES - 1}`), events.join(', '));
  });
});
