/*
 * Checks that product search answers alike on PostgreSQL and SQLite, with the SQLite store as the
 * reference. The same rows go into both databases by plain SQL, and each text is then put to both
 * searches, comparing first the ids and then the full rows. The tests share one pair of databases
 * and run in order: the second changes the catalogue, so the first must see it untouched. When
 * PostgreSQL cannot be started, each test is skipped with the reason given.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import { openStore, type Store } from '../src/store/index.ts';
import { catchUpSequences, migrate } from '../src/store/postgres/schema.ts';
import { searchProductIds, searchProducts } from '../src/store/postgres/search.ts';
import { startTestPostgres, type TestPostgres } from './support/postgres.ts';

/**
 * One fixed time for the dated rows in both databases: the row comparison would fail on differing
 * timestamps.
 */
const AT = '2025-01-01 00:00:00';

const BRANDS: [id: number, name: string][] = [
  [1, 'Lubri-Tek'],
  [2, 'Zephrane'],
  [3, 'तेल भंडार'],
];

/** Grades as labels print them, near misses, other scripts and compatibility forms. */
const PRODUCTS: [id: number, title: string, brand: number, description: string][] = [
  [1, 'Zephrane Engine Oil 5W-30', 2, 'Synthetic.'],
  [2, 'Quorvel Motor Oil 5w30', 1, 'Synthetic.'],
  [3, 'Castel Oil 5W 30', 1, 'Part synthetic.'],
  [4, 'Bike Oil 15W-40', 1, 'Also fits 5W/30 engines.'],
  [5, 'Gear Oil SAE 90', 1, 'For gearboxes.'],
  [6, 'Gear Oil SAE90 Heavy', 2, 'For axles.'],
  [7, 'Axle Oil EP-90', 1, 'Extreme pressure.'],
  [8, 'Hypoid ep90 Plus', 1, 'Extreme pressure, "EP" grade.'],
  [9, 'Coolant Ｌｏｎｇ Ｌｉｆｅ', 1, 'Full-width letters, as some labels are typed.'],
  [10, 'इंजन तेल 20W-50', 3, 'डीज़ल इंजन के लिए'],
  [11, '合成机油 0W-20', 1, '全合成'],
  [12, 'Straße Grease №2', 1, 'Café-grade, naïve 𝐁𝐨𝐥𝐝 lithium.'],
  [13, 'Chain Lube 🛢 100 ml', 2, '—'],
];

/** Each text with the ids the SQLite store answers (undefined: the whole catalogue). */
const SEARCHES: [text: string, ids: number[] | undefined][] = [
  ['5W-30', [1, 2, 3, 4]],
  ['5w 30', [1, 2, 3, 4]],
  ['5W30', [1, 2, 3, 4]],
  ['SAE 90', [5, 6]],
  ['sae90', [5, 6]],
  ['EP-90', [7, 8]],
  ['ep 90', [7, 8]],
  ['EP', [1, 6, 7, 8, 13]],
  ['oil', [1, 2, 3, 4, 5, 6, 7]],
  ['o', [1, 2, 3, 4, 5, 6, 7, 8, 9, 12]],
  ['30', [1, 2, 3, 4]],
  ['lubri tek', [2, 3, 4, 5, 7, 8, 9, 11, 12]],
  ['zephraneengineoil5w30', [1]],
  ['Ｌｏｎｇ', [9]],
  ['LONG life', [9]],
  ['इंजन', [10]],
  ['तेल', [10]],
  ['डीजल', []],
  ['机油', [11]],
  ['全合成', [11]],
  ['STRASSE', []],
  ['straße', [12]],
  ['bold', [12]],
  ['№2', [12]],
  ['cafe', []],
  ['café', [12]],
  ['100ml', [13]],
  ['no such oil', []],
  ['--', undefined],
  ['', undefined],
  ['🛢', undefined],
];

/**
 * Must hold the same values as postgresFixture below. A column changed in one of them alone can
 * show up as a difference between the searches.
 */
function sqliteFixture(db: Database.Database): void {
  db.exec(`INSERT INTO tax_types(id, name, amount, status, created_at, updated_at)
           VALUES (1, 'GST 18%', 18, 'active', '${AT}', '${AT}')`);
  db.exec("INSERT INTO units(id, name) VALUES (1, 'Litre')");
  const brand = db.prepare(
    "INSERT INTO brands(id, name, status, image) VALUES (?, ?, 'active', '')",
  );
  // Brands go in before products, whose rows refer to them by id.
  for (const [id, name] of BRANDS) brand.run(id, name);
  const product = db.prepare(
    `INSERT INTO products(id, title, description, hsn, vendor_price, customer_price, brands_id,
       quantity, units_id, tax_types_id, image, stock, created_at, updated_at)
     VALUES (?, ?, ?, '2710', 9000, 10000, ?, '1', 1, 1, '', 5, ?, ?)`,
  );
  for (const [id, title, brandId, description] of PRODUCTS) {
    product.run(id, title, description, brandId, AT, AT);
  }
}

