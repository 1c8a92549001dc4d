/*
 * Checks that product search ignores case, spacing, punctuation and letter width. The first suite
 * works on a SQLite file directly: before each test the catalogue is loaded into a new database,
 * and the store built over it answers the searches, by an index for longer texts and by a scan for
 * one or two characters. Some tests change the tables from a second connection or rebuild an older
 * index layout, to prove that the folded texts keep up. The second suite sends spellings through
 * the HTTP API of one running server and compares whole answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Store } from '../src/store/index.ts';
import { openDatabase, SCHEMA_VERSION, type Db } from '../src/store/sqlite/db.ts';
import { sqliteStore } from '../src/store/sqlite/index.ts';
import { get, SQLITE_ONLY, startServer, TOKENS, type TestServer } from './helpers.ts';

/**
 * One fixed time for created_at and updated_at, so no result depends on when the tests run.
 */
const AT = '2025-01-01 00:00:00';

/** Grades written the ways they are printed on labels, and a few near misses. */
const CATALOGUE: [id: number, title: string, description: string][] = [
  [1, 'Zephrane Engine Oil 5W-30', 'Synthetic.'],
  [2, 'Quorvel Motor Oil 5w30', 'Synthetic.'],
  [3, 'Castel Oil 5W 30', 'Part synthetic.'],
  [4, 'Bike Oil 15W-40', 'Also fits 5W/30 engines.'],
  [5, 'Bike Oil 10W-30', 'Mineral.'],
  [6, 'Gear Oil SAE 90', 'For gearboxes.'],
  [7, 'Gear Oil SAE90 Heavy', 'For axles.'],
  [8, 'Axle Oil EP-90', 'Extreme pressure.'],
  [9, 'Hypoid EP 90', 'Extreme pressure.'],
  [10, 'Hypoid ep90 Plus', 'Extreme pressure.'],
  [11, 'Gear Oil EP 140', 'For SAE 140 boxes.'],
  [12, 'Coolant Ｌｏｎｇ Ｌｉｆｅ', 'Full-width letters, as some labels are typed.'],
];

/**
 * Writes straight to the tables, past the store, so the index has to pick the rows up by itself.
 * The tax type, unit and brand go in first because each product refers to them by id 1. All
 * products share that brand, which is why a search for its name must find the whole catalogue.
 */
function fixture(db: Db): void {
  db.exec(`INSERT INTO tax_types(id, name, amount, status, created_at, updated_at)
           VALUES (1, 'GST 18%', 18, 'active', '${AT}', '${AT}')`);
  db.exec("INSERT INTO units(id, name) VALUES (1, 'Litre')");
  db.exec("INSERT INTO brands(id, name, status, image) VALUES (1, 'Lubri-Tek', 'active', '')");
  const insert = db.prepare(
    `INSERT INTO products(id, title, description, hsn, vendor_price, customer_price, brands_id,
       quantity, units_id, tax_types_id, image, stock, created_at, updated_at)
     VALUES (?, ?, ?, '', 0, 100, 1, '1', 1, 1, '', 1, ?, ?)`,
  );
  for (const [id, title, description] of CATALOGUE) insert.run(id, title, description, AT, AT);
}

