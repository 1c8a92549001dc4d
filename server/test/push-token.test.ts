/*
 * Checks the endpoint that swaps a user's stored device token for a new one, which it does when
 * the caller names the token now stored. Each test starts from a customer just signed in with
 * `fcm-1`; signing in also sets `userId`, which the renewal helper and the database lookup both
 * use. A second server, started without additions, shows that the route is absent there.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { post, reset, startServer, TOKENS, type TestServer } from './helpers.ts';

const PHONE = '9876500002';
const RENEW = '/api/renew-notification-token';

describe('renewing a device token (push-token)', () => {
  let server: TestServer;
  let plain: TestServer;
  let userId: number;
  const kept = () =>
    (
      server
        .sql()
        .prepare('SELECT notification_token AS t FROM users WHERE id = ?')
        .get(userId) as {
        t: string;
      }
    ).t;
  /** Signs the customer in from a phone whose token is `token`. */
  async function signInWith(token: string) {
    const sent = await post(server, '/api/send-otp', { phone_number: PHONE }, '');
    // The last recorded code belongs to the request just made, as long as sign-ins do not overlap.
    const code = server.codes.at(-1)!.code;
    const verified = await post(
      server,
      '/api/verify-otp',
      { otp: code, notification_token: token },
      sent.json.data.token,
    );
    userId = verified.json.data.id;
  }
  const renew = (fields: Record<string, string>, token = TOKENS.primary) =>
    post(server, RENEW, { users_id: String(userId), ...fields }, token);

  before(async () => {
    [server, plain] = await Promise.all([startServer(), startServer({ additions: [] })]);
  });
  after(() => Promise.all([server.close(), plain.close()]));
  // Sign-in follows the reset, so the stored token is `fcm-1` again whatever the previous test
  // left.
  beforeEach(async () => {
    await reset(server);
    await signInWith('fcm-1');
  });

  it('replaces the token the phone had by its renewal, and the next one after it', async () => {
    assert.equal(kept(), 'fcm-1');
    const first = await renew({ previous_token: 'fcm-1', notification_token: 'fcm-2' });
    assert.deepEqual(first.json, { status: '1', message: 'Notification token renewed' });
    // This renewal must name `fcm-2`, since the first one made `fcm-1` stale.
    assert.equal(
      (await renew({ previous_token: 'fcm-2', notification_token: 'fcm-3' })).json.status,
      '1',
    );
    assert.equal(kept(), 'fcm-3');
  });

  it('refuses a phone that does not know the token kept, and keeps it', async () => {
    // [case, fields, message]
    const cases: [string, Record<string, string>, RegExp][] = [
      [
        'another phone’s guess',
        { previous_token: 'fcm-x', notification_token: 'mine' },
        /sign in again/,
      ],
      ['no previous token', { previous_token: '', notification_token: 'mine' }, /Previous token/],
      ['no new token', { previous_token: 'fcm-1', notification_token: ' ' }, /Notification token/],
      ['the same token', { previous_token: 'fcm-1', notification_token: 'fcm-1' }, /the one kept/],
      [
        'a token with a line break',
        { previous_token: 'fcm-1', notification_token: 'a\nb' },
        /cannot be kept/,
      ],
    ];
    for (const [label, fields, message] of cases) {
      // A refusal is an HTTP 200 with status '0' in the body, so the HTTP code alone does not tell
      // it from a success.
      const { code, json } = await renew(fields);
      assert.equal(code, 200, label);
      assert.equal(json.status, '0', label);
      assert.match(json.message, message, label);
    }
    assert.equal(kept(), 'fcm-1');
  });

  it('never fills a token that a sign-in left empty', async () => {
    await reset(server);
    await signInWith('');
    // The empty previous token equals the empty stored one, so comparing the two would accept this
    // request. An empty previous token has to be refused in its own right.
    const { json } = await renew({ previous_token: '', notification_token: 'mine' });
    assert.equal(json.status, '0');
    assert.equal(kept(), '');
  });

  it('takes the primary token only, and is not there on the plain protocol', async () => {
    for (const token of [TOKENS.orders, '', 'ffffffffff']) {
      const { code } = await renew({ previous_token: 'fcm-1', notification_token: 'x' }, token);
      assert.equal(code, 401, String(token));
    }
    // The primary token is the right one, so the 404 comes from the missing route and not from the
    // token check.
    const { code } = await post(
      plain,
      RENEW,
      { users_id: '1', previous_token: 'a', notification_token: 'b' },
      TOKENS.primary,
    );
    assert.equal(code, 404);
    // The 401 requests named the correct previous token, so the token check alone kept `x` from
    // being stored.
    assert.equal(kept(), 'fcm-1');
  });
});
