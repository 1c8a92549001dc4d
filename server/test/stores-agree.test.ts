/*
 * Sends the same requests to two servers, one on SQLite and one on PostgreSQL, and requires
 * identical answers. Both start from the same clock, public origin and reset data, so a difference
 * points to the stores. The reads are compared first on the untouched data, then again after each
 * write. Nothing is reset between the tests, so the writes pile up on both servers alike. Without
 * PostgreSQL the tests are skipped with the reason.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';
import {
  get,
  newPostgresDatabase,
  post,
  postgresMissing,
  reset,
  startServer,
  TOKENS,
  type Answer,
  type TestServer,
} from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
const U = TOKENS.uploads;

/** One moment for both servers: the seeded dates and the written ones come from it. */
const NOW = Date.UTC(2025, 5, 14, 6, 30, 0);

/**
 * One request to be sent to both servers. The fields are the body of a POST; a GET carries its
 * parameters in the url.
 */
type Step = [method: 'GET' | 'POST', url: string, token: string, fields?: Record<string, string>];

/** What the app reads, over every table group. */
const READS: Step[] = [
  ['GET', '/api/products', P],
  ['GET', '/api/products?brands_id=1', P],
  ['GET', '/api/products?search=5w', O],
  ['GET', '/api/products?search=castrol', O],
  ['GET', '/api/products?search=%25', O],
  ['GET', '/api/product-details/3', P],
  ['GET', '/api/brands', U],
  ['GET', '/api/banners', P],
  ['GET', '/api/states', P],
  ['GET', '/api/tax-types', P],
  ['GET', '/api/products?display_catgeory=popular', P],
  ['GET', '/api/orders', O],
  ['GET', '/api/orders?users_id=2', O],
  ['GET', '/api/orders?users_id=3', O],
  ['GET', '/api/orders?order_statuses_id=1', O],
  ['GET', '/api/orders?users_id=2&order_statuses_id=1', O],
  ['GET', '/api/orders?search=castrol', O],
  ['GET', '/api/orders?search=kavita', O],
  ['POST', '/api/order-statuses', P, {}],
  ['GET', '/api/transactions', O],
  ['GET', '/api/transactions?users_id=2', O],
  ['GET', '/api/dashboard', P],
  ['GET', '/api/dashboard?users_id=2', P],
  ['POST', '/api/get-users', P, { user_type: 'customers' }],
  ['POST', '/api/get-users', P, { user_type: 'customers', search: 'ra' }],
  ['POST', '/api/get-users', P, { user_type: 'customers', search: 'motor' }],
  // a city, by the long search and by the short one
  ['POST', '/api/get-users', P, { search: 'pune' }],
  ['POST', '/api/get-users', P, { search: 'bengal' }],
  ['POST', '/api/get-users', P, { search: 'pu' }],
  ['POST', '/api/get-users', P, { search: '98765' }],
  ['POST', '/api/get-users', P, { user_type: 'vendors' }],
  ['POST', '/api/get-users', P, { status: 'pending' }],
  ['POST', '/api/get-users', P, {}],
  ['POST', '/api/view-cart', P, { users_id: '2' }],
];

/** Writes, each followed by the reads again. */
const WRITES: Step[] = [
  ['POST', '/api/add-to-cart', P, { users_id: '2', products_id: '3', quantity: '2' }],
  ['POST', '/api/add-to-cart', P, { users_id: '2', products_id: '20', quantity: '1' }],
  ['POST', '/api/add-to-cart', P, { users_id: '3', products_id: '5', quantity: '1' }],
  ['POST', '/api/add-to-cart', P, { users_id: '2', products_id: '3', quantity: '4' }],
  ['POST', '/api/create-order', O, { users_id: '2' }],
  // a second order on the same day: the lists order them newest first all the same
  ['POST', '/api/create-order', O, { users_id: '3' }],
  [
    'POST',
    '/api/update-order-status',
    O,
    { users_id: '1', orders_id: '1', order_statuses_id: '3' },
  ],
  [
    'POST',
    '/api/register',
    P,
    { name: 'asha Verma', company_name: 'Verma Motors', phone: '9123400077' },
  ],
  ['POST', '/api/edit-user', O, { users_id: '2', city: 'Bengaluru' }],
];

/**
 * Fields given with a GET would be ignored, and a POST without any sends an empty body.
 */
async function answer(server: TestServer, [method, url, token, fields]: Step): Promise<Answer> {
  return method === 'GET' ? get(server, url, token) : post(server, url, fields ?? {}, token);
}

describe('the SQLite and PostgreSQL stores', () => {
  let missing: string | undefined;
  let sqlite: TestServer | undefined;
  let postgres: TestServer | undefined;

  before(async () => {
    // Holds the reason when PostgreSQL cannot be used and is undefined otherwise. Returning early
    // leaves both servers unset, so each test must check this before it calls both().
    missing = await postgresMissing();
    if (missing) return;
    // One origin for both, which the picture addresses carry.
    const publicOrigin = 'http://korvane.test';
    sqlite = await startServer({ databaseUrl: null, publicOrigin });
    postgres = await startServer({ databaseUrl: await newPostgresDatabase(), publicOrigin });
    for (const server of [sqlite, postgres]) {
      // The clock has to be set before the reset, because the seeded dates are taken from it. The
      // other way round, each server would seed from the clock it had before.
      server.setClock(NOW);
      await reset(server);
    }
  });
  after(async () => {
    // Either server may be unset, when the tests are skipped or a start failed.
    await sqlite?.close();
    await postgres?.close();
  });

  // Sends one step to SQLite and then to PostgreSQL, with SQLite's answer as the expected one. A
  // write must go through here as well, or the two would hold different data from then on.
  const both = async (t: TestContext, step: Step) => {
    const [a, b] = [await answer(sqlite!, step), await answer(postgres!, step)];
    // This comparison ignores the order of keys, but when it fails it shows which fields differ,
    // so it comes before the stricter one on the text.
    assert.deepEqual(b, a, `${step[0]} ${step[1]}`);
    // Byte for byte: the keys in the same order too.
    assert.equal(JSON.stringify(b), JSON.stringify(a), `${step[0]} ${step[1]}`);
    // The assertion messages name only the step, not the write before it. These lines, in order,
    // show after which write a read began to differ.
    t.diagnostic(`${step[0]} ${step[1]}: ${a.code}`);
  };

  it('answer every read alike on the demo', async (t) => {
    if (missing) return t.skip(missing);
    for (const step of READS) await both(t, step);
  });

  it('answer alike after each write, and the writes themselves alike', async (t) => {
    if (missing) return t.skip(missing);
    // The order of the writes matters: the checkouts of customers 2 and 3 need the cart lines
    // added before them. Since the writes' own answers are compared too, any ids in them must
    // match on both stores.
    for (const write of WRITES) {
      await both(t, write);
      // All the reads run again after each write, not just those of the tables it seems to touch,
      // so a side effect that shows in another list or in the dashboard is caught as well.
      for (const step of READS) await both(t, step);
    }
  });
});
