/*
 * Checks that request counts and uploaded pictures belong to the database and not to one server
 * process. The tests open two stores or two servers on the same database path, act through one and
 * look through the other. Between them, a table of proxy settings shows which address a request is
 * counted under. The last test starts servers one after another on a directory with picture files,
 * to see them moved into the database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { RequestLimit } from '../src/limits.ts';
import type { TrustProxy } from '../src/settings.ts';
import { openTestStore, PNG_1PX, startServer, upload, type TestServer } from './helpers.ts';

/**
 * Anchored at both ends, so the whole message must match. The optional s covers both "1 minute"
 * and longer waits.
 */
const TOO_MANY = /^Too many requests from your network\. Please try again in \d+ minutes?\.$/;

describe('the code-route limit', () => {
  it('is one count for every store on the database, as for every process', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-limit-'));
    const dbPath = path.join(dir, 'shared.db');
    // The limiters read the time through this closure, so adding to now moves both of them forward
    // at once, without real waiting.
    let now = 1_000_000;
    const clock = () => now;
    // Two stores opened separately on one file stand in for two processes: they have nothing in
    // common but the database.
    const [one, two] = [await openTestStore(dbPath), await openTestStore(dbPath)];
    try {
      const limits = [one, two].map(
        ({ store }) => new RequestLimit(store.limits, 3, 60_000, clock),
      );
      // Alternating between the two: three in all are let through, not three each.
      const waits: number[] = [];
      // The calls go to one, two, one, two. The fourth reaches a limiter that has itself let
      // through just one request, so it is refused only if the count is shared. A result of 0
      // means let through, anything else is the wait in milliseconds.
      for (let i = 0; i < 4; i++) waits.push(await limits[i % 2].take('sign-in 10.0.0.1'));
      assert.deepEqual(waits.slice(0, 3), [0, 0, 0]);
      assert.equal(waits[3], 60_000);
      now += 20_000;
      // The wait runs to the end of the window that the first request opened: 60,000 less the
      // 20,000 passed is 40,000. The refused request before it has not prolonged the window.
      assert.equal(await limits[0].take('sign-in 10.0.0.1'), 40_000, 'the same window');
      assert.equal(await limits[1].take('sign-in 10.0.0.2'), 0, 'another client');
      now += 40_000;
      // Exactly 60,000 after the first request, so the end of a window already belongs to the next
      // one.
      assert.equal(await limits[1].take('sign-in 10.0.0.1'), 0, 'a new window');
      // The second address has used one of its three requests, and its window is still open.
      // Without the clearing, the last of the three calls below would be the fourth and be
      // refused, so clearing through one limiter has to reach the other.
      await limits[0].clear();
      for (let i = 0; i < 3; i++) assert.equal(await limits[1].take('sign-in 10.0.0.2'), 0);
    } finally {
      await one.close();
      await two.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Answers just the message, since the tests ask whether the limit refused the request and not
  // whether a code was sent.
  const sendCode = async (server: TestServer, forwardedFor: string) => {
    const response = await fetch(`${server.base}/api/send-otp`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
        'x-forwarded-for': forwardedFor,
      },
      body: 'phone_number=9000000000',
    });
    return ((await response.json()) as { message: string }).message;
  };

  // The test's requests come from 127.0.0.1, the nearest hop.
  const cases: [trust: TrustProxy, trusted: boolean][] = [
    [false, false],
    [true, true],
    [1, true],
    [['127.0.0.1/32'], true],
    [['loopback'], true],
    [['10.0.0.0/8'], false],
  ];
  for (const [trust, trusted] of cases) {
    it(`counts ${trusted ? 'per forwarded address' : 'per socket address'} when trusting ${JSON.stringify(trust)}`, async () => {
      // With a limit of 2 the third request is refused. The fourth comes with a new forwarded
      // address: it passes if the header is believed, and otherwise falls under the same socket
      // address, whose count is used up. Each case needs a server whose counts start at zero.
      const server = await startServer({ codeLimit: 2, trustProxy: trust });
      try {
        assert.doesNotMatch(await sendCode(server, '203.0.113.1'), TOO_MANY);
        assert.doesNotMatch(await sendCode(server, '203.0.113.1'), TOO_MANY);
        assert.match(await sendCode(server, '203.0.113.1'), TOO_MANY);
        const another = await sendCode(server, '203.0.113.2');
        if (trusted) assert.doesNotMatch(another, TOO_MANY, 'another client behind the proxy');
        else assert.match(another, TOO_MANY, 'a forwarded address that is not believed');
      } finally {
        await server.close();
      }
    });
  }
});

describe('uploaded pictures', () => {
  const PRODUCT = {
    title: 'Kestravo Chain Lube',
    vendor_price: '180',
    customer_price: '210',
    brands_id: '3',
    quantity: '150',
    units_id: '2',
    tax_types_id: '4',
  };

  it('are served by another server on the same database', async () => {
    const first = await startServer();
    const second = await startServer({ dbPath: first.settings.dbPath });
    try {
      const added = await upload(first, '/api/add-product', PRODUCT, {
        bytes: PNG_1PX,
        name: 'a.png',
      });
      assert.equal(added.json.status, '1', added.json.message);
      // The address in the answer may name the first server, so just its path is kept and put
      // after the base of the second.
      const address = new URL(added.json.data.featured_image).pathname;
      const served = await fetch(second.base + address);
      assert.equal(served.status, 200);
      assert.equal(served.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_1PX);
    } finally {
      await second.close();
      await first.close();
    }
  });

  it('left on disk by an earlier server are taken into the database and still served', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-old-uploads-'));
    try {
      // The work sits in a function of its own so that the directory is removed whichever step
      // fails. Being a declaration, it can be called above the place where it is written.
      await fromDisk(dir);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  async function fromDisk(dir: string): Promise<void> {
    const dbPath = path.join(dir, 'korvane.db');
    // Sixteen hex digits twice make a name of 32 digits plus the extension. A file without such a
    // name, like notes.txt below, must be left alone.
    const name = `${'0123456789abcdef'.repeat(2)}.png`;
    // Started and closed once so that the database already exists before any picture lies beside
    // it, as after an earlier server.
    const earlier = await startServer({ dbPath });
    await earlier.close();
    fs.mkdirSync(path.join(dir, 'uploads'));
    fs.writeFileSync(path.join(dir, 'uploads', name), PNG_1PX);
    fs.writeFileSync(path.join(dir, 'uploads', 'notes.txt'), 'not a picture name');

    // The first round takes the picture in from the disk. By the second its file is gone, so the
    // same bytes can come only from the database.
    for (const round of ['the first start', 'a later start']) {
      const server = await startServer({ dbPath });
      try {
        const served = await fetch(`${server.base}/uploads/${name}`);
        assert.equal(served.status, 200, round);
        assert.equal(served.headers.get('content-type'), 'image/png', round);
        assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG_1PX, round);
      } finally {
        await server.close();
      }
      assert.deepEqual(fs.readdirSync(path.join(dir, 'uploads')), ['notes.txt'], round);
    }
  }
});
