/*
 * Checks how a SQLite file moves from the first schema to the current one, and how store
 * transactions behave on a single connection. Cases that need old data lay out a file from a
 * stored copy of the first schema with a few rows. They then call migrate on a raw connection, or
 * openStore, which has to bring the file up to date by itself. Each case takes its own numbered
 * file in one temporary directory, removed at the end. SQLITE_ONLY decides whether both suites are
 * skipped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { orderCart } from '../src/rules/orders.ts';
import { openStore } from '../src/store/index.ts';
import { migrate, SCHEMA_VERSION } from '../src/store/sqlite/db.ts';
import { SQLITE_ONLY } from './helpers.ts';

/**
 * Read from a stored copy instead of being produced by the current code, so the starting point
 * stays put when the code's schema moves on. The URL is relative to the test, whatever the working
 * directory.
 */
const FIRST_SCHEMA = fs.readFileSync(new URL('./fixtures/schema-1.sql', import.meta.url), 'utf8');
const AT = '2025-01-01 00:00:00';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-migrations-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));
let n = 0;
const file = () => path.join(dir, `db-${++n}.db`);

/**
 * Opens its own read-only connection, so looking at the version can't change the file. The value
 * comes back as text, hence the String(...) on the expected side.
 */
const version = (dbPath: string) => {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get();
  } finally {
    db.close();
  }
};

/** A database as the server made it while version 1 was written and never read. */
function firstSchema(dbPath: string): void {
  const db = new Database(dbPath);
  db.exec(FIRST_SCHEMA);
  // The lookup rows come first because the product names brand 1, unit 1 and tax type 1. The
  // otp_key row is there to be read back after the migration.
  db.exec(`INSERT INTO tax_types(id, name, amount, status, created_at, updated_at)
      VALUES (1, 'GST 18%', 18, 'active', '${AT}', '${AT}');
    INSERT INTO units(id, name) VALUES (1, 'Litre');
    INSERT INTO brands(id, name, status, image) VALUES (1, 'Zephrane', 'active', '');
    INSERT INTO order_statuses(id, name, status) VALUES (1, 'Pending', 'active');
    INSERT INTO products(id, title, description, hsn, vendor_price, customer_price, brands_id,
      quantity, units_id, tax_types_id, image, stock, created_at, updated_at)
      VALUES (1, 'Engine Oil 5W-30', '', '', 0, 100, 1, '1', 1, 1, 'p.png', 5, '${AT}', '${AT}');
    INSERT INTO users(id, type, status, name, phone, created_at, updated_at)
      VALUES (1, 'customers', 'approved', 'Ravi', '9000000001', '${AT}', '${AT}');
    INSERT INTO meta(key, value) VALUES ('otp_key', 'kept'), ('seeded', 'then');`);
  db.close();
}

