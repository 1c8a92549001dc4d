/*
 * Checks the PostgreSQL schema and its migrations on a running server, above all that a migrated
 * database has the same tables as the SQLite one. Both schemas are read from their catalogues into
 * one Column form, so a single deep comparison finds differences outside the listed exceptions.
 * Each test asks emptyDatabase for a schema of its own on the shared server and returns early when
 * it gets none. The tests then run migrate with the real steps or with small ones written in
 * place.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openStore } from '../src/store/index.ts';
import {
  catchUpSequences,
  migrate,
  MIGRATIONS,
  NEXT_ORDER_ID,
  SchemaTooNew,
  SCHEMA_VERSION,
} from '../src/store/postgres/schema.ts';
import { SCHEMA_VERSION as SQLITE_VERSION } from '../src/store/sqlite/db.ts';
import { startTestPostgres, testPool, type TestPostgres } from './support/postgres.ts';

/**
 * What is compared of a column; its type is not part of it. The default is SQL text, so an empty
 * string appears as two quotes, and null means that there is none.
 */
interface Column {
  name: string;
  notNull: boolean;
  default: string | null;
  key: boolean;
}

/** SQLite's search tables and PostgreSQL's, which differ by design; the rest is the same. */
const SQLITE_ONLY = /^(products_fts|users_fts)/;
/**
 * These lists name what the comparison leaves out. A new table or column that just one database
 * has must be entered here, or the comparison fails.
 */
const POSTGRES_ONLY = ['products_search'];
const POSTGRES_ONLY_COLUMNS: Record<string, string[]> = { products_refold: ['n'] };

/**
 * Columns are listed by cid, the order in which the table defines them, and that order counts in
 * the comparison.
 */
function sqliteTables(db: Database.Database): Record<string, Column[]> {
  const names = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const tables: Record<string, Column[]> = {};
  for (const name of names.filter((n) => !SQLITE_ONLY.test(n)).sort()) {
    const info = db.prepare('SELECT * FROM pragma_table_info(?) ORDER BY cid').all(name) as {
      name: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }[];
    // pk is the column's place in the primary key and 0 outside it, so a test for more than 0
    // marks every column of a composite key.
    tables[name] = info.map((c) => ({
      name: c.name,
      // A key of SQLite's may hold no null either way
      notNull: c.notnull === 1 || c.pk > 0,
      default: c.dflt_value,
      key: c.pk > 0,
    }));
  }
  return tables;
}

/**
 * Reads the same facts for one schema, since those of the other tests lie beside it in the same
 * database. ordinal_position plays the part of SQLite's cid, and EXISTS is true for each column of
 * a composite key, as on the other side.
 */
async function postgresTables(db: pg.Pool, schema: string): Promise<Record<string, Column[]>> {
  const { rows } = await db.query<{
    table_name: string;
    column_name: string;
    is_nullable: string;
    column_default: string | null;
    key: boolean;
  }>(
    `SELECT c.table_name, c.column_name, c.is_nullable, c.column_default,
       EXISTS (SELECT 1 FROM information_schema.table_constraints t
         JOIN information_schema.key_column_usage k
           ON k.constraint_name = t.constraint_name AND k.table_schema = t.table_schema
         WHERE t.table_schema = c.table_schema AND t.table_name = c.table_name
           AND t.constraint_type = 'PRIMARY KEY' AND k.column_name = c.column_name) AS key
     FROM information_schema.columns c
     WHERE c.table_schema = $1 ORDER BY c.table_name, c.ordinal_position`,
    [schema],
  );
  const tables: Record<string, Column[]> = {};
  for (const row of rows) {
    if (POSTGRES_ONLY.includes(row.table_name)) continue;
    // Drops just the named column; the rest of its table is still compared.
    if (POSTGRES_ONLY_COLUMNS[row.table_name]?.includes(row.column_name)) continue;
    // The first column of a table starts its list. For the default, ''::text is cut to '', as
    // SQLite gives it, and one without a cast at its end passes unchanged.
    (tables[row.table_name] ??= []).push({
      name: row.column_name,
      notNull: row.is_nullable === 'NO',
      // '' and 'sign-in' come back with their type named
      default: row.column_default?.replace(/::[a-z ]+$/, '') ?? null,
      key: row.key,
    });
  }
  return tables;
}

