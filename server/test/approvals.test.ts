/*
 * Follows a registration from pending to approved or rejected through the HTTP routes, and checks
 * that the user lists, the dashboard figures and the sign-in agree with each decision. Small
 * helpers send a decision, read a list and read the figures. The data is reset before each test,
 * which the fixed counts rely on. Refused decisions are followed by a second read to show that
 * nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { get, post, reset, signIn, startServer, TOKENS, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;
const VENDOR = '1';
const CUSTOMER = '2';

interface Listed {
  id: number;
  phone: string;
  company_name: string;
}

describe('approvals', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => reset(server));

  // By default the vendor decides with the orders token; the refusal cases override one of these
  // at a time, so each failure has a single cause.
  const decide = (customers_id: string, status: string, token = O, users_id = VENDOR) =>
    post(server, '/api/approve-user', { users_id, customers_id, status }, token);
  const listed = async (fields: Record<string, string>): Promise<Listed[]> =>
    (await post(server, '/api/get-users', fields, P)).json.data;
  // Picks three dashboard counters and gives them short names, so one deepEqual covers them
  // together and a mismatch shows all three.
  const figures = async () => {
    const data = (await get(server, '/api/dashboard', P)).json.data;
    return {
      requests: data.pending_customers,
      approved: data.total_customers,
      listed: data.listed_customers,
    };
  };

  it('approves and rejects a registration; the lists and the dashboard follow', async () => {
    // Takes the first two waiting registrations of the reset data; they are used by id, so their
    // order in the list does not matter.
    const [first, second] = await listed({ status: 'pending' });
    const start = await figures();
    const customers = await listed({ user_type: 'customers', search: '' });
    // The listed figure is the sum of the other two, 5 + 39 = 44; rejected customers are in none
    // of them.
    assert.deepEqual(start, { requests: 5, approved: 39, listed: 44 });
    assert.equal(start.listed, customers.length, 'the dashboard counts what the list shows');

    // The request says 'active', yet the user is later found under the status 'approved'. The
    // change of mind further down sends 'approved' itself, so the route takes both words. This
    // call also uses the primary token instead of the default.
    const approved = await decide(String(first.id), 'active', P);
    assert.equal(approved.json.status, '1', approved.json.message);
    assert.equal(approved.json.message, `${first.company_name} is approved.`);
    assert.equal(approved.json.data.id, first.id);
    const rejected = await decide(String(second.id), 'rejected');
    assert.equal(rejected.json.status, '1', rejected.json.message);
    assert.match(rejected.json.message, /is rejected/);

    const pending = (await listed({ status: 'pending' })).map((u) => u.id);
    assert.ok(!pending.includes(first.id) && !pending.includes(second.id), 'both leave the list');
    assert.deepEqual(
      (await listed({ status: 'approved' })).filter((u) => u.id === first.id).length,
      1,
    );
    // Comparing the full list works because the reset data holds no rejected user.
    assert.deepEqual(
      (await listed({ status: 'rejected' })).map((u) => u.id),
      [second.id],
    );
    const shown = await listed({ user_type: 'customers', search: '' });
    assert.ok(!shown.some((u) => u.id === second.id), 'a rejected one is no customer');
    // Two left the queue (5 to 3) but only one was approved (39 to 40), so the listed figure drops
    // to 40 + 3 = 43.
    assert.deepEqual(await figures(), { requests: 3, approved: 40, listed: 43 });
    assert.equal((await figures()).listed, shown.length);

    // A change of mind is allowed, and counted again.
    assert.equal((await decide(String(second.id), 'approved')).json.status, '1');
    // Approving the rejected one raises approved to 41 and listed back to 44; requests stay at 3,
    // since that user was no longer pending.
    assert.deepEqual(await figures(), { requests: 3, approved: 41, listed: 44 });
  });

  it('refuses a decision from anyone but the staff, on staff, or on no one, and writes nothing', async () => {
    const [waiting] = await listed({ status: 'pending' });
    const id = String(waiting.id);
    // Each case holds a function, so its request is sent only when the loop reaches it. Token
    // failures answer 401, all others 200 with status '0'. The word 'constructor' is there because
    // plain objects inherit a property of that name, and a careless lookup in a status table would
    // find it.
    const cases: [string, () => ReturnType<typeof decide>, number, RegExp][] = [
      ['a wrong token', () => decide(id, 'active', 'x'), 401, /access token/],
      ['the uploads token', () => decide(id, 'active', TOKENS.uploads), 401, /access token/],
      ['a customer deciding', () => decide(id, 'active', O, CUSTOMER), 200, /distributor's staff/],
      ['an unknown decider', () => decide(id, 'active', O, '9999'), 200, /user is not known/],
      ['an unknown customer', () => decide('9999', 'active'), 200, /customer is not known/],
      ['a staff account', () => decide(VENDOR, 'rejected'), 200, /staff account/],
      ['an unknown status', () => decide(id, 'pending'), 200, /Unknown status "pending"/],
      ['no status', () => decide(id, ''), 200, /Status is missing/],
      ['an inherited name', () => decide(id, 'constructor'), 200, /Unknown status/],
    ];
    for (const [name, request, code, message] of cases) {
      const refused = await request();
      assert.equal(refused.code, code, name);
      assert.equal(refused.json.status, '0', name);
      assert.match(refused.json.message, message, name);
    }
    // Checked once after all nine cases: the user still waits and the count is still 5, so none of
    // them changed anything.
    assert.ok((await listed({ status: 'pending' })).some((u) => u.id === waiting.id));
    assert.equal((await figures()).requests, 5);
  });

  it('refuses the sign-in of a rejected user, lets a pending one in', async () => {
    const [rejected, waiting] = await listed({ status: 'pending' });
    // A code asked for before the rejection no longer signs in after it.
    const sent = await post(server, '/api/send-otp', { phone_number: rejected.phone }, '');
    assert.equal(sent.json.status, '1');
    assert.equal((await decide(String(rejected.id), 'rejected')).json.status, '1');
    // The code is the newest entry of `server.codes`, so it has to be read before another code is
    // asked for. It belongs to the token of the first send-otp answer, which was given while the
    // user was still pending.
    const late = await post(
      server,
      '/api/verify-otp',
      { otp: server.codes.at(-1)?.code ?? '', notification_token: '' },
      sent.json.data.token,
    );
    const again = await post(server, '/api/send-otp', { phone_number: rejected.phone }, '');
    for (const [name, answer] of [
      ['verify-otp', late],
      ['send-otp', again],
    ] as const) {
      assert.equal(answer.json.status, '0', name);
      assert.match(answer.json.message, /registration was not approved/, name);
    }
    assert.equal((await signIn(server, waiting.phone)).json.status, '1', 'pending signs in');
    // Rejection is not final for sign-in either: approving the same user opens it again.
    assert.equal((await decide(String(rejected.id), 'active')).json.status, '1');
    assert.equal((await signIn(server, rejected.phone)).json.status, '1', 'approved signs in');
  });
});
