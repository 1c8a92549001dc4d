/*
 * Checks order statuses over the HTTP API, from placing an order to moving it on, listing it and
 * dating each step. The first group shares one server whose state is put back before each test;
 * the time zone tests start a server each, because they set its clock or its zone. Orders are
 * changed through the update route and read back through the list, as a client would see them. The
 * last group works on a SQLite file directly and shows that opening an older schema fills in the
 * missing histories.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { timestamp } from '../src/format.ts';
import { seedDemo } from '../src/seed.ts';
import { openDatabase } from '../src/store/sqlite/db.ts';
import { sqliteStore } from '../src/store/sqlite/index.ts';
import { get, post, reset, SQLITE_ONLY, startServer, TOKENS, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
/**
 * Form fields are text, so these ids are strings, while the answers carry ids as numbers. User 1
 * may move orders and user 2 may not.
 */
const VENDOR = '1';
const CUSTOMER = '2';

/**
 * One entry of an order's history. The day in date and the full time in changed_at are both in the
 * server's zone: 23:59 UTC on 9 March gives 2025-03-10 and 2025-03-10 05:29:00 in India. Both
 * forms sort as text in order of time, which the tests use when they compare them.
 */
interface Step {
  order_statuses_id: number;
  order_statuses_name: string;
  date: string;
  changed_at: string;
}

/**
 * The fields of an answer that the tests read. Parsed JSON is merely given this type, so a missing
 * field shows up when an assertion meets it and not before.
 */
interface Order {
  id: number;
  invoice_number: string;
  order_number: string;
  order_date: string;
  customer_name: string;
  users_id: number;
  order_statuses_id: number;
  order_statuses_name: string;
  status_history: Step[];
  items: { product_name: string }[];
}