describe('the PostgreSQL schema', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-pg-schema-'));
  // A string here means there is no server to test on, and it becomes the reason given for
  // skipping.
  let postgres: TestPostgres | string;
  const pools: pg.Pool[] = [];
  let schemas = 0;

  before(async () => {
    postgres = await startTestPostgres();
  });
  // Pools are ended before the server stops, so that their connections are not cut off. postgres
  // is still unset if the start threw, hence the optional call.
  after(async () => {
    await Promise.all(pools.map((p) => p.end()));
    if (typeof postgres !== 'string') await postgres?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A pool on a schema of its own, as an empty database would be; undefined when skipped. */
  async function emptyDatabase(
    t: TestContext,
  ): Promise<{ pool: pg.Pool; schema: string } | undefined> {
    if (typeof postgres === 'string') {
      t.skip(postgres);
      return undefined;
    }
    // Numbered names (s1, s2 and so on) keep tests out of each other's tables. The new schema
    // comes first in search_path, so tables created without a schema name land in it and not in
    // public.
    const schema = `s${++schemas}`;
    await postgres.pool.query(`CREATE SCHEMA ${schema}`);
    const pool = testPool({
      connectionString: postgres.url,
      max: 4,
      // pg_trgm's operators live in public, where the cluster's script made the extension
      options: `-c search_path=${schema},public`,
    });
    pools.push(pool);
    return { pool, schema };
  }

  it('has the tables, columns, defaults and keys of the SQLite schema, at its version', async (t) => {
    const db = await emptyDatabase(t);
    if (!db) return;
    assert.equal(await migrate(db.pool), SCHEMA_VERSION);
    assert.equal(SCHEMA_VERSION, SQLITE_VERSION);
    // Opening the store creates the SQLite schema in the file, which is then opened again
    // read-only for inspection.
    const store = await openStore({ dbPath: path.join(dir, 'same.db') });
    await store.close();
    const sqlite = new Database(path.join(dir, 'same.db'), { readonly: true });
    try {
      assert.deepEqual(await postgresTables(db.pool, db.schema), sqliteTables(sqlite));
    } finally {
      sqlite.close();
    }
  });

  it('runs each step once, also for servers starting together, and records the version', async (t) => {
    const db = await emptyDatabase(t);
    if (!db) return;
    // Three connections are held at once to act as three servers, and the pool's limit of 4 leaves
    // room for them. They are released in finally, because ending the pool waits for connections
    // still in use.
    const clients = await Promise.all([1, 2, 3].map(() => db.pool.connect()));
    try {
      // Whichever call does the work, the others must not fail on tables that exist by then, and
      // each has to answer the same version.
      const versions = await Promise.all(clients.map((c) => migrate(c)));
      assert.deepEqual(versions, [SCHEMA_VERSION, SCHEMA_VERSION, SCHEMA_VERSION]);
    } finally {
      for (const c of clients) c.release();
    }
    assert.equal(await migrate(db.pool), SCHEMA_VERSION);
    const { rows } = await db.pool.query("SELECT value FROM meta WHERE key = 'schema_version'");
    assert.deepEqual(rows, [{ value: String(SCHEMA_VERSION) }]);
  });

  it('refuses a database of a later version and changes nothing in it', async (t) => {
    const db = await emptyDatabase(t);
    if (!db) return;
    await migrate(db.pool);
    await db.pool.query("UPDATE meta SET value = $1 WHERE key = 'schema_version'", [
      String(SCHEMA_VERSION + 1),
    ]);
    // The list has no step for the version between: the database already claims it, so just the
    // last step is left to run.
    const later = [
      ...MIGRATIONS,
      { version: SCHEMA_VERSION + 2, sql: 'CREATE TABLE later (x int)' },
    ];
    await assert.rejects(migrate(db.pool, MIGRATIONS), SchemaTooNew);
    // a later server's own steps still run on it
    assert.equal(await migrate(db.pool, later), SCHEMA_VERSION + 2);
  });

  it('leaves a failed step undone, its version unwritten, and the steps before it kept', async (t) => {
    const db = await emptyDatabase(t);
    if (!db) return;
    // The second step creates its table before the unknown function fails. Finding no such table
    // afterwards shows that the whole step was rolled back and not just its last statement.
    // Neither step creates meta, so migrate itself has to provide it to record version 1.
    const steps = [
      { version: 1, sql: 'CREATE TABLE first (x int)' },
      { version: 2, sql: 'CREATE TABLE second (x int); SELECT no_such_function()' },
    ];
    await assert.rejects(migrate(db.pool, steps), /no_such_function/);
    const { rows } = await db.pool.query(
      `SELECT (SELECT value FROM meta WHERE key = 'schema_version') AS version,
         to_regclass('first') IS NOT NULL AS first, to_regclass('second') IS NOT NULL AS second`,
    );
    assert.deepEqual(rows, [{ version: '1', first: true, second: false }]);
  });

  it('gives new rows the ids after those written with their ids, orders included', async (t) => {
    const db = await emptyDatabase(t);
    if (!db) return;
    await migrate(db.pool);
    // Rows written with their own ids do not move a PostgreSQL sequence. Without the catching up
    // the next unit would be given 1, which Litre has; with it the highest id, 7, is followed by
    // 8.
    await db.pool.query("INSERT INTO units(id, name) VALUES (1, 'Litre'), (7, 'Can')");
    await db.pool.query(
      "INSERT INTO order_statuses(id, name, status) VALUES (1, 'Placed', 'active')",
    );
    await db.pool.query(
      `INSERT INTO orders(id, invoice_number, order_number, order_date, due_date, subtotal, tax,
         order_statuses_id, created_at) VALUES (41, 'I41', 'O41', '', '', 0, 0, 1, '')`,
    );
    await catchUpSequences(db.pool);
    const unit = await db.pool.query("INSERT INTO units(name) VALUES ('Drum') RETURNING id");
    // pg returns bigint values as strings, so ids are made numbers before they are compared.
    assert.equal(Number(unit.rows[0].id), 8);
    // An order's id comes from a query of its own and not from an insert, so the catching up must
    // reach that source too: 42 follows 41.
    const order = await db.pool.query(NEXT_ORDER_ID);
    assert.equal(Number(order.rows[0].id), 42);
    // emptied tables start again from 1
    await db.pool.query('DELETE FROM units');
    await catchUpSequences(db.pool);
    const again = await db.pool.query("INSERT INTO units(name) VALUES ('Litre') RETURNING id");
    assert.equal(Number(again.rows[0].id), 1);
  });
});
