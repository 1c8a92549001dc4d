/*
 * Runs the sign-in by one-time code against a real test server: a code is asked for by phone
 * number, and the token in that answer is sent back with the digits. The first suite uses random
 * codes, read from the server's record of sent ones; the others start it without that option and
 * answer with 4321. Moving the server's clock forward tests lifetimes, waits and hourly caps
 * without real waiting. The last suite sends wrong codes through the account deletion page too, to
 * show that its failures are counted apart from those of the sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { OTP_LIFETIME_MS } from '../src/otp.ts';
import { post, reset, signIn, startServer, TOKENS, type TestServer } from './helpers.ts';

/**
 * Both numbers belong to users in the server's seeded data; this one is user 2.
 */
const CUSTOMER = '9876500002';
const VENDOR = '9876500001';

/**
 * Nobody is signed in yet, so the token argument is empty. The answer's data.token has to be
 * passed on to verify.
 */
async function sendCode(server: TestServer, phone: string) {
  return post(server, '/api/send-otp', { phone_number: phone }, '');
}

/**
 * The token goes along as the request's credential, not in the body. The device name is fixed, and
 * a later test looks for it in the users table.
 */
async function verify(server: TestServer, token: string, otp: string) {
  return post(server, '/api/verify-otp', { otp, notification_token: 'device-1' }, token);
}

describe('one-time codes with random digits', () => {
  let server: TestServer;
  before(async () => {
    // Null turns the fixed code off, so the digits have to be read from server.codes.
    server = await startServer({ otpFixed: null });
  });
  after(() => server.close());

  it('issues four random digits, keeps only a hash, and signs in once', async () => {
    const sent = await sendCode(server, CUSTOMER);
    assert.equal(sent.json.status, '1');
    const data = sent.json.data;
    assert.equal(data.id, 2);
    assert.equal(data.type, 'customers');
    assert.equal(data.name, 'Kavita Iyer');
    assert.match(data.token, /^[0-9a-f]{64}$/);
    // The newest entry is the code just sent.
    const { code } = server.codes[server.codes.length - 1];
    assert.match(code, /^\d{4}$/);
    assert.equal(server.codes[server.codes.length - 1].phone, CUSTOMER);

    const stored = server
      .sql()
      .prepare('SELECT code_hash, token_hash FROM otp_challenges')
      .all() as {
      code_hash: string;
      token_hash: string;
    }[];
    for (const row of stored) {
      assert.ok(!row.code_hash.includes(code));
      assert.notEqual(row.token_hash, data.token);
    }
    assert.ok(!JSON.stringify(sent.json).includes(code), 'the code is not in the answer');

    const verified = await verify(server, data.token, code);
    assert.equal(verified.json.status, '1');
    assert.equal(verified.json.data.id, 2);
    assert.equal(verified.json.data.phone_otp, null);
    // The same token and digits again: the answer says that the code was used, so a spent code is
    // still recognised and not treated as unknown.
    const replay = await verify(server, data.token, code);
    assert.equal(replay.json.status, '0');
    assert.match(replay.json.message, /already used/);
  });
});