describe('order statuses', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  // The tests place and move orders, so without the reset the counts and lists in one would depend
  // on those that ran before it.
  beforeEach(() => reset(server));

  // Hands back the answer whether the move was accepted or refused, so each caller has to check
  // the status itself.
  const move = (fields: Record<string, string>, token = O) =>
    post(server, '/api/update-order-status', fields, token);
  const orders = async (query = ''): Promise<Order[]> =>
    (await get(server, `/api/orders${query}`, O)).json.data;
  // Keys the counts by status name, so that two snapshots taken around a move can be compared.
  const counts = async (): Promise<Record<string, number>> => {
    const answer = await post(server, '/api/order-statuses', '', P);
    return Object.fromEntries(
      answer.json.data.map((s: { name: string; orders_count: number }) => [s.name, s.orders_count]),
    );
  };
  // Fails at once with the server's message when the order is refused, so no test goes on without
  // one.
  const newOrder = async (): Promise<Order> => {
    const placed = await post(
      server,
      '/api/create-order',
      { users_id: CUSTOMER, products_id: '3', quantity: '2' },
      O,
    );
    assert.equal(placed.json.status, '1', placed.json.message);
    return placed.json.data;
  };
  const steps = (order: Order) =>
    order.status_history.map((s) => [s.order_statuses_id, s.order_statuses_name]);

  it('places an order as Pending and moves it on, dating each step, with either token', async () => {
    const placed = await newOrder();
    assert.equal(placed.order_statuses_id, 1);
    assert.equal(placed.order_statuses_name, 'Pending');
    assert.deepEqual(steps(placed), [[1, 'Pending']]);
    // Taken after the placing, so the new order is already among the Pending ones.
    const before = await counts();

    const confirmed = await move(
      { users_id: VENDOR, orders_id: String(placed.id), order_statuses_id: '2' },
      P,
    );
    assert.equal(confirmed.json.status, '1', confirmed.json.message);
    assert.equal(confirmed.json.message, `Order ${placed.order_number} is now Confirmed.`);
    // The clock moves between the two steps, so Confirmed falls on the day of placing and Shipped
    // two days later.
    server.advance(2 * 24 * 60 * 60 * 1000);
    const shipped = await move({
      users_id: VENDOR,
      orders_id: String(placed.id),
      order_statuses_id: '3',
    });
    assert.equal(shipped.json.status, '1', shipped.json.message);

    const [listed] = (await orders(`?users_id=${CUSTOMER}`)).filter((o) => o.id === placed.id);
    assert.deepEqual(listed, shipped.json.data, 'the list answers what the move answered');
    assert.equal(listed.order_statuses_name, 'Shipped');
    assert.deepEqual(steps(listed), [
      [1, 'Pending'],
      [2, 'Confirmed'],
      [3, 'Shipped'],
    ]);
    const [placedOn, confirmedOn, shippedOn] = listed.status_history.map((s) => s.date);
    assert.equal(placedOn, placed.order_date);
    assert.equal(confirmedOn, placedOn);
    assert.ok(shippedOn > confirmedOn, 'the step two days later carries its own day');

    // The order entered Confirmed and left it again, so that count is back where it began; Pending
    // has lost one and Shipped gained one.
    const afterMoves = await counts();
    assert.equal(afterMoves.Pending, before.Pending - 1);
    assert.equal(afterMoves.Confirmed, before.Confirmed);
    assert.equal(afterMoves.Shipped, before.Shipped + 1);
  });

  it('refuses a move that is not the staff, or names what does not exist, and writes nothing', async () => {
    const placed = await newOrder();
    const id = String(placed.id);
    // There are two kinds of refusal. A token that the route does not accept gives HTTP 401, while
    // bad content under an accepted token answers 200 with status '0' and a message. Each case
    // departs from a valid move in one point, so the message can be matched to that point.
    const cases: [string, Record<string, string>, string | undefined, number, RegExp][] = [
      [
        'a wrong token',
        { users_id: VENDOR, orders_id: id, order_statuses_id: '2' },
        'x',
        401,
        /access token/,
      ],
      [
        'the uploads token',
        { users_id: VENDOR, orders_id: id, order_statuses_id: '2' },
        TOKENS.uploads,
        401,
        /access token/,
      ],
      [
        'no token',
        { users_id: VENDOR, orders_id: id, order_statuses_id: '2' },
        undefined,
        401,
        /access token/,
      ],
      [
        'a customer',
        { users_id: CUSTOMER, orders_id: id, order_statuses_id: '2' },
        O,
        200,
        /Only the distributor's staff/,
      ],
      [
        'an unknown user',
        { users_id: '9999', orders_id: id, order_statuses_id: '2' },
        O,
        200,
        /user is not known/,
      ],
      [
        'an unknown status',
        { users_id: VENDOR, orders_id: id, order_statuses_id: '99' },
        O,
        200,
        /status is not known/,
      ],
      [
        'an unknown order',
        { users_id: VENDOR, orders_id: '99999', order_statuses_id: '2' },
        O,
        200,
        /order is not known/,
      ],
      [
        'the status it has',
        { users_id: VENDOR, orders_id: id, order_statuses_id: '1' },
        O,
        200,
        /is already Pending/,
      ],
      ['no status', { users_id: VENDOR, orders_id: id }, O, 200, /Order status is missing/],
      [
        'a status that is no id',
        { users_id: VENDOR, orders_id: id, order_statuses_id: 'two' },
        O,
        200,
        /whole number/,
      ],
    ];
    for (const [name, fields, token, code, message] of cases) {
      // Calls post and not move, because an undefined token passed to move would be replaced by
      // its default, and the case without a token would then send a valid one.
      const refused = await post(server, '/api/update-order-status', fields, token);
      assert.equal(refused.code, code, name);
      assert.equal(refused.json.status, '0', name);
      assert.match(refused.json.message, message, name);
    }
    // All cases but the one with the unknown order name this order, so a write by any of them
    // would show as another status or a second step.
    const [still] = (await orders(`?users_id=${CUSTOMER}`)).filter((o) => o.id === placed.id);
    assert.equal(still.order_statuses_id, 1);
    assert.deepEqual(steps(still), [[1, 'Pending']]);
  });

  it('filters the order list by status and by a search over invoice, customer and product', async () => {
    const all = await orders();
    const some = all[5];
    const product = some.items[0].product_name;
    // Each query is paired with a predicate that makes the same choice from the full list. In the
    // combined case the predicate leaves the search out: each order of this customer in status 4
    // is expected to match KA, so the search must not narrow the result further.
    const cases: [string, string, (o: Order) => boolean][] = [
      ['status', '?order_statuses_id=5', (o) => o.order_statuses_id === 5],
      [
        'invoice number',
        `?search=${encodeURIComponent(some.invoice_number)}`,
        (o) => o.id === some.id,
      ],
      [
        'customer, any case',
        '?search=IYER%20motor',
        (o) => o.customer_name === 'Iyer Motor Garage',
      ],
      [
        'product name',
        `?search=${encodeURIComponent(product.toLowerCase())}`,
        (o) => o.items.some((i) => i.product_name === product),
      ],
      [
        'user, status and search at once',
        `?users_id=${CUSTOMER}&order_statuses_id=4&search=KA`,
        (o) => o.users_id === 2 && o.order_statuses_id === 4,
      ],
      ['nothing matching', '?search=no%20such%20order', () => false],
    ];
    for (const [name, query, expected] of cases) {
      // filter keeps the sequence of the full list, so the comparison also requires a filtered
      // answer to be sorted like the unfiltered one.
      const wanted = all.filter(expected).map((o) => o.id);
      const found = (await orders(query)).map((o) => o.id);
      assert.deepEqual(found, wanted, name);
      // Without this, a query and a predicate that both came up empty would pass and check
      // nothing.
      assert.ok(name === 'nothing matching' || wanted.length > 0, `${name} finds something`);
    }
    const none = await get(server, '/api/orders?search=no%20such%20order', O);
    assert.equal(none.json.message, 'No orders found.');
    // A status id that does not exist is refused, whereas a search without a match is answered
    // with an empty list.
    const unknown = await get(server, '/api/orders?order_statuses_id=42', O);
    assert.equal(unknown.json.status, '0');
    assert.match(unknown.json.message, /status is not known/);
  });

  it('seeds orders in every status, each with a history that ends in it', async () => {
    const all = await orders();
    const statuses = (await post(server, '/api/order-statuses', '', P)).json.data;
    for (const status of statuses) assert.ok(status.orders_count > 0, status.name);
    // Written in the same form and zone as changed_at, so that the two can be compared as text.
    const now = timestamp(Date.now(), 'Asia/Kolkata');
    for (const order of all) {
      const history = order.status_history;
      assert.equal(history[0].order_statuses_id, 1, order.invoice_number);
      assert.equal(history[0].date, order.order_date, order.invoice_number);
      assert.equal(
        history.at(-1)?.order_statuses_id,
        order.order_statuses_id,
        order.invoice_number,
      );
      // Compared with a sorted copy, so steps may share a time but may not run backwards.
      const dates = history.map((s) => s.changed_at);
      assert.deepEqual(dates, [...dates].sort(), order.invoice_number);
      assert.ok((dates.at(-1) ?? '') <= now, `${order.invoice_number}: no step in the future`);
    }
  });
});

