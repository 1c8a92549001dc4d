/** The embedded store: one SQLite file, one connection per process. */
import type { Store } from '../index.ts';
import { SqliteCart } from './cart.ts';
import { SqliteCodes } from './codes.ts';
import { openDatabase, type Db } from './db.ts';
import { ConnectionGate, INSIDE, type Gate } from './gate.ts';
import { SqliteLimits } from './limits.ts';
import { SqliteMeta } from './meta.ts';
import { SqliteOperations } from './operations.ts';
import { SqliteOrders } from './orders.ts';
import { SqliteProducts } from './products.ts';
import { SqliteSeed } from './seed.ts';
import { SqliteUploads } from './uploads.ts';
import { SqliteUsers } from './users.ts';

/** Another writer held the database past the busy timeout: nothing was written. */
function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

/** The disk (or the database's page limit) is full: SQLite undid the statement. */
function isFull(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_FULL';
}

function tables(db: Db, gate: Gate, products: SqliteProducts) {
  return {
    products,
    users: new SqliteUsers(db, gate),
    cart: new SqliteCart(db, gate),
    orders: new SqliteOrders(db, gate),
    codes: new SqliteCodes(db, gate),
    limits: new SqliteLimits(db, gate),
    uploads: new SqliteUploads(db, gate),
    meta: new SqliteMeta(db, gate),
    seed: new SqliteSeed(db, gate, () => products.indexWritten()),
    operations: new SqliteOperations(db, gate),
    isBusy,
    isFull,
  };
}

/**
 * A store over an open database. A transaction takes the write lock at its start (BEGIN
 * IMMEDIATE, waiting the busy timeout for another process's writer), so that it never fails
 * half-way when a read would have to become a write; while it is open the gate holds back
 * every other request of this process, which would otherwise run on its connection.
 */
export function sqliteStore(db: Db): Store {
  const gate = new ConnectionGate();
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  const products = new SqliteProducts(db, gate);
  products.indexWritten();
  const inside: Store = {
    ...tables(db, INSIDE, new SqliteProducts(db, INSIDE)),
    transaction: (steps) => steps(inside),
    close: () => Promise.reject(new Error('The store cannot be closed inside a transaction.')),
  };
  return {
    ...tables(db, gate, products),
    transaction: (steps) =>
      gate.hold(async () => {
        begin.run();
        try {
          const result = await steps(inside);
          commit.run();
          return result;
        } catch (error) {
          // SQLite has undone some failures itself.
          if (db.inTransaction) rollback.run();
          throw error;
        }
      }),
    close: () => gate.hold(async () => void db.close()),
  };
}

export async function openSqliteStore(dbPath: string, busyMs?: number): Promise<Store> {
  return sqliteStore(openDatabase(dbPath, busyMs));
}