describe('folded product search', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-search-'));
  // Numbers the database files, so each test opens a new one and no write of an earlier test
  // shows.
  let n = 0;
  let db: Db;
  let store: Store;
  // Keeps the order in which the store answers. The expected lists are compared by deepEqual, so
  // they check the order as well as the membership.
  const ids = async (text: string) => (await store.products.search(text)).map((p) => p.id);
  beforeEach(() => {
    // Nothing is open before the first test, hence the optional call; later it closes the database
    // of the test before.
    db?.close();
    db = openDatabase(path.join(dir, `search-${++n}.db`));
    fixture(db);
    store = sqliteStore(db);
  });
  after(() => {
    // The last database is still open here and is closed before its directory is removed.
    db?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finds the same products however a grade is spaced, dashed or cased', async () => {
    const all = CATALOGUE.map(([id]) => id);
    // Each pair holds spellings that must give one result. ' 5 W - 30 ' folds to 5w30, which
    // product 4 has only in its description, as 5W/30. 'EP-9O' in the last pair ends in the letter
    // O, not a zero, so it must not find the EP 90 products.
    const cases: [texts: string[], expected: number[]][] = [
      [
        ['5W30', '5w 30', '5W-30', '5w-30', ' 5 W - 30 ', '5W/30'],
        [1, 2, 3, 4],
      ],
      [
        ['SAE 90', 'SAE90', 'sae-90'],
        [6, 7],
      ],
      [
        ['EP-90', 'EP 90', 'ep90', 'Ep.90'],
        [8, 9, 10],
      ],
      [
        ['W-3', 'w 3'],
        [1, 2, 3, 4, 5],
      ], // two characters: the scan, not the index
      [['long life', 'LONG-LIFE', 'ｌｏｎｇ'], [12]],
      [['lubritek', 'LUBRI TEK', 'Lubri-Tek'], all], // the brand
      [['--', ' - / . ', '%_"'], all], // nothing left: as the empty search
      [[''], all],
      [['0W-20', 'EP-9O'], []],
    ];
    for (const [texts, expected] of cases) {
      for (const text of texts) {
        assert.deepEqual(await ids(text), expected, JSON.stringify(text));
        // searchIds may answer null or undefined in place of a list when the text sets no filter,
        // as for '--'. The fallback reads that as the whole catalogue, while an empty list still
        // means that nothing matched.
        const found = await store.products.searchIds(text);
        assert.deepEqual(found ?? all, expected, `ids of ${JSON.stringify(text)}`);
      }
    }
  });

  it('finds pieces of titles, descriptions and the brand by the index and by the scan', async () => {
    // one and two characters take the scan, three and more the index
    const cases: [text: string, expected: number[]][] = [
      ['x', [6, 7, 8, 9, 10, 11]], // "boxes", "axles", "extreme"
      ['9', [6, 7, 8, 9, 10]],
      ['ep', [1, 8, 9, 10, 11]], // "Zephrane", "EP", "extreme pressure"
      ['ng', [1, 4, 12]], // "Engine", "engines", "Long"
      ['ek', CATALOGUE.map(([id]) => id)], // the brand, "Lubri-Tek"
      ['w30', [1, 2, 3, 4, 5]], // "10W-30" too, and "5W/30" in a description
      ['il5', [1, 2, 3]], // across the space of "Oil 5W"
      ['ngl', [12]], // across the full-width space of "Ｌｏｎｇ Ｌｉｆｅ"
      ['oil1', [4, 5]],
      ['sae1', [11]], // in a description only
      ['Ｌｉｆ', [12]],
      ['oil0', []],
    ];
    // Matches may run across words, since the spaces are folded away: "Castel Oil 5W 30" becomes
    // casteloil5w30 and holds il5. Product 4 stays out of that case because its title folds to
    // bikeoil15w40, where a 1 follows the l.
    for (const [text, expected] of cases) {
      assert.deepEqual(await ids(text), expected, text);
    }
  });

  it('follows writes from any connection: titles, brand names and deletions', async () => {
    // A second connection, without any of the server's code, like the sqlite3 shell.
    const other = new Database(db.name);
    try {
      other.prepare('UPDATE products SET title = ? WHERE id = 5').run('Bike Oil 5W-30 Racing');
      assert.deepEqual(await ids('5w30'), [1, 2, 3, 4, 5], 'a changed title');
      other.prepare('DELETE FROM products WHERE id = 2').run();
      assert.deepEqual(await ids('5w30'), [1, 3, 4, 5], 'a deleted product');
      assert.deepEqual(await store.products.searchIds('5w30'), [1, 3, 4, 5], 'and its id');
      // Two characters take the scan, so the deletion is checked on both ways of searching.
      assert.deepEqual(await ids('5w'), [1, 3, 4, 5], 'a deleted product, on the scan');
      other.prepare("UPDATE brands SET name = 'Ölwerk 7' WHERE id = 1").run();
      assert.equal((await ids('lubritek')).length, 0, 'the old brand name');
      // One less than the catalogue, as product 2 was deleted above: 11 of 12. The capital Ö must
      // also fold to the same text as the ö of the stored name.
      assert.equal((await ids('ÖLWERK7')).length, CATALOGUE.length - 1, 'the new brand name');
      other.prepare('UPDATE products SET stock = 9 WHERE id = 1').run();
      // Rows in products_refold are products waiting to be folded again. Zero shows that the
      // searches above have worked off the earlier changes and that a new stock figure, which is
      // no searched text, queues nothing. Reading the count before another search matters, as a
      // search could empty the queue first.
      assert.equal(db.prepare('SELECT COUNT(*) FROM products_refold').pluck().get(), 0);
    } finally {
      other.close();
    }
    const added = await store.products.add({
      title: 'Tractor Oil 5W-30',
      description: '',
      hsn: '',
      vendor_price: 0,
      customer_price: 100,
      brands_id: 1,
      quantity: '1',
      units_id: 1,
      tax_types_id: 1,
      image: '',
      stock: 1,
      created_at: AT,
    });
    // Product 1 loses the grade here, 2 is deleted and 5 gained it above, so 3, 4, 5 and the added
    // product remain.
    assert.ok(await store.products.update(1, { title: 'Zephrane Engine Oil 0W-20' }, AT));
    assert.deepEqual(await ids('5W-30'), [3, 4, 5, added], 'written through the store');
  });

  it('folds the texts of a database indexed before folding, once, at its opening', async (t) => {
    // When set, SQLITE_ONLY is the reason shown for the skip.
    if (SQLITE_ONLY) return t.skip(SQLITE_ONLY);
    const file = path.join(dir, 'raw.db');
    // Opened at the current schema first, so that only the search tables and triggers have to be
    // turned back below.
    const old = openDatabase(file);
    fixture(old);
    // The index as it was: raw texts, kept by triggers that copied them.
    old.exec(`
      DROP TRIGGER products_refold_insert; DROP TRIGGER products_refold_update;
      DROP TRIGGER products_refold_delete; DROP TRIGGER brands_refold;
      DROP TABLE products_refold; DROP TABLE products_fts;
      CREATE VIRTUAL TABLE products_fts USING fts5(title, brand, description, tokenize = 'trigram');
      CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
        INSERT INTO products_fts(rowid, title, brand, description)
        VALUES (new.id, new.title, (SELECT name FROM brands WHERE id = new.brands_id), new.description);
      END;
      INSERT INTO products_fts(rowid, title, brand, description)
        SELECT p.id, p.title, b.name, p.description FROM products p JOIN brands b ON b.id = p.brands_id;
      UPDATE meta SET value = '1' WHERE key = 'schema_version';`);
    // The conversion runs as a database is opened, so this connection has to end before the next
    // openDatabase call.
    old.close();

    const reopened = openDatabase(file);
    const found = await sqliteStore(reopened).products.search('5w30');
    assert.deepEqual(
      found.map((p) => p.id),
      [1, 2, 3, 4],
    );
    // A copying trigger left behind would go on writing unfolded titles into the index at each
    // insert.
    const copying = reopened
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'products_fts%'",
      )
      .pluck()
      .all();
    assert.deepEqual(copying, [], 'the triggers that copied raw texts are gone');
    const version = reopened.prepare("SELECT value FROM meta WHERE key = 'schema_version'");
    assert.equal(version.pluck().get(), String(SCHEMA_VERSION));
    reopened.close();
    const again = openDatabase(file);
    // The second opening finds the current version number. There must still be one index row per
    // product, 12 in all, and nothing waiting.
    const indexed = again.prepare('SELECT COUNT(*) FROM products_fts').pluck();
    const waiting = again.prepare('SELECT COUNT(*) FROM products_refold').pluck();
    assert.deepEqual([indexed.get(), waiting.get()], [CATALOGUE.length, 0], 'folded only once');
    again.close();
  });
});

describe('folded search over HTTP', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Encoding keeps the spaces and signs of a spelling intact in the query string.
  const search = async (text: string) =>
    (await get(server, `/api/products?search=${encodeURIComponent(text)}`, TOKENS.orders)).json;

  it('answers the spellings of a seeded grade alike, and a text of punctuation as the empty one', async () => {
    const first = await search('5W30');
    assert.equal(first.status, '1');
    // Needed before the next check, since every() is true for an empty list.
    assert.ok(first.data.products.length > 0);
    assert.ok(
      first.data.products.every((p: { title: string }) => p.title.includes('5W-30')),
      'only the grade asked for',
    );
    for (const text of ['5w 30', '5W-30', '5w-30']) {
      assert.deepEqual(await search(text), first, text);
    }
    // '--' folds to nothing, so the two whole answers have to be equal, not just their products.
    assert.deepEqual(await search('--'), await search(''));
  });
});