describe('dates in the distributor time zone', () => {
  // Sets the clock outright and does not move it on, so the cases may go back in time, as the last
  // one does from March to December.
  const placeAt = async (server: TestServer, iso: string) => {
    server.setClock(Date.parse(iso));
    const placed = await post(
      server,
      '/api/create-order',
      { users_id: CUSTOMER, products_id: '3', quantity: '1' },
      O,
    );
    assert.equal(placed.json.status, '1', placed.json.message);
    return placed.json.data as Order & { due_date: string };
  };

  it('dates an order and its steps by the clock of India by default', async () => {
    const server = await startServer();
    try {
      // Midnight in India is 18:30 UTC of the day before.
      const cases: [string, string, string][] = [
        ['2025-03-09T18:29:59Z', '2025-03-09', '2025-03-09 23:59:59'],
        ['2025-03-09T18:30:00Z', '2025-03-10', '2025-03-10 00:00:00'],
        ['2025-03-09T23:59:00Z', '2025-03-10', '2025-03-10 05:29:00'],
        ['2025-03-10T00:00:00Z', '2025-03-10', '2025-03-10 05:30:00'],
        ['2024-12-31T18:45:00Z', '2025-01-01', '2025-01-01 00:15:00'],
      ];
      for (const [now, date, stamp] of cases) {
        const order = await placeAt(server, now);
        assert.equal(order.order_date, date, now);
        assert.deepEqual(
          order.status_history.map((s) => [s.date, s.changed_at]),
          [[date, stamp]],
          now,
        );
        const moved = await move(server, order.id);
        assert.equal(moved.status_history[1].date, date, `${now}, moved`);
      }
      // 19:00 UTC on the 30th is 00:30 on the 31st in India. Thirty days from there run through
      // the 28 days of February 2025 and end on 2 March; counted from the UTC day they would end
      // on 1 March.
      const dueDay = await placeAt(server, '2025-01-30T19:00:00Z');
      assert.equal(dueDay.due_date, '2025-03-02', '30 days after the 31st of January there');
    } finally {
      await server.close();
    }
  });

  it('follows the zone of the setting', async () => {
    const server = await startServer({ timeZone: 'UTC' });
    try {
      // The instant that begins 10 March in the India test still belongs to 9 March here.
      const order = await placeAt(server, '2025-03-09T18:30:00Z');
      assert.equal(order.order_date, '2025-03-09');
      assert.equal(order.status_history[0].changed_at, '2025-03-09 18:30:00');
    } finally {
      await server.close();
    }
  });

  // The helper of the first group is bound to that group's server, so this one takes the server as
  // an argument. It checks the answer before handing back the order, whose second step is then the
  // move.
  async function move(server: TestServer, orderId: number): Promise<Order> {
    const moved = await post(
      server,
      '/api/update-order-status',
      { users_id: VENDOR, orders_id: String(orderId), order_statuses_id: '2' },
      O,
    );
    assert.equal(moved.json.status, '1', moved.json.message);
    return moved.json.data;
  }
});

