/**
 * A full disk: writes are refused with the protocol's own refusal and Retry-After (not a 500),
 * the log says so once a minute, the first write after space returns succeeds, and a start on
 * a full disk says the disk is full. SQLite's disk is a small tmpfs of the test's own (which
 * needs the right to mount); PostgreSQL's full disk is its error 53100, raised by a trigger.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock, type TestContext } from 'node:test';
import { buildApp } from '../src/app.ts';
import { fullDiskLog } from '../src/faults.ts';
import {
  ON_POSTGRES,
  PNG_1PX,
  post,
  startServer,
  TOKENS,
  upload,
  type Answer,
  type TestServer,
} from './helpers.ts';

const FULL = 'The server cannot store more now. Please try again later.';
const O = TOKENS.orders;

function orderLine(server: TestServer): Promise<Answer> {
  return post(
    server,
    '/api/create-order',
    { users_id: '2', products_id: '1', quantity: '1', tax_types_id: '1' },
    O,
  );
}

/** The headers of a refused write, which `post` does not keep. */
async function retryAfter(server: TestServer): Promise<string | null> {
  const response = await fetch(`${server.base}/api/add-to-cart`, {
    method: 'POST',
    headers: {
      authorization: TOKENS.primary,
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
    },
    body: 'users_id=2&products_id=3&quantity=1',
  });
  const json = (await response.json()) as { message: string };
  assert.equal(json.message, FULL);
  return response.headers.get('retry-after');
}

/** A picture of about 1 MB: the 1-pixel PNG with bytes after its end, which readers skip. */
const BIG_PICTURE = Buffer.concat([PNG_1PX, crypto.randomBytes(1024 * 1024)]);

/** Fills the disk of the folder to its last byte; answers the filler's path. */
function fill(dir: string): string {
  const filler = path.join(dir, 'filler');
  const fd = fs.openSync(filler, 'w');
  const block = Buffer.alloc(64 * 1024);
  try {
    for (;;) fs.writeSync(fd, block);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    // The last partial block too.
    for (let size = 32 * 1024; size >= 512; size /= 2) {
      try {
        for (;;) fs.writeSync(fd, block.subarray(0, size));
      } catch {
        // next smaller size
      }
    }
  } finally {
    fs.closeSync(fd);
  }
  return filler;
}

describe('a full disk under SQLite', { skip: ON_POSTGRES && 'about the SQLite file' }, () => {
  let mount = '';
  let skipped = '';
  let server: TestServer | undefined;
  const logged: string[] = [];

  before(async () => {
    mount = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-full-'));
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=48m', 'tmpfs', mount], {
      encoding: 'utf8',
    });
    if (mounted.status !== 0) {
      skipped = `a small disk cannot be mounted here: ${(mounted.stderr || mounted.error?.message || '').trim()}`;
      return;
    }
    mock.method(console, 'error', (line: unknown) => logged.push(String(line)));
    server = await startServer({ dbPath: path.join(mount, 'data', 'korvane.db') });
  });

  after(async () => {
    await server?.close().catch(() => {});
    if (!skipped) spawnSync('umount', ['-l', mount]);
    fs.rmSync(mount, { recursive: true, force: true });
  });

  const skip = (t: TestContext) => {
    if (skipped) t.skip(skipped);
    return skipped !== '';
  };

  it('refuses writes with the refusal and Retry-After, logs it once, and writes again once freed', async (t) => {
    if (skip(t)) return;
    const filler = fill(mount);
    const answers: Answer[] = [
      await upload(
        server!,
        '/api/add-product',
        {
          title: 'Heavy',
          vendor_price: '10',
          customer_price: '12',
          brands_id: '1',
          quantity: '1',
          units_id: '1',
          tax_types_id: '1',
        },
        { bytes: BIG_PICTURE, name: 'heavy.png' },
      ),
    ];
    for (let i = 0; i < 20; i++) answers.push(await orderLine(server!));
    assert.deepEqual(
      answers.map((a) => [a.code, a.json.status, a.json.message]).at(0),
      [200, '0', FULL],
      'the upload is refused',
    );
    assert.ok(
      answers.every((a) => a.code === 200 && (a.json.status === '1' || a.json.message === FULL)),
      'every write is taken or refused as full, never a 500',
    );
    assert.equal(await retryAfter(server!), '60');
    assert.equal(logged.filter((line) => /disk is full/.test(line)).length, 1);
    assert.deepEqual(
      logged.filter((line) => /^Request .* failed/.test(line)),
      [],
    );

    fs.rmSync(filler);
    const placed = await orderLine(server!);
    assert.equal(placed.json.status, '1', placed.json.message);
  });

  it('says at its start that the disk is full', async (t) => {
    if (skip(t)) return;
    const filler = fill(mount);
    t.after(() => fs.rmSync(filler, { force: true }));
    const dbPath = path.join(mount, 'fresh', 'korvane.db');
    await assert.rejects(
      buildApp({ ...server!.settings, dbPath, databaseUrl: null }),
      /^Error: the disk holding .*fresh\/korvane\.db is full: free some space on it and start again$/,
    );
  });
});

describe('a full disk under PostgreSQL', { skip: !ON_POSTGRES && 'PostgreSQL only' }, () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    mock.method(console, 'error', () => {});
  });
  after(() => server.close());

  it('refuses a write the database refuses for its disk (53100), writing nothing', async () => {
    const db = server.sql();
    const count = () => Number(db.prepare('SELECT COUNT(*) AS n FROM orders').pluck().get());
    const before = count();
    db.exec(`CREATE FUNCTION disk_full() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'could not extend file: No space left on device' USING ERRCODE = '53100'; END $$;
      CREATE TRIGGER disk_full BEFORE INSERT ON orders FOR EACH ROW EXECUTE FUNCTION disk_full();`);
    const refused = await orderLine(server);
    assert.deepEqual([refused.code, refused.json.status, refused.json.message], [200, '0', FULL]);
    assert.equal(count(), before);
    db.exec('DROP TRIGGER disk_full ON orders');
    assert.equal((await orderLine(server)).json.status, '1');
  });
});

it('notes a full disk at most once a minute, counting the refusals between', () => {
  let now = 0;
  const lines: string[] = [];
  const note = fullDiskLog(
    () => now,
    (line) => lines.push(line),
  );
  for (const at of [0, 1_000, 59_999, 60_000, 61_000, 125_000]) {
    now = at;
    note();
  }
  assert.deepEqual(lines, [
    "The database's disk is full: writes are refused until space is freed.",
    "The database's disk is full: writes are refused until space is freed (3 refused since the last note).",
    "The database's disk is full: writes are refused until space is freed (2 refused since the last note).",
  ]);
});
