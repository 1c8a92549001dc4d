import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { gaxios } from 'google-auth-library';
import { post, reset, startServer, TOKENS, type TestServer } from './helpers.ts';
import { startStandIn, type Answer, type StandIn } from './support/stand-in.ts';

const CUSTOMER = '2';
const VENDOR = '1';
const DEVICE = 'fcm-device-token-of-the-customer';
const EMAIL = 'pushes@korvane-test.iam.gserviceaccount.com';

/** A service account made for this run: its key signs the token requests the stand-in checks. */
const keys = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const privateKey = keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

/** The claims of a signed assertion, or undefined when its signature is not the account's. */
function verifiedClaims(assertion: string): Record<string, unknown> | undefined {
  // A signed JWT is three base64url parts joined by dots. The signature covers the first two in
  // their encoded form, so they are joined again as received and decoded only after the check.
  const [head, claims, signature] = assertion.split('.');
  const ok = crypto.verify(
    'RSA-SHA256',
    Buffer.from(`${head}.${claims}`),
    keys.publicKey,
    Buffer.from(signature, 'base64url'),
  );
  return ok ? JSON.parse(Buffer.from(claims, 'base64url').toString()) : undefined;
}

describe('pushes through FCM', () => {
  let fcm: StandIn;
  let server: TestServer;
  // Counts the access tokens issued and also names them: the first is `ya29.test-1`, the second
  // `ya29.test-2`. It is not reset between tests.
  let tokensGiven = 0;
  // The first token is near its end at once: the library renews it before its next use.
  const lifetimes = [60];
  let sendAnswer: Answer = { status: 200, body: { name: 'projects/korvane-test/messages/1' } };

  before(async () => {
    fcm = await startStandIn();
    fcm.answer((request) => {
      if (request.path === '/token') {
        // The token request is form-encoded, with the signed JWT in its `assertion` field.
        const assertion = new URLSearchParams(request.body).get('assertion') ?? '';
        const claims = verifiedClaims(assertion);
        // Both the signature and the issuer must match, so a token in a later test proves that the
        // server signed in as the configured account.
        if (!claims || claims.iss !== EMAIL)
          return { status: 400, body: { error: 'invalid_grant' } };
        tokensGiven += 1;
        return {
          status: 200,
          body: {
            access_token: `ya29.test-${tokensGiven}`,
            expires_in: lifetimes.shift() ?? 3600,
            token_type: 'Bearer',
          },
        };
      }
      return sendAnswer;
    });
    // Google's token service is the stand-in's, reached through the library's own client.
    const transporter = new gaxios.Gaxios();
    transporter.interceptors.request.add({
      resolved: async (config) => {
        const url = String(config.url);
        if (url.startsWith('https://oauth2.googleapis.com/token'))
          config.url = new URL(`${fcm.url}/token`);
        return config;
      },
    });
    // The 300 ms timeout is the limit that the "no answer in time" case runs into, and its
    // expected log line quotes the number.
    server = await startServer(
      {
        ops: {
          logLevel: 'info',
          push: {
            projectId: 'korvane-test',
            clientEmail: EMAIL,
            privateKey,
            apiOrigin: fcm.url,
            timeoutMs: 300,
          },
        },
      },
      { fcm: { transporter } },
    );
  });
  after(async () => {
    await server.close();
    await fcm.close();
  });
  // The device token is written after the reset so that each test finds it in place, and the lists
  // are emptied so that counts and log searches cover one test. The access token held by the
  // server survives all this.
  beforeEach(async () => {
    await reset(server);
    fcm.received.length = 0;
    server.logs.length = 0;
    server.sql().exec(`UPDATE users SET notification_token = '${DEVICE}' WHERE id = ${CUSTOMER}`);
    sendAnswer = { status: 200, body: { name: 'projects/korvane-test/messages/1' } };
  });

  /** An order of the customer and a status it is not in. */
  const orderToMove = async () => {
    const orders = await fetch(`${server.base}/api/orders?users_id=${CUSTOMER}`, {
      headers: { authorization: TOKENS.orders },
    }).then((r) => r.json() as Promise<{ data: { id: number; order_statuses_id: number }[] }>);
    const order = orders.data[0];
    // Picks a status that is sure to be a change: an order in status 3 goes to 4, one in any other
    // status goes to 3.
    return { id: String(order.id), to: order.order_statuses_id === 3 ? '4' : '3' };
  };
  const move = (order: { id: string; to: string }) =>
    post(
      server,
      '/api/update-order-status',
      { users_id: VENDOR, orders_id: order.id, order_statuses_id: order.to },
      TOKENS.orders,
    );
  /** The sends (not the token requests) once this many arrived. */
  const sends = async (n: number) => {
    // Sends arrive after the move has been answered, so this polls for up to three seconds. It may
    // return more than `n` entries, and it throws with both counts when too few came, which reads
    // better than a failed destructuring.
    const until = Date.now() + 3000;
    for (;;) {
      const list = fcm.received.filter((r) => r.path !== '/token');
      if (list.length >= n) return list;
      if (Date.now() > until) throw new Error(`${list.length} of ${n} sends arrived`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  const storedToken = () =>
    server
      .sql()
      .prepare(`SELECT notification_token FROM users WHERE id = ${CUSTOMER}`)
      .pluck()
      .get();

  it("sends the order's new status to the customer's device, with the order id, signed in as the account", async () => {
    const order = await orderToMove();
    assert.equal((await move(order)).json.status, '1');
    const [send] = await sends(1);
    assert.equal(send.method, 'POST');
    assert.equal(send.path, '/v1/projects/korvane-test/messages:send');
    // Holds because this is the first push of the group, so the server has just fetched its first
    // access token.
    assert.equal(send.headers.authorization, 'Bearer ya29.test-1');
    assert.match(String(send.headers['content-type']), /^application\/json/);
    const { message } = JSON.parse(send.body);
    assert.equal(message.token, DEVICE);
    assert.equal(message.data.orders_id, order.id);
    assert.equal(message.data.order_statuses_id, order.to);
    // The target status is 3 or 4 depending on where the order stood, hence the two names allowed.
    assert.match(message.notification.title, /^Order KA-ORD-\d{5}: (Shipped|Delivered)$/);
    assert.match(
      message.notification.body,
      /^Your order KA-ORD-\d{5} is now (Shipped|Delivered)\.$/,
    );
  });

  it('makes a new access token only when the one it has runs out', async () => {
    const order = await orderToMove();
    await move(order);
    await sends(1);
    // Status 5 differs from the 3 or 4 just set, so this is a change again and causes a second
    // push.
    await move({ ...order, to: '5' });
    const used = (await sends(2)).map((r) => r.headers.authorization);
    // The first token, with its 60 second life, was used by the test before. The first move here
    // therefore fetches `ya29.test-2`, which lasts 3600 seconds, and the second move reuses it:
    // two sends, two tokens issued in total. Run alone, this test would see other numbers.
    assert.deepEqual(used, ['Bearer ya29.test-2', 'Bearer ya29.test-2']);
    assert.equal(tokensGiven, 2);
  });

  it('sends the decision on a registration', async () => {
    const decided = await post(
      server,
      '/api/approve-user',
      { users_id: VENDOR, customers_id: CUSTOMER, status: 'rejected' },
      TOKENS.orders,
    );
    assert.equal(decided.json.status, '1');
    const [send] = await sends(1);
    const { message } = JSON.parse(send.body);
    assert.equal(message.token, DEVICE);
    assert.equal(message.notification.title, 'Registration not approved');
  });

  // `kept` says whether the customer's device token survives the answer. It is dropped when FCM
  // reports it as unregistered; a refusal for another reason, a server failure or a timeout leaves
  // it stored.
  const refusals: [name: string, answer: Answer, kept: boolean, logged: RegExp][] = [
    [
      'a token FCM calls unregistered',
      {
        status: 404,
        body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
      },
      false,
      /Push token dropped/,
    ],
    [
      'a refusal',
      {
        status: 403,
        body: {
          error: { status: 'PERMISSION_DENIED', details: [{ errorCode: 'SENDER_ID_MISMATCH' }] },
        },
      },
      true,
      /FCM refused it \(HTTP 403 PERMISSION_DENIED SENDER_ID_MISMATCH\)/,
    ],
    ['a server failure', { status: 500, body: 'oops' }, true, /FCM refused it \(HTTP 500\)/],
    ['no answer in time', 'hang', true, /FCM did not answer within 300 ms/],
  ];
  for (const [name, answer, kept, logged] of refusals) {
    it(`moves the order all the same on ${name}, and logs it`, async () => {
      sendAnswer = answer;
      const order = await orderToMove();
      const started = Date.now();
      assert.equal((await move(order)).json.status, '1');
      // The bound lies below the 300 ms push timeout, so in the case that hangs a move that waited
      // for FCM would take too long and fail here.
      assert.ok(Date.now() - started < 250, 'the move does not wait for the push');
      await sends(1);
      // The outcome is logged after FCM has answered or the timeout has passed, which is later
      // than the arrival of the send, so the log is polled too.
      const until = Date.now() + 2000;
      let line: { msg: string } | undefined;
      while (!line && Date.now() < until) {
        line = server.logs.map((l) => JSON.parse(l)).find((l) => logged.test(l.msg));
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(line, server.logs.join(''));
      // Read after the log line has appeared, because the token can be dropped only once the
      // answer is known.
      assert.equal(storedToken(), kept ? DEVICE : '');
      assert.ok(!server.logs.join('').includes(DEVICE), 'the device token is not logged');
    });
  }

  it('sends nothing to a customer without a device token', async () => {
    server.sql().exec(`UPDATE users SET notification_token = '' WHERE id = ${CUSTOMER}`);
    assert.equal((await move(await orderToMove())).json.status, '1');
    // That nothing is sent can be shown only by waiting a while; a push would normally arrive well
    // within this time.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(fcm.received.filter((r) => r.path !== '/token').length, 0);
  });
});

describe('pushes without an access token', () => {
  it('logs that Google gave none, and moves the order all the same', async () => {
    const google = await startStandIn();
    // Each request gets the same refusal, so the server can never obtain an access token.
    google.answer(() => ({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
    }));
    const transporter = new gaxios.Gaxios();
    transporter.interceptors.request.add({
      resolved: async (config) => {
        config.url = new URL(`${google.url}/token`);
        return config;
      },
    });
    const server = await startServer(
      {
        ops: {
          push: {
            projectId: 'p',
            clientEmail: EMAIL,
            privateKey,
            apiOrigin: google.url,
            timeoutMs: 300,
          },
        },
      },
      { fcm: { transporter } },
    );
    try {
      // A push is attempted only for a customer with a device token, so one is stored before the
      // order moves.
      server.sql().exec(`UPDATE users SET notification_token = '${DEVICE}' WHERE id = ${CUSTOMER}`);
      const moved = await post(
        server,
        '/api/update-order-status',
        { users_id: VENDOR, orders_id: '3', order_statuses_id: '5' },
        TOKENS.orders,
      );
      assert.equal(moved.json.status, '1', moved.json.message);
      const until = Date.now() + 3000;
      // The status response does not wait for Google, so the log line may come later. If the time
      // runs out, the assertion below fails and prints the whole log.
      while (
        !server.logs.some((l) => l.includes('Google gave no access token')) &&
        Date.now() < until
      ) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(
        server.logs.some((l) => l.includes('Google gave no access token')),
        server.logs.join(''),
      );
      // Without an access token no send should be tried at all.
      assert.equal(google.received.filter((r) => r.path.startsWith('/v1/')).length, 0);
    } finally {
      // Closed in `finally`, so that a failed assertion does not leave two servers listening and
      // the test process running.
      await server.close();
      await google.close();
    }
  });
});