describe('a database from before status histories', { skip: SQLITE_ONLY }, () => {
  it('gives each order a history from its placing and the status it holds', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-history-'));
    const file = path.join(dir, 'old.db');
    try {
      // A database is seeded in its present form and then turned back: its histories are deleted
      // and its version is set to 1. It is closed after that, because the missing steps are filled
      // in when the file is opened again.
      const old = openDatabase(file);
      await seedDemo(sqliteStore(old), Date.UTC(2025, 5, 1, 12), 'Asia/Kolkata');
      // As the first schema left it, whose version was 1 in all its forms.
      old.exec(
        "DELETE FROM order_status_history; UPDATE meta SET value = '1' WHERE key = 'schema_version'",
      );
      old.close();

      const db = openDatabase(file);
      // Picks the first order by id that holds the status. The join gives a row for each step, and
      // json_group_array gathers them into JSON text, which is why ids and dates are parsed before
      // they are compared.
      const steps = (status: number) =>
        db
          .prepare(
            `SELECT o.created_at, json_group_array(h.order_statuses_id) AS ids,
               json_group_array(h.changed_at) AS dates
             FROM orders o JOIN order_status_history h ON h.orders_id = o.id
             WHERE o.order_statuses_id = ? GROUP BY o.id ORDER BY o.id LIMIT 1`,
          )
          .get(status) as { created_at: string; ids: string; dates: string };
      // A Pending order gets a single step. One in status 4 gets its placing and then 4, with
      // nothing for the statuses between, and both steps carry the order's created_at.
      for (const [status, ids] of [
        [1, [1]],
        [4, [1, 4]],
      ] as const) {
        const row = steps(status);
        assert.deepEqual(JSON.parse(row.ids), ids, `status ${status}`);
        assert.deepEqual(
          JSON.parse(row.dates),
          ids.map(() => row.created_at),
        );
      }
      db.close();
      // If the histories were filled in again on this opening, the count would rise above 70.
      const again = openDatabase(file);
      const count = again.prepare('SELECT COUNT(*) FROM order_status_history').pluck().get();
      again.close();
      assert.equal(count, 36 + 34, 'a second opening adds nothing');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
