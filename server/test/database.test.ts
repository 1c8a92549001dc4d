import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { Worker } from 'node:worker_threads';
import { post, SQLITE_ONLY, startServer, TOKENS, type TestServer } from './helpers.ts';

const require = createRequire(import.meta.url);

/** Another writer, on its own thread: takes the write lock, writes, holds it `ms`, commits. */
function holdWriteLock(dbPath: string, ms: number): Promise<{ done: Promise<void> }> {
  const worker = new Worker(
    `const { workerData, parentPort } = require('node:worker_threads');
     const Database = require(workerData.module);
     const db = new Database(workerData.dbPath);
     db.exec('BEGIN IMMEDIATE');
     db.prepare("UPDATE users SET about_me = 'held' WHERE id = 1").run();
     parentPort.postMessage('held');
     Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, workerData.ms);
     db.exec('COMMIT');
     db.close();`,
    { eval: true, workerData: { module: require.resolve('better-sqlite3'), dbPath, ms } },
  );
  const done = new Promise<void>((resolve, reject) => {
    worker.once('exit', () => resolve());
    worker.once('error', reject);
  });
  return new Promise((resolve, reject) => {
    worker.once('message', () => resolve({ done }));
    worker.once('error', reject);
  });
}

const edit = (server: TestServer, city: string) =>
  post(server, '/api/edit-user', { users_id: '2', city }, TOKENS.orders);

describe('writes while another writer holds the database', { skip: SQLITE_ONLY }, () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({}, { timing: { busyMs: 1000 } });
  });
  after(() => server.close());

  it('wait for it and then go through', async () => {
    const holder = await holdWriteLock(server.settings.dbPath, 300);
    const answer = await edit(server, 'Waited');
    await holder.done;
    assert.equal(answer.code, 200);
    assert.equal(answer.json.status, '1');
    assert.equal(answer.json.data.city, 'Waited');
  });

  it('are refused with a retry-after answer when it holds on past the busy timeout', async () => {
    const holder = await holdWriteLock(server.settings.dbPath, 2000);
    const response = await fetch(`${server.base}/api/edit-user`, {
      method: 'POST',
      headers: {
        authorization: TOKENS.orders,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'users_id=2&city=Refused',
    });
    await holder.done;
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('retry-after'), '5');
    assert.deepEqual(await response.json(), {
      status: '0',
      message: 'The server is busy. Please try again in a few seconds.',
    });
    const row = server.sql().prepare('SELECT city FROM users WHERE id = 2').get() as {
      city: string;
    };
    assert.notEqual(row.city, 'Refused');
  });
});
