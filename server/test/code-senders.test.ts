import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { CODE_NOT_SENT, OTP_SENDS_PER_HOUR } from '../src/otp.ts';
import type { CodeSenderSettings } from '../src/settings-ops.ts';
import { post, reset, startServer, type TestServer } from './helpers.ts';
import { startStandIn, type Answer, type StandIn } from './support/stand-in.ts';

const PHONE = '9876500002';
const sendCode = (server: TestServer) => post(server, '/api/send-otp', { phone_number: PHONE }, '');

describe('codes sent through the SMS provider', () => {
  let gateway: StandIn;
  let server: TestServer;
  const provider: CodeSenderSettings = {
    kind: 'fast2sms',
    url: '',
    key: 'test-api-key-123',
    senderId: 'KRVANE',
    templateId: '1207161234567890123',
    entityId: '1201169876543210987',
    text: '{code} is your code for Korvane Associates.',
    timeoutMs: 400,
  };
  before(async () => {
    gateway = await startStandIn();
    // With no fixed code, the cases must take the real one from server.codes. The webhook group
    // leaves this setting alone and expects 4321.
    server = await startServer({
      otpFixed: null,
      ops: { codeSender: { ...provider, url: `${gateway.url}/dev/bulkV2` } },
    });
  });
  after(async () => {
    await server.close();
    await gateway.close();
  });
  // The cases read the first code, the first request and the first warning, so leftovers from an
  // earlier case would mislead them. Setting length to 0 empties the existing arrays, and whoever
  // holds a reference to them sees the same empty array.
  beforeEach(async () => {
    await reset(server);
    gateway.received.length = 0;
    server.logs.length = 0;
  });

  it('posts the request the provider documents, and the code it carries signs in', async () => {
    gateway.answer(() => ({
      status: 200,
      body: { return: true, request_id: 'r1', message: ['SMS sent successfully.'] },
    }));
    const sent = await sendCode(server);
    assert.equal(sent.json.status, '1');
    const [request] = await gateway.count(1);
    assert.equal(request.method, 'POST');
    assert.equal(request.path, '/dev/bulkV2');
    assert.equal(request.headers.authorization, 'test-api-key-123');
    assert.equal(request.headers['content-type'], 'application/json');
    const body = JSON.parse(request.body);
    // The recorded code must be the one inside the text sent, and below it must also verify with
    // the token from the same reply. This ties all three together.
    const code = server.codes[0].code;
    assert.deepEqual(body, {
      route: 'dlt_manual',
      sender_id: 'KRVANE',
      message: `${code} is your code for Korvane Associates.`,
      template_id: '1207161234567890123',
      entity_id: '1201169876543210987',
      numbers: PHONE,
    });
    const verified = await post(
      server,
      '/api/verify-otp',
      { otp: code, notification_token: '' },
      sent.json.data.token,
    );
    assert.equal(verified.json.status, '1');
  });

  const failures: [name: string, answer: Answer, logged: RegExp][] = [
    [
      'a refusal',
      {
        status: 401,
        body: {
          return: false,
          status_code: 412,
          message: 'Invalid Authentication, Check Authorization Key',
        },
      },
      /HTTP 401 412: Invalid Authentication/,
    ],
    [
      "an answer that is not the provider's",
      { status: 200, body: '<html>maintenance</html>' },
      /refused the text \(HTTP 200\)/,
    ],
    ['no answer in time', 'hang', /did not answer within 400 ms/],
    [
      'an answer later than the time allowed',
      { status: 200, body: { return: true }, delayMs: 700 },
      /did not answer within 400 ms/,
    ],
  ];
  for (const [name, answer, logged] of failures) {
    it(`refuses the code on ${name}, and counts it as not sent`, async () => {
      gateway.answer(() => answer);
      // More failures than the codes a phone may have in an hour: none of them counts.
      for (let i = 0; i < OTP_SENDS_PER_HOUR + 1; i++) {
        const sent = await sendCode(server);
        assert.deepEqual(sent.json, { status: '0', message: CODE_NOT_SENT });
      }
      // A code that could not be sent must not be recorded as sent either.
      assert.equal(server.codes.length, 0);
      // Log entries are JSON texts. The first one at level 40 is enough, as every round of the
      // loop fails in the same way.
      const warning = server.logs.map((l) => JSON.parse(l)).find((l) => l.level === 40);
      assert.match(warning.msg, logged);
      gateway.answer(() => ({ status: 200, body: { return: true } }));
      assert.equal((await sendCode(server)).json.status, '1');
    });
  }

  it('takes a slow answer inside the time allowed', async () => {
    gateway.answer(() => ({ status: 200, body: { return: true }, delayMs: 150 }));
    assert.equal((await sendCode(server)).json.status, '1');
  });

  // Order matters: the first code and its token are saved before the failing request. That they
  // still verify afterwards shows that a failed send does not replace or cancel the code the
  // customer already has.
  it('keeps the earlier code when a newer one could not be sent', async () => {
    gateway.answer(() => ({ status: 200, body: { return: true } }));
    const first = await sendCode(server);
    const code = server.codes[0].code;
    gateway.answer(() => ({ status: 500, body: { return: false, message: 'down' } }));
    assert.equal((await sendCode(server)).json.status, '0');
    const verified = await post(
      server,
      '/api/verify-otp',
      { otp: code, notification_token: '' },
      first.json.data.token,
    );
    assert.equal(verified.json.status, '1', verified.json.message);
  });
});

describe('codes sent through a webhook', () => {
  let gateway: StandIn;
  let server: TestServer;
  before(async () => {
    gateway = await startStandIn();
    server = await startServer({
      ops: {
        codeSender: {
          kind: 'webhook',
          url: `${gateway.url}/hooks/sms`,
          header: { name: 'X-Api-Key', value: 'hook-secret' },
          text: 'Code {code}',
          timeoutMs: 400,
        },
      },
    });
  });
  after(async () => {
    await server.close();
    await gateway.close();
  });

  it('posts the phone and the text with the header, and refuses on an error answer', async () => {
    // An empty 202 is enough for a webhook, whereas the provider group refuses a 200 whose body is
    // not the expected JSON.
    gateway.answer(() => ({ status: 202 }));
    assert.equal((await sendCode(server)).json.status, '1');
    const [request] = await gateway.count(1);
    assert.equal(request.path, '/hooks/sms');
    // Configured as X-Api-Key, but Node lowercases the names of incoming headers, so it has to be
    // looked up this way.
    assert.equal(request.headers['x-api-key'], 'hook-secret');
    assert.deepEqual(JSON.parse(request.body), { phone: PHONE, message: 'Code 4321' });
    gateway.answer(() => ({ status: 503, body: 'busy' }));
    assert.deepEqual((await sendCode(server)).json, { status: '0', message: CODE_NOT_SENT });
  });
});