describe('one-time codes', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  // Failures and sent codes are counted per phone, and the tests share two phones on one server.
  // Without a reset, one test could use up the tries or the hourly codes of the next.
  beforeEach(() => reset(server));

  it('answers a verified sign-in with the user of each type', async () => {
    for (const [phone, type] of [
      [CUSTOMER, 'customers'],
      [VENDOR, 'vendors'],
    ]) {
      const verified = await signIn(server, phone);
      assert.equal(verified.code, 200);
      assert.equal(verified.json.status, '1');
      assert.equal(verified.json.data.type, type);
      assert.equal(verified.json.data.phone, phone);
    }
  });

  it('refuses an unknown or malformed phone number clearly', async () => {
    const unknown = await sendCode(server, '9000000000');
    assert.deepEqual(unknown.json, {
      status: '0',
      message: 'This phone number is not registered. Please sign up first.',
    });
    // Malformed numbers are answered with HTTP 200 and status '0' with a message, not with an HTTP
    // error.
    for (const phone of ['', '+91 98765 00002x', '12', '9'.repeat(40)]) {
      const bad = await sendCode(server, phone);
      assert.equal(bad.code, 200);
      assert.equal(bad.json.status, '0');
      assert.ok(bad.json.message.length > 0);
    }
  });

  it('accepts the number as typed with spaces or dashes', async () => {
    const sent = await sendCode(server, '98765-000 02');
    assert.equal(sent.json.status, '1');
    assert.equal(sent.json.data.id, 2);
  });

  it('refuses a verification whose token is not a code token', async () => {
    await sendCode(server, CUSTOMER);
    // 4321 is the right code here, so the token alone causes the refusal: an empty one, one of the
    // app's own, and one that has the form of a code token but was never issued.
    for (const token of ['', TOKENS.primary, 'f'.repeat(64)]) {
      const refused = await verify(server, token, '4321');
      assert.equal(refused.code, 401);
    }
  });

  it('lets two concurrent right answers sign in once', async () => {
    const sent = await sendCode(server, CUSTOMER);
    // The three requests are sent without waiting for each other, so checking the code and marking
    // it used must not let a second request in between.
    const answers = await Promise.all([
      verify(server, sent.json.data.token, '4321'),
      verify(server, sent.json.data.token, '4321'),
      verify(server, sent.json.data.token, '4321'),
    ]);
    assert.equal(answers.filter((a) => a.json.status === '1').length, 1);
  });

  it('lets a code live five minutes', async () => {
    const sent = await sendCode(server, CUSTOMER);
    // One second past the lifetime; the second half of the test stops five seconds short of it.
    // Together they hold the limit from both sides.
    server.advance(OTP_LIFETIME_MS + 1000);
    const late = await verify(server, sent.json.data.token, '4321');
    assert.equal(late.json.status, '0');
    assert.match(late.json.message, /expired/);

    const fresh = await sendCode(server, CUSTOMER);
    server.advance(OTP_LIFETIME_MS - 5000);
    assert.equal((await verify(server, fresh.json.data.token, '4321')).json.status, '1');
  });

  it('kills a code after five wrong tries, even for the right one after', async () => {
    const sent = await sendCode(server, CUSTOMER);
    const messages: string[] = [];
    // The tries run one after another, as the message of the first must count exactly one failure:
    // five allowed, four left.
    for (let i = 0; i < 5; i++)
      messages.push((await verify(server, sent.json.data.token, '0000')).json.message);
    assert.match(messages[0], /not correct\. 4 tries left/);
    const right = await verify(server, sent.json.data.token, '4321');
    assert.equal(right.json.status, '0');
  });

  it('keeps counting failures over new codes and makes the phone wait longer', async () => {
    // Four wrong codes pass freely, each further one locks the phone for longer.
    let sent = await sendCode(server, CUSTOMER);
    // Four failures leave one try on this code and do not yet lock the phone.
    for (let i = 0; i < 4; i++) await verify(server, sent.json.data.token, '0000');
    sent = await sendCode(server, CUSTOMER);
    assert.equal(sent.json.status, '1', 'a new code after four failures');
    // This is the first wrong try on the new code but the fifth for the phone. The wait shows that
    // asking for a new code does not start the count again.
    const fifth = await verify(server, sent.json.data.token, '0000');
    assert.match(fifth.json.message, /wait 30 seconds/);
    // While the phone is locked no new code is sent, and the code it already has is refused too,
    // even when right.
    const locked = await sendCode(server, CUSTOMER);
    assert.equal(locked.json.status, '0');
    assert.match(locked.json.message, /Too many wrong codes/);
    const lockedRight = await verify(server, sent.json.data.token, '4321');
    assert.equal(lockedRight.json.status, '0', 'even the right code waits');

    // One second more than the 30 asked. The refused request sent nothing, so with the codes asked
    // for after this wait and the next, four are sent within the hour, below the cap of five.
    server.advance(31_000);
    sent = await sendCode(server, CUSTOMER);
    const sixth = await verify(server, sent.json.data.token, '0000');
    assert.match(sixth.json.message, /wait 1 minute/);
    server.advance(61_000);
    sent = await sendCode(server, CUSTOMER);
    const seventh = await verify(server, sent.json.data.token, '0000');
    assert.match(seventh.json.message, /wait 2 minutes/);

    // An hour later both the wait and the hourly send cap have passed.
    server.advance(60 * 60 * 1000);
    sent = await sendCode(server, CUSTOMER);
    assert.equal((await verify(server, sent.json.data.token, '4321')).json.status, '1');
    // A sign-in clears the count.
    sent = await sendCode(server, CUSTOMER);
    assert.match((await verify(server, sent.json.data.token, '0000')).json.message, /4 tries left/);
  });

  it('caps the codes sent to one phone per hour', async () => {
    // Five codes pass and the sixth is refused. None of them is answered, so the cap counts the
    // codes sent, not the failures.
    for (let i = 0; i < 5; i++) assert.equal((await sendCode(server, VENDOR)).json.status, '1');
    const sixth = await sendCode(server, VENDOR);
    assert.equal(sixth.json.status, '0');
    assert.match(sixth.json.message, /Too many codes were sent/);
    assert.equal((await sendCode(server, CUSTOMER)).json.status, '1', 'other phones are not held');
    // One second past the hour, when the earlier codes no longer count.
    server.advance(60 * 60 * 1000 + 1000);
    assert.equal((await sendCode(server, VENDOR)).json.status, '1');
  });

  it('replaces an earlier code with a new one', async () => {
    const first = await sendCode(server, CUSTOMER);
    const second = await sendCode(server, CUSTOMER);
    // Both codes have the same digits, so it is the token of the replaced one that is refused.
    // That refusal must not harm the newer code, which is tried next.
    assert.equal((await verify(server, first.json.data.token, '4321')).json.status, '0');
    assert.equal((await verify(server, second.json.data.token, '4321')).json.status, '1');
  });

  it('stores the device token sent with the verification', async () => {
    const sent = await sendCode(server, CUSTOMER);
    await verify(server, sent.json.data.token, '4321');
    // User 2 is the customer, and the value is the one that verify sends each time.
    const row = server.sql().prepare('SELECT notification_token FROM users WHERE id = 2').get() as {
      notification_token: string;
    };
    assert.equal(row.notification_token, 'device-1');
  });
});