describe('schema versions', { skip: SQLITE_ONLY }, () => {
  it('brings a database of the first schema to the current one once, keeping its data', async () => {
    const dbPath = file();
    firstSchema(dbPath);
    const db = new Database(dbPath);
    // The versions after the first: with a SCHEMA_VERSION of 4 the length is 3 and i + 2 gives [2,
    // 3, 4].
    const later = Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 2);
    assert.deepEqual(migrate(db), later, 'every step after 1, in order');
    // The first call must have recorded its version in the file, or the steps would run again
    // here.
    assert.deepEqual(migrate(db), [], 'and none a second time');
    db.close();
    assert.equal(version(dbPath), String(SCHEMA_VERSION));

    const store = await openStore({ dbPath });
    try {
      assert.equal(await store.meta.read('otp_key'), 'kept');
      // The product was written by plain SQL before the migration, so search has to cover older
      // rows as well. "5w30" must find "5W-30" despite the case and the hyphen.
      assert.deepEqual(
        (await store.products.search('5w30')).map((p) => p.id),
        [1],
        'the products, searchable',
      );
      await store.cart.add(1, 1, 2, AT);
      // Date.UTC counts months from 0, so this is 2 January 2025.
      const placed = await orderCart(store, 1, Date.UTC(2025, 0, 2), 'Asia/Kolkata');
      assert.ok('order' in placed);
      assert.equal(placed.order.invoice_number, 'KA/INV/00001');
      // The tables of the later steps are there.
      assert.deepEqual(await store.limits.take('a', 1000, 0), { count: 1, start: 0 });
      const picture = { contentType: 'image/png', bytes: Buffer.from([1, 2, 3]) };
      assert.equal(await store.uploads.add('p.png', picture, AT), true);
      // The strict comparison looks at prototypes too, so the bytes must come back as a Buffer and
      // not as a bare Uint8Array.
      assert.deepEqual(await store.uploads.read('p.png'), picture);
    } finally {
      await store.close();
    }
  });

  it('keeps the cart lines, and gives no freed line id again', () => {
    const dbPath = file();
    firstSchema(dbPath);
    const db = new Database(dbPath);
    try {
      // The ids 7 and 9 leave a gap on purpose: a migration that copied the lines and numbered
      // them afresh would show.
      db.exec(`INSERT INTO users(id, type, status, name, phone, created_at, updated_at)
          VALUES (2, 'customers', 'approved', 'Asha', '9000000002', '${AT}', '${AT}');
        INSERT INTO cart_items(id, users_id, products_id, quantity, created_at)
          VALUES (7, 1, 1, 3, '${AT}'), (9, 2, 1, 1, '${AT}');`);
      migrate(db);
      const lines = () =>
        db.prepare('SELECT id, users_id, quantity FROM cart_items ORDER BY id').all();
      assert.deepEqual(lines(), [
        { id: 7, users_id: 1, quantity: 3 },
        { id: 9, users_id: 2, quantity: 1 },
      ]);
      // Removes the highest id. SQLite by default gives one more than the highest id left, here 8,
      // so a new id above 9 shows that the table remembers the highest it ever gave.
      db.exec('DELETE FROM cart_items WHERE id = 9');
      db.prepare(
        `INSERT INTO cart_items(users_id, products_id, quantity, created_at) VALUES (2, 1, 1, ?)`,
      ).run(AT);
      const [kept, next] = lines() as { id: number }[];
      assert.equal(kept.id, 7);
      assert.ok(next.id > 9, `the new line took id ${next.id}`);
    } finally {
      db.close();
    }
  });

  it('lays out a new file in the same steps', () => {
    const db = new Database(file());
    const all = Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 2);
    // A new file reports the same list as an old one: it starts at 2, so laying out version 1
    // isn't reported as a step.
    assert.deepEqual(migrate(db), all);
    assert.deepEqual(migrate(db), []);
    db.close();
  });

  it('refuses a database newer than the code, and leaves it as it is', async () => {
    const dbPath = file();
    await (await openStore({ dbPath })).close();
    const db = new Database(dbPath);
    db.prepare("UPDATE meta SET value = ? WHERE key = 'schema_version'").run(
      String(SCHEMA_VERSION + 1),
    );
    db.close();
    await assert.rejects(openStore({ dbPath }), {
      name: 'SchemaError',
      message: new RegExp(
        `schema version ${SCHEMA_VERSION + 1}, newer than this server's ${SCHEMA_VERSION}`,
      ),
    });
    // The refusal must come before anything is written, so the raised number is still there.
    assert.equal(version(dbPath), String(SCHEMA_VERSION + 1));
  });
});

describe('store transactions on one connection', { skip: SQLITE_ONLY }, () => {
  it('hold back the other requests of the process until they end', async () => {
    const dbPath = file();
    firstSchema(dbPath);
    const store = await openStore({ dbPath });
    try {
      const events: string[] = [];
      // Not awaited here, so that the update below is asked for while the transaction is still
      // open.
      const undone = store.transaction(async (tx) => {
        await tx.cart.add(1, 1, 5, AT);
        // A real wait: other requests get their turn on the event loop meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 30));
        events.push('transaction');
        throw new Error('undone');
      });
      // On a shared connection, a write let in now would become part of the open transaction and
      // vanish with its rollback. It has to wait, and so comes second in events.
      const other = store.users.update(1, { city: 'Pune' }, AT).then(() => events.push('other'));
      await assert.rejects(undone, /undone/);
      await other;
      assert.deepEqual(events, ['transaction', 'other'], 'the other write waited');
      assert.deepEqual(await store.cart.lines(1), [], "the transaction's own write is undone");
      assert.equal((await store.users.find(1))?.city, 'Pune', "the other's write stands");
    } finally {
      await store.close();
    }
  });

  it('make one order of two checkouts of one cart at once', async () => {
    const dbPath = file();
    firstSchema(dbPath);
    const store = await openStore({ dbPath });
    try {
      await store.cart.add(1, 1, 2, AT);
      // Both checkouts start before either has finished. If they could interleave, both might read
      // the same two units in the cart; taken in turn, the second finds it empty.
      const both = await Promise.all([
        orderCart(store, 1, Date.UTC(2025, 0, 2), 'Asia/Kolkata'),
        orderCart(store, 1, Date.UTC(2025, 0, 2), 'Asia/Kolkata'),
      ]);
      // Which of the two wins is left open, so the results are searched by shape and not by
      // position.
      assert.equal(both.filter((p) => 'order' in p).length, 1);
      assert.deepEqual(
        both.find((p) => 'refusal' in p),
        { refusal: 'Your cart is empty. Please add a product before placing an order.' },
      );
    } finally {
      await store.close();
    }
  });
});