async function postgresFixture(pool: TestPostgres['pool']): Promise<void> {
  await pool.query(
    `INSERT INTO tax_types(id, name, amount, status, created_at, updated_at)
     VALUES (1, 'GST 18%', 18, 'active', $1, $1)`,
    [AT],
  );
  await pool.query("INSERT INTO units(id, name) VALUES (1, 'Litre')");
  for (const [id, name] of BRANDS) {
    await pool.query("INSERT INTO brands(id, name, status, image) VALUES ($1, $2, 'active', '')", [
      id,
      name,
    ]);
  }
  for (const [id, title, brandId, description] of PRODUCTS) {
    await pool.query(
      `INSERT INTO products(id, title, description, hsn, vendor_price, customer_price, brands_id,
         quantity, units_id, tax_types_id, image, stock, created_at, updated_at)
       VALUES ($1, $2, $3, '2710', 9000, 10000, $4, '1', 1, 1, '', 5, $5, $5)`,
      [id, title, description, brandId, AT],
    );
  }
  // The rows above carry explicit ids, which do not advance a PostgreSQL sequence. Without this
  // step the later insert that names no id would draw one already taken instead of 14.
  await catchUpSequences(pool);
}

describe('product search on PostgreSQL and on SQLite', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-pg-search-'));
  let postgres: TestPostgres | string;
  let sqlite: Store;
  let raw: Database.Database;

  before(async () => {
    postgres = await startTestPostgres();
    // A string is the reason PostgreSQL did not start. Nothing else is opened then, so `sqlite`
    // and `raw` stay undefined and the clean-up has to allow for that.
    if (typeof postgres === 'string') return;
    await migrate(postgres.pool);
    await postgresFixture(postgres.pool);
    const dbPath = path.join(dir, 'search.db');
    // The store is opened first because the fixture needs its tables to exist. `raw` is a second
    // connection to the same file, for SQL that bypasses the store.
    sqlite = await openStore({ dbPath });
    raw = new Database(dbPath);
    sqliteFixture(raw);
  });
  after(async () => {
    raw?.close();
    await sqlite?.close();
    if (typeof postgres !== 'string') await postgres?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The started PostgreSQL, or undefined when the test was skipped for want of one. */
  function pool(t: TestContext): TestPostgres['pool'] | undefined {
    // `t.skip` only marks the test and does not end it, so a caller must return when it gets
    // undefined.
    if (typeof postgres !== 'string') return postgres.pool;
    t.skip(postgres);
    return undefined;
  }

  /** Both stores' answers for each text: ids, and the rows the lists are built from. */
  async function bothAgree(db: TestPostgres['pool'], texts: string[]): Promise<void> {
    for (const text of texts) {
      // SQLite's answer serves as the expected value, so this finds differences between the stores
      // but not a mistake common to both.
      const ids = await sqlite.products.searchIds(text);
      assert.deepEqual(await searchProductIds(db, text), ids, `ids for ${JSON.stringify(text)}`);
      assert.deepEqual(
        await searchProducts(db, text),
        await sqlite.products.search(text),
        `rows for ${JSON.stringify(text)}`,
      );
    }
  }

  it('finds the same products in the same order for each text', async (t) => {
    const db = pool(t);
    if (!db) return;
    // The written-out ids catch a mistake both stores share. Strict comparison also keeps
    // undefined apart from an empty list: '--' has nothing to search by and gives undefined, while
    // 'no such oil' gives [].
    for (const [text, expected] of SEARCHES) {
      const label = JSON.stringify(text);
      assert.deepEqual(await sqlite.products.searchIds(text), expected, `SQLite, ${label}`);
      assert.deepEqual(await searchProductIds(db, text), expected, `PostgreSQL, ${label}`);
    }
    await bothAgree(
      db,
      SEARCHES.map(([text]) => text),
    );
  });

  it('follows renames, new products and removals as SQLite does', async (t) => {
    const db = pool(t);
    if (!db) return;
    // Written once with `?` marks and run on both databases directly, so each search has to notice
    // changes that did not come through a store method.
    const writes: [sql: string, values: unknown[]][] = [
      ["UPDATE products SET title = 'Castel Oil 10W-40' WHERE id = ?", [3]],
      ["UPDATE brands SET name = 'Quorvel Lubricants' WHERE id = ?", [2]],
      ['UPDATE products SET brands_id = 2 WHERE id = ?', [5]],
      ['DELETE FROM products WHERE id = ?', [7]],
      [
        `INSERT INTO products(title, description, hsn, vendor_price, customer_price, brands_id,
           quantity, units_id, tax_types_id, image, stock, created_at, updated_at)
         VALUES ('Turbine Oil 5W-30 EP', 'New.', '', 0, 100, 1, '1', 1, 1, '', 1, ?, ?)`,
        [AT, AT],
      ],
    ];
    for (const [sql, values] of writes) {
      raw.prepare(sql).run(...values);
      // Numbers the marks from left to right for PostgreSQL: the insert's two `?` become $1 and
      // $2, matching the order of `values`. The count starts again for each statement.
      let n = 0;
      await db.query(
        sql.replace(/\?/g, () => `$${++n}`),
        values,
      );
    }
    // Product 3 drops out because its title now says 10W-40, and the inserted product joins as 14,
    // the id after the fixture's 13.
    assert.deepEqual(await searchProductIds(db, '5W-30'), [1, 2, 4, 14]);
    // Product 2 matches by its own title. The others match through brand 2, renamed to Quorvel
    // Lubricants: 1, 6 and 13 had it from the start, and 5 was moved to it.
    assert.deepEqual(await searchProductIds(db, 'quorvel'), [1, 2, 5, 6, 13]);
    // Old and new words both matter here: 'zephrane' may now find product 1 only, by its title,
    // since the brand no longer carries that name.
    await bothAgree(db, ['5W-30', '10w40', 'castel', 'quorvel', 'zephrane', 'EP-90', 'ep', 'oi']);
  });
});