describe('wrong codes', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => reset(server));

  /** A wrong code on the deletion page, as anyone who types the vendor's number can send. */
  async function wrongOnDeletionPage(token?: string): Promise<{ token: string; page: string }> {
    // The deletion pages take ordinary form posts and answer with HTML, so the text is returned
    // for the tests to search.
    const form = (url: string, body: string) =>
      fetch(server.base + url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }).then((r) => r.text());
    // Without a token it asks for a deletion code first and takes the token from the form field in
    // the page. If the page has no such field, the match is null and reading its group throws,
    // which fails the test at once. Passing the returned token back in keeps several tries on one
    // code.
    const current =
      token ??
      /name="token" value="([0-9a-f]{64})"/.exec(
        await form('/deactivate-account', `phone=${VENDOR}`),
      )![1];
    const page = await form('/deactivate-account/confirm', `token=${current}&otp=0000`);
    return { token: current, page };
  }

  it('on the deletion page do not lock the sign-in', async () => {
    let token: string | undefined;
    let page = '';
    // The first round starts without a token, and each later one reuses the token it got, so all
    // five failures fall on the same deletion code.
    for (let i = 0; i < 5; i++) ({ token, page } = await wrongOnDeletionPage(token));
    assert.match(page, /wait 30 seconds/, 'the deletion page waits');
    // The same phone, with the clock not moved: the deletion page still asks it to wait, yet a
    // sign-in code is sent and accepted.
    const sent = await sendCode(server, VENDOR);
    assert.equal(sent.json.status, '1');
    assert.equal((await verify(server, sent.json.data.token, '4321')).json.status, '1');
  });

  it('on the deletion page are not counted against the sign-in', async () => {
    // four wrong deletion codes: one short of the deletion page's own wait
    let token: string | undefined;
    // One more failure would bring the 30-second wait if both counts were shared, so the next
    // wrong sign-in code tells them apart.
    for (let i = 0; i < 4; i++) ({ token } = await wrongOnDeletionPage(token));
    const sent = await sendCode(server, VENDOR);
    const wrong = await verify(server, sent.json.data.token, '0000');
    // Four tries left means that this is the first failure counted for the sign-in, although it is
    // the fifth wrong code for the phone.
    assert.equal(wrong.json.message, 'The code is not correct. 4 tries left.');
    assert.equal((await verify(server, sent.json.data.token, '4321')).json.status, '1');
  });

  it('make waits of at most five minutes, and are forgotten after an hour', async () => {
    let token: string | undefined;
    /** One wrong code, with a fresh code when the last one is spent; answers the wait asked. */
    const wrongTry = async (): Promise<string> => {
      // Two rounds are enough: a message other than "not correct" means that the kept code is
      // spent or expired, so it is dropped and the second round asks for another. If that fails as
      // well, the error below stops the test instead of looping.
      for (let fresh = 0; fresh < 2; fresh++) {
        // A code is asked for only when none is kept, which holds the number sent below the hourly
        // cap. The one taken for the sixth try is 61 + 121 + 241 = 423 seconds old at the ninth,
        // past its five minutes, so a new one replaces it there.
        token ??= (await sendCode(server, CUSTOMER)).json.data.token as string;
        const message: string = (await verify(server, token, '0000')).json.message;
        if (message.startsWith('The code is not correct')) {
          // Takes the words between "wait" and "before" out of the message, such as "2 minutes",
          // or gives 'none' when no wait is asked.
          return /wait (.+) before/.exec(message)?.[1] ?? 'none';
        }
        token = undefined;
      }
      throw new Error('no code to try');
    };
    // "4 minutes" gives 4. "30 seconds" and "none" give 0, and the half minute is added where the
    // clock is moved.
    const minutes = (wait: string) =>
      /^(\d+) minutes?$/.exec(wait) ? Number(wait.split(' ')[0]) : 0;
    const waits: string[] = [];
    for (let i = 0; i < 10; i++) {
      const wait = await wrongTry();
      waits.push(wait);
      // Moves to one second past the wait just asked: 1 second for none, 31 for "30 seconds", 241
      // for "4 minutes". Without this the next try would be refused for coming too early and would
      // not count as a wrong code.
      server.advance((minutes(wait) * 60 + (wait === '30 seconds' ? 30 : 0) + 1) * 1000);
    }
    // The wait doubles from 30 seconds up to 4 minutes; the next doubling would make 8 and is held
    // at 5.
    assert.deepEqual(waits, [
      ...Array(4).fill('none'),
      '30 seconds',
      '1 minute',
      '2 minutes',
      '4 minutes',
      '5 minutes',
      '5 minutes',
    ]);

    // An hour without wrong codes: four pass freely again, the fifth waits the shortest.
    server.advance(60 * 60 * 1000);
    // The kept code is far older than its lifetime, so the new series starts without one.
    token = undefined;
    // Within this test the name means this list and hides the imported hook.
    const after: string[] = [];
    for (let i = 0; i < 5; i++) after.push(await wrongTry());
    assert.deepEqual(after, [...Array(4).fill('none'), '30 seconds']);
    // The owner's right code passes once the wait is over.
    server.advance(31_000);
    // The fifth failure has just spent the last code, so the right digits need a new one, which is
    // sent only after the wait.
    const sent = await sendCode(server, CUSTOMER);
    assert.equal((await verify(server, sent.json.data.token, '4321')).json.status, '1');
  });
});
