/** The SQLite file: opening it, its schema and the steps that bring an older one up to date. */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { CATALOGUE_COLUMNS } from '../products.ts';

export type Db = Database.Database;

/** The first schema, as the server wrote it before its version was read. */
const FIRST_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS states (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  country_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tax_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_by INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS units (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  hsn TEXT NOT NULL,
  vendor_price INTEGER NOT NULL,      -- paise
  customer_price INTEGER NOT NULL,    -- paise
  brands_id INTEGER NOT NULL REFERENCES brands(id),
  quantity TEXT NOT NULL,
  units_id INTEGER NOT NULL REFERENCES units(id),
  tax_types_id INTEGER NOT NULL REFERENCES tax_types(id),
  image TEXT NOT NULL,
  stock INTEGER NOT NULL,
  popular INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_brand ON products(brands_id);
CREATE INDEX IF NOT EXISTS products_popular ON products(popular) WHERE popular = 1;
-- The search index holds folded texts (lower case, letters and digits only), which SQL cannot
-- make: the triggers only name the products to fold again, and the product store folds them
-- before its next search. Any connection may write the catalogue.
CREATE VIRTUAL TABLE IF NOT EXISTS products_fts USING fts5(
  title, brand, description, tokenize = 'trigram case_sensitive 1'
);
CREATE TABLE IF NOT EXISTS products_refold (
  id INTEGER PRIMARY KEY
);
DROP TRIGGER IF EXISTS products_fts_insert;
DROP TRIGGER IF EXISTS products_fts_update;
DROP TRIGGER IF EXISTS products_fts_delete;
CREATE TRIGGER IF NOT EXISTS products_refold_insert AFTER INSERT ON products BEGIN
  INSERT OR IGNORE INTO products_refold(id) VALUES (new.id);
END;
CREATE TRIGGER IF NOT EXISTS products_refold_update
AFTER UPDATE OF id, title, description, brands_id ON products BEGIN
  INSERT OR IGNORE INTO products_refold(id) VALUES (old.id), (new.id);
END;
CREATE TRIGGER IF NOT EXISTS products_refold_delete AFTER DELETE ON products BEGIN
  INSERT OR IGNORE INTO products_refold(id) VALUES (old.id);
END;
CREATE TRIGGER IF NOT EXISTS brands_refold AFTER UPDATE OF name ON brands BEGIN
  INSERT OR IGNORE INTO products_refold(id) SELECT id FROM products WHERE brands_id = new.id;
END;
-- Counts the writes to everything a product item shows, so encoded items know when to go.
CREATE TABLE IF NOT EXISTS catalogue_writes (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogue_writes (id, n) VALUES (1, 0);
${['products', 'brands', 'units', 'tax_types']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (
        op,
      ) => `CREATE TRIGGER IF NOT EXISTS ${table}_written_${op.toLowerCase()} AFTER ${op} ON ${table}
BEGIN UPDATE catalogue_writes SET n = n + 1 WHERE id = 1; END;`,
    ),
  )
  .join('\n')}

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  name TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL UNIQUE,
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  states_id INTEGER REFERENCES states(id),
  zipcode TEXT NOT NULL DEFAULT '',
  gst_number TEXT NOT NULL DEFAULT '',
  opening_balance INTEGER NOT NULL DEFAULT 0,
  customer_type TEXT NOT NULL DEFAULT '',
  last_year_balance INTEGER NOT NULL DEFAULT 0,
  tax_types_id INTEGER REFERENCES tax_types(id),
  phone_verified TEXT NOT NULL DEFAULT '0',
  about_me TEXT NOT NULL DEFAULT '',
  map_link TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  notification_token TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_type ON users(type, status);
CREATE VIRTUAL TABLE IF NOT EXISTS users_fts USING fts5(
  name, company_name, phone, city, tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS users_fts_insert AFTER INSERT ON users BEGIN
  INSERT INTO users_fts(rowid, name, company_name, phone, city)
  VALUES (new.id, new.name, new.company_name, new.phone, new.city);
END;
CREATE TRIGGER IF NOT EXISTS users_fts_update AFTER UPDATE ON users BEGIN
  DELETE FROM users_fts WHERE rowid = old.id;
  INSERT INTO users_fts(rowid, name, company_name, phone, city)
  VALUES (new.id, new.name, new.company_name, new.phone, new.city);
END;
CREATE TRIGGER IF NOT EXISTS users_fts_delete AFTER DELETE ON users BEGIN
  DELETE FROM users_fts WHERE rowid = old.id;
END;

CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY,
  users_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  products_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  created_at TEXT NOT NULL,
  UNIQUE (users_id, products_id)
);

CREATE TABLE IF NOT EXISTS order_statuses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  users_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  customer_name TEXT NOT NULL DEFAULT '',
  invoice_number TEXT NOT NULL UNIQUE,
  po_number TEXT NOT NULL DEFAULT '',
  order_number TEXT NOT NULL UNIQUE,
  order_date TEXT NOT NULL,
  due_date TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  terms TEXT NOT NULL DEFAULT '',
  loyalty_redeemed INTEGER NOT NULL DEFAULT 0,
  subtotal INTEGER NOT NULL,          -- paise
  tax INTEGER NOT NULL,               -- paise
  order_statuses_id INTEGER NOT NULL REFERENCES order_statuses(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(users_id);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  orders_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  products_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  description TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  price INTEGER NOT NULL,             -- paise
  tax_rate INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_items_order ON order_items(orders_id);
-- Each status an order reached, with when; the order's own column holds the latest.
CREATE TABLE IF NOT EXISTS order_status_history (
  id INTEGER PRIMARY KEY,
  orders_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_statuses_id INTEGER NOT NULL REFERENCES order_statuses(id),
  changed_at TEXT NOT NULL,
  changed_by INTEGER REFERENCES users(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS order_status_history_order ON order_status_history(orders_id, id);
CREATE TABLE IF NOT EXISTS payment_modes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  orders_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  payment_modes_id INTEGER NOT NULL REFERENCES payment_modes(id),
  amount INTEGER NOT NULL,            -- paise
  date TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(orders_id);

CREATE TABLE IF NOT EXISTS otp_challenges (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  users_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  replaced_at INTEGER
);
-- Wrong codes, kept an hour: the wait before the next try grows with the recent ones.
CREATE TABLE IF NOT EXISTS otp_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_failures_phone ON otp_failures(phone, purpose, failed_at);
CREATE TABLE IF NOT EXISTS otp_locks (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  locked_until INTEGER NOT NULL,
  PRIMARY KEY (phone, purpose)
);
-- The earlier count over both purposes, which never forgot.
DROP TABLE IF EXISTS otp_phones;
CREATE TABLE IF NOT EXISTS otp_sends (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  purpose TEXT NOT NULL DEFAULT 'sign-in'
);
CREATE INDEX IF NOT EXISTS otp_sends_phone ON otp_sends(phone, sent_at);
`;

/** Columns added after the first schema, for databases made before them. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['otp_challenges', 'replaced_at', 'INTEGER'],
  ['otp_sends', 'purpose', "TEXT NOT NULL DEFAULT 'sign-in'"],
];

interface Migration {
  version: number;
  /** Runs inside the step's transaction, which also writes the version. */
  run: (db: Db) => void;
}

/**
 * The steps from an empty file to the current schema, in order. Version 1 was written by every
 * form of the first schema (the version was not read then), so the step to 2 brings any of
 * them to its last form; it is also where a fresh file starts.
 */
const MIGRATIONS: Migration[] = [
  {
    version: 2,
    run: (db) => {
      // A database from before folded search has the raw texts indexed: all are folded afresh.
      const unfolded =
        db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'products_refold'").get() ===
        undefined;
      if (unfolded) db.exec('DROP TABLE IF EXISTS products_fts');
      db.exec(FIRST_SCHEMA);
      if (unfolded) db.exec('INSERT OR IGNORE INTO products_refold(id) SELECT id FROM products');
      for (const [table, column, definition] of ADDED_COLUMNS) {
        const columns = db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table);
        if (!columns.includes(column)) {
          db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
        }
      }
      startHistories(db);
    },
  },
  {
    version: 3,
    // Requests per client to the code routes, counted for all the server's processes.
    run: (db) =>
      db.exec(`CREATE TABLE IF NOT EXISTS request_limits (
        key TEXT PRIMARY KEY,
        window_start INTEGER NOT NULL,
        count INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS request_limits_start ON request_limits(window_start);`),
  },
  {
    version: 4,
    run: (db) =>
      db.exec(`CREATE TABLE IF NOT EXISTS uploads (
        name TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at TEXT NOT NULL
      );`),
  },
  {
    version: 5,
    // Orders move the stock: that is no write to what cached catalogue answers show.
    run: (db) =>
      db.exec(`DROP TRIGGER IF EXISTS products_written_update;
      CREATE TRIGGER products_written_update AFTER UPDATE OF ${CATALOGUE_COLUMNS.join(', ')}
        ON products BEGIN UPDATE catalogue_writes SET n = n + 1 WHERE id = 1; END;`),
  },
  {
    version: 6,
    // The distributor's own product codes, by which a catalogue import finds its products.
    run: (db) =>
      db.exec(`CREATE TABLE IF NOT EXISTS product_codes (
        code TEXT PRIMARY KEY,
        products_id INTEGER NOT NULL UNIQUE REFERENCES products(id) ON DELETE CASCADE
      );`),
  },
  {
    version: 7,
    // A cart line's id is never given again once the line is gone: a stale screen of one
    // customer names it, and another customer's new line must not answer to it.
    run: (db) =>
      db.exec(`CREATE TABLE cart_items_kept (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        users_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        products_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
        quantity INTEGER NOT NULL CHECK (quantity >= 1),
        created_at TEXT NOT NULL,
        UNIQUE (users_id, products_id)
      );
      INSERT INTO cart_items_kept(id, users_id, products_id, quantity, created_at)
        SELECT id, users_id, products_id, quantity, created_at FROM cart_items;
      DROP TABLE cart_items;
      ALTER TABLE cart_items_kept RENAME TO cart_items;
      -- A statement reads a customer's orders in date order, a page at a time.
      CREATE INDEX IF NOT EXISTS orders_user_date ON orders(users_id, order_date, id);`),
  },
];

/** The schema version this code writes and reads. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** A database this code cannot use. */
export class SchemaError extends Error {
  override name = 'SchemaError';
}

function storedVersion(db: Db): number {
  const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'");
  if (hasMeta.get() === undefined) return 0;
  const value = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get();
  if (value === undefined) return 0;
  const version = Number(value);
  if (!Number.isSafeInteger(version) || version < 0) {
    throw new SchemaError(`The database's schema version "${String(value)}" is not a number.`);
  }
  return version;
}

function refuseNewer(version: number): void {
  if (version > SCHEMA_VERSION) {
    throw new SchemaError(
      `The database is of schema version ${version}, newer than this server's ${SCHEMA_VERSION}: ` +
        'it was opened by a later version of the server. Run that version, or this one on another database.',
    );
  }
}

/**
 * Runs the steps the database lacks, each in its own transaction with its version; answers the
 * versions it ran. Each step looks at the version again under the write lock: another process
 * opening the same file may have just run it.
 */
export function migrate(db: Db): number[] {
  refuseNewer(storedVersion(db));
  const ran: number[] = [];
  for (const step of MIGRATIONS) {
    const done = db
      .transaction(() => {
        const version = storedVersion(db);
        refuseNewer(version);
        if (version >= step.version) return false;
        step.run(db);
        db.prepare(
          `INSERT INTO meta(key, value) VALUES ('schema_version', ?)
           ON CONFLICT(key) DO UPDATE SET value = excluded.value`,
        ).run(String(step.version));
        return true;
      })
      .immediate();
    if (done) ran.push(step.version);
  }
  return ran;
}

/** The database holds every profile: its file, journal and shared memory are the owner's only. */
const OWNER_ONLY = 0o600;

function keepPrivate(dbPath: string): void {
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    try {
      fs.chmodSync(file, OWNER_ONLY);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/**
 * How long a start waits for another process opening the same fresh file: it holds the lock
 * while it switches the journal, lays out the schema and seeds, which on a loaded machine takes
 * longer than a write is let wait.
 */
export const START_WAIT_MS = 60_000;

/** `busyMs`: how long a write waits for another writer to let go of the database. */
export function openDatabase(dbPath: string, busyMs = 5000): Db {
  fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  // SQLite gives the journal files the mode of the database file, so that one comes first.
  fs.closeSync(fs.openSync(dbPath, 'a', OWNER_ONLY));
  keepPrivate(dbPath);
  // The wait is set before the first statement: another process opening the same fresh file
  // may hold the lock while it switches the journal or lays out the schema.
  const db = new Database(dbPath, { timeout: Math.max(START_WAIT_MS, Math.floor(busyMs)) });
  try {
    db.pragma('journal_mode = WAL');
    // FULL makes every committed transaction durable, also when the process is killed.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyMs))}`);
  } catch (error) {
    db.close();
    throw error;
  }
  keepPrivate(dbPath);
  return db;
}

/**
 * Orders written before statuses had a history get one from what is known: placed when
 * created, and the status they hold now (its day unknown, so the same moment).
 */
function startHistories(db: Db): void {
  const bare = `SELECT o.id, o.order_statuses_id, o.created_at FROM orders o
    WHERE NOT EXISTS (SELECT 1 FROM order_status_history h WHERE h.orders_id = o.id)`;
  const rows = db.prepare(bare).all() as {
    id: number;
    order_statuses_id: number;
    created_at: string;
  }[];
  if (rows.length === 0) return;
  const first = db.prepare('SELECT MIN(id) FROM order_statuses').pluck().get() as number | null;
  const insert = db.prepare(
    'INSERT INTO order_status_history(orders_id, order_statuses_id, changed_at) VALUES (?, ?, ?)',
  );
  for (const row of rows) {
    if (first !== null && first !== row.order_statuses_id) {
      insert.run(row.id, first, row.created_at);
    }
    insert.run(row.id, row.order_statuses_id, row.created_at);
  }
}
