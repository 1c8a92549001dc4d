import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gaxios } from 'google-auth-library';
import { importCatalogue } from '../src/commands/catalogue.ts';
import { staffCommand } from '../src/commands/staff.ts';
import { get, PNG_1PX, post, startServer, TOKENS, type TestServer } from './helpers.ts';
import { startStandIn, type StandIn } from './support/stand-in.ts';

/** The operator's journey on a production server, from an empty store to a pushed order. */
describe('a production server from its first start', () => {
  let gateway: StandIn;
  let server: TestServer;
  const keys = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  before(async () => {
    gateway = await startStandIn();
    // The path tells the three services apart: `/token` is Google's token endpoint, `/v1/...` an
    // FCM send, and what is left, such as `/dev/bulkV2`, the SMS gateway.
    gateway.answer((request) =>
      request.path === '/token'
        ? { status: 200, body: { access_token: 'ya29.journey', expires_in: 3600 } }
        : request.path.startsWith('/v1/')
          ? { status: 200, body: { name: 'projects/korvane/messages/7' } }
          : {
              status: 200,
              body: { return: true, request_id: 'x', message: ['SMS sent successfully.'] },
            },
    );
    const transporter = new gaxios.Gaxios();
    // The SMS and push addresses are settings, but the token endpoint is the library's own, so
    // that request is redirected on its way out.
    transporter.interceptors.request.add({
      resolved: async (config) => {
        if (String(config.url).startsWith('https://oauth2.googleapis.com/'))
          config.url = new URL(`${gateway.url}/token`);
        return config;
      },
    });
    server = await startServer(
      {
        mode: 'production',
        testHooks: false,
        otpFixed: null,
        ops: {
          seed: 'none',
          logLevel: 'info',
          codeSender: {
            kind: 'fast2sms',
            url: `${gateway.url}/dev/bulkV2`,
            key: 'provider-key',
            senderId: 'KRVANE',
            templateId: '1207160000000000001',
            entityId: '1201160000000000002',
            text: '{code} is your Korvane Associates code.',
            timeoutMs: 2000,
          },
          push: {
            projectId: 'korvane',
            clientEmail: 'push@korvane.iam.gserviceaccount.com',
            privateKey: keys.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
            apiOrigin: gateway.url,
            timeoutMs: 2000,
          },
        },
      },
      { fcm: { transporter } },
    );
  });
  after(async () => {
    await server.close();
    await gateway.close();
  });

  /** Asks for a code and takes it from the text the gateway was sent. */
  const signIn = async (phone: string, device: string) => {
    // The index at which the next request to the gateway will land. It points at the text because
    // nothing else is sent in between: both sign-ins come before the approval and the order.
    const before = gateway.received.length;
    const sent = await post(server, '/api/send-otp', { phone_number: phone }, '');
    assert.equal(sent.json.status, '1', sent.json.message);
    const text = JSON.parse(gateway.received[before].body);
    assert.equal(text.numbers, phone);
    // With the template set above, "4821 is your Korvane Associates code." yields 4821.
    const code = /^(\d{4}) is your/.exec(text.message)?.[1] ?? '';
    const verified = await post(
      server,
      '/api/verify-otp',
      { otp: code, notification_token: device },
      sent.json.data.token,
    );
    assert.equal(verified.json.status, '1', verified.json.message);
    return verified.json.data;
  };

  it('starts empty, gets its staff and catalogue by command, and pushes the order a customer placed', async () => {
    assert.deepEqual((await get(server, '/api/brands', TOKENS.uploads)).json.data, []);
    // The commands work on the store as another process would.
    const store = await server.store();
    // The sign-in below uses this number and expects a `vendors` user, which proves that the
    // running server sees what the command wrote.
    await staffCommand(store, ['add', '9000000001', 'Asha Rao'], Date.now(), 'Asia/Kolkata');
    fs.writeFileSync(path.join(server.dir, 'oil.png'), PNG_1PX);
    fs.writeFileSync(
      path.join(server.dir, 'catalogue.csv'),
      'code,brand,title,unit,pack,customer_price,vendor_price,tax,stock,picture\nK-1,Korvane,Gear Oil 90,Litre,1,300,250,18,40,oil.png\n',
    );
    const imported = await importCatalogue(store, path.join(server.dir, 'catalogue.csv'), {
      dryRun: false,
      now: Date.now(),
      zone: 'Asia/Kolkata',
    });
    assert.deepEqual(imported.problems, []);

    const registered = await post(
      server,
      '/api/register',
      { name: 'Kiran', company_name: 'Kiran Motors', phone: '9000000002', notification_token: '' },
      TOKENS.primary,
    );
    assert.equal(registered.json.status, '1', registered.json.message);
    const vendor = await signIn('9000000001', '');
    assert.equal(vendor.type, 'vendors');
    const customer = await signIn('9000000002', 'device-of-kiran');
    const approved = await post(
      server,
      '/api/approve-user',
      { users_id: String(vendor.id), customers_id: String(customer.id), status: 'active' },
      TOKENS.orders,
    );
    assert.equal(approved.json.status, '1');

    // The catalogue has one row, so the first product is the gear oil; two of the 40 in stock go
    // into the cart.
    const [product] = (await get(server, '/api/products', TOKENS.primary)).json.data.products;
    await post(
      server,
      '/api/add-to-cart',
      { users_id: String(customer.id), products_id: String(product.id), quantity: '2' },
      TOKENS.primary,
    );
    const order = await post(
      server,
      '/api/create-order',
      { users_id: String(customer.id) },
      TOKENS.orders,
    );
    assert.equal(order.json.status, '1', order.json.message);
    const moved = await post(
      server,
      '/api/update-order-status',
      {
        users_id: String(vendor.id),
        orders_id: String(order.json.data.id),
        order_statuses_id: '2',
      },
      TOKENS.orders,
    );
    assert.equal(moved.json.status, '1');

    // The push may arrive after the status response, so the test polls for up to five seconds.
    // Pushes about something else may come first; the loop waits for one that carries an
    // `orders_id`.
    const until = Date.now() + 5000;
    let pushes: { message: { token: string; data: Record<string, string> } }[] = [];
    while (Date.now() < until) {
      pushes = gateway.received
        .filter((r) => r.path.startsWith('/v1/'))
        .map((r) => JSON.parse(r.body));
      if (pushes.some((p) => p.message.data.orders_id)) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const pushed = pushes.find((p) => p.message.data.orders_id);
    // FCM data values are strings, hence `String(...)`. If the wait ran out, `pushed` is undefined
    // and this comparison fails.
    assert.deepEqual(pushed?.message.data, {
      orders_id: String(order.json.data.id),
      order_statuses_id: '2',
    });
    assert.equal(pushed?.message.token, 'device-of-kiran');
  });
});
