/**
 * A code that is accepted opens something (a sign-in, a deletion). The claim of the code and
 * that write must land in one transaction: a busy answer must leave the code for the next try,
 * and a code that was used must never be answered busy. A store in between fails the database
 * at the two points where a split would show: the claim's transaction refused at its end, and
 * the database gone the moment that transaction has committed.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Store } from '../src/store/index.ts';
import { post, reset, startServer, type TestServer } from './helpers.ts';

const BUSY = 'The server is busy. Please try again in a few seconds.';
const CUSTOMER = '9876500002';
const CUSTOMER_ID = 2;

type Fault = 'claim refused' | 'gone after the claim';

const LOST = Object.assign(new Error('the database went away'), { code: 'TEST_GONE' });

/** The store with faults on demand, keyed on the transaction that claims a code. */
function faultyStore() {
  let fault: Fault | undefined;
  let gone = false;

  /** A group whose calls fail once the database is gone. */
  const guarded = <G extends object>(group: G): G =>
    new Proxy(group, {
      get(target, key) {
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (gone) return Promise.reject(LOST);
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });

  /** A transaction's store that tells when its steps claim a code. */
  const watched = (tx: Store, claimed: () => void): Store => ({
    ...tx,
    codes: new Proxy(tx.codes, {
      get(target, key) {
        const value = Reflect.get(target, key, target) as unknown;
        if (key !== 'claim' || typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          claimed();
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    }),
    transaction: (steps) => tx.transaction((inner) => steps(watched(inner, claimed))),
  });

  const wrap = (inner: Store): Store => {
    const groups = Object.fromEntries(
      Object.entries(inner).map(([key, value]) => [
        key,
        typeof value === 'object' && value !== null ? guarded(value) : value,
      ]),
    ) as unknown as Store;
    return {
      ...groups,
      transaction: async (steps, queue) => {
        if (gone) throw LOST;
        let claimed = false;
        const result = await inner.transaction(async (tx) => {
          claimed = false;
          const value = await steps(watched(tx, () => (claimed = true)));
          if (claimed && fault === 'claim refused') {
            fault = undefined;
            throw LOST;
          }
          return value;
        }, queue);
        if (claimed && fault === 'gone after the claim') gone = true;
        return result;
      },
      isBusy: (error) => error === LOST || inner.isBusy(error),
      close: () => inner.close(),
    };
  };

  return {
    wrap,
    arm: (next: Fault) => {
      fault = next;
      gone = false;
    },
    /** The database back: every later call reaches it. */
    heal: () => {
      fault = undefined;
      gone = false;
    },
  };
}

async function form(
  server: TestServer,
  url: string,
  fields: Record<string, string>,
  authorization?: string,
) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (authorization !== undefined) headers.authorization = authorization;
  const response = await fetch(server.base + url, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
  const text = await response.text();
  return {
    status: response.status,
    text,
    busy: text.includes(BUSY) && response.headers.get('retry-after') === '5',
  };
}

describe('a code and the write it opens, under a failing database', () => {
  const faults = faultyStore();
  let server: TestServer;
  before(async () => {
    server = await startServer({}, { wrapStore: faults.wrap });
  });
  after(() => server.close());
  beforeEach(async () => {
    faults.heal();
    await reset(server);
  });

  const userCount = () =>
    Number(
      server.sql().prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(CUSTOMER_ID),
    );
  const deviceToken = () =>
    server
      .sql()
      .prepare('SELECT notification_token FROM users WHERE id = ?')
      .pluck()
      .get(CUSTOMER_ID);

  /** Each flow: ask for a code, send it (once more after a busy answer), and what it did. */
  const flows = {
    'sign-in': {
      token: async () => {
        const sent = await post(server, '/api/send-otp', { phone_number: CUSTOMER }, '');
        assert.equal(sent.json.status, '1');
        return sent.json.data.token as string;
      },
      send: async (token: string) => {
        const verified = await form(
          server,
          '/api/verify-otp',
          { otp: '4321', notification_token: 'device-after-fault' },
          token,
        );
        const json = JSON.parse(verified.text) as { status: string; data?: { id: number } };
        return {
          done: json.status === '1' && json.data?.id === CUSTOMER_ID,
          busy: verified.busy,
          answer: verified.text,
        };
      },
      wrote: () => deviceToken() === 'device-after-fault',
    },
    deletion: {
      token: async () => {
        const page = await fetch(`${server.base}/deactivate-account`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ phone: CUSTOMER }).toString(),
        });
        const token = /name="token" value="([0-9a-f]{64})"/.exec(await page.text())?.[1];
        assert.ok(token);
        return token;
      },
      send: async (token: string) => {
        const sent = await form(server, '/deactivate-account/confirm', { token, otp: '4321' });
        return {
          done: sent.status === 303,
          busy: sent.busy,
          answer: `${sent.status} ${sent.text.slice(0, 200)}`,
        };
      },
      wrote: () => userCount() === 0,
    },
  };

  for (const [name, flow] of Object.entries(flows)) {
    it(`${name}: a code used is answered with what it did, even if the database goes right after`, async () => {
      const token = await flow.token();
      faults.arm('gone after the claim');
      const outcome = await flow.send(token);
      faults.heal();
      assert.ok(outcome.done, `answered ${outcome.answer}`);
      assert.ok(flow.wrote());
    });

    it(`${name}: a busy answer writes nothing, and the same code then works`, async () => {
      const token = await flow.token();
      faults.arm('claim refused');
      const refused = await flow.send(token);
      assert.ok(refused.busy, `answered ${refused.answer}`);
      assert.equal(flow.wrote(), false);
      const again = await flow.send(token);
      assert.ok(again.done, `the retry was answered ${again.answer}`);
      assert.ok(flow.wrote());
    });
  }
});
