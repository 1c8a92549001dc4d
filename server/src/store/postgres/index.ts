/**
 * The store on PostgreSQL, for several server processes (or machines) on one database. Each
 * method called on the store runs on the pool; a transaction holds one pooled connection for
 * its steps, at SERIALIZABLE, and runs them again when PostgreSQL refuses it for a conflict.
 */
import pg from 'pg';
import type { Store } from '../index.ts';
import { PgCart } from './cart.ts';
import { PgCodes, PgLimits, PgMeta, PgUploads } from './codes.ts';
import { Db, isBusy, isConflict, maskUrl, StoreBusy } from './db.ts';
import { PgOperations } from './operations.ts';
import { PgOrders } from './orders.ts';
import { PgProducts } from './products.ts';
import { migrate, PG_TYPES } from './schema.ts';
import { PgSeed } from './seed.ts';
import { PgUsers } from './users.ts';

/** Runs of a transaction refused for conflicts before it is given up as busy. */
const ATTEMPTS = 8;
/** The longest pause before a rerun, growing with each refusal (and shuffled). */
const PAUSE_MS = 40;
/** Connections of one process. */
const POOL_SIZE = 10;

export interface PostgresOptions {
  /** How long a request waits for a free connection before it is answered "busy". */
  busyMs?: number;
}

/** The store could not be opened: the message says why, without the password. */
export class DatabaseUnavailable extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'DatabaseUnavailable';
  }
}

const pause = (attempt: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * PAUSE_MS * attempt));

function groups(db: Db, transaction: <T>(steps: (db: Db) => Promise<T>) => Promise<T>) {
  return {
    products: new PgProducts(db),
    users: new PgUsers(db),
    cart: new PgCart(db),
    orders: new PgOrders(db),
    codes: new PgCodes(db),
    limits: new PgLimits(db),
    uploads: new PgUploads(db),
    meta: new PgMeta(db),
    seed: new PgSeed(db, transaction),
    operations: new PgOperations(db),
    isBusy,
  };
}

export function postgresStore(pool: pg.Pool): Store {
  /** One transaction on one connection, rerun from the start when refused for a conflict. */
  const transaction = async <T>(steps: (db: Db) => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        // No connection came in time: nothing was begun.
        throw new StoreBusy(error);
      }
      let broken: Error | undefined;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const inside: Db = new Db(client, (more) => more(inside));
        const result = await steps(inside);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch (failed) {
          broken = failed as Error;
        }
        if (!isConflict(error)) throw error;
        if (attempt >= ATTEMPTS) throw new StoreBusy(error);
      } finally {
        client.release(broken);
      }
      await pause(attempt);
    }
  };
  const store = (db: Db): Store => ({
    ...groups(db, transaction),
    transaction: (steps) =>
      db.runner === pool ? transaction((tx) => steps(store(tx))) : steps(store(db)),
    close: () =>
      db.runner === pool
        ? pool.end()
        : Promise.reject(new Error('The store cannot be closed inside a transaction.')),
  });
  return store(new Db(pool, transaction));
}

/**
 * Connects to the database of the URL, brings its schema up to date and answers the store;
 * refuses with a message naming the database (its password masked) when it cannot.
 */
export async function openPostgresStore(
  url: string,
  options: PostgresOptions = {},
): Promise<Store> {
  const shown = maskUrl(url);
  let pool: pg.Pool;
  try {
    pool = new pg.Pool({
      connectionString: url,
      types: PG_TYPES,
      max: POOL_SIZE,
      connectionTimeoutMillis: Math.max(1000, options.busyMs ?? 5000),
      idleTimeoutMillis: 30_000,
    });
  } catch (error) {
    throw new DatabaseUnavailable(`The database URL ${shown} is not valid.`, error);
  }
  // A connection the server drops while idle is replaced on its next use.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end().catch(() => {});
    const why = error instanceof Error ? error.message : String(error);
    throw new DatabaseUnavailable(
      `The database at ${shown} cannot be used: ${why.replaceAll(url, shown)}`,
      error,
    );
  }
  return postgresStore(pool);
}
