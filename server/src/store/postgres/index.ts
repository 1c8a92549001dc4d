/**
 * The store on PostgreSQL, for several server processes (or machines) on one database. Each
 * method called on the store runs on the pool; a transaction holds one pooled connection for
 * its steps, at SERIALIZABLE, and runs them again when PostgreSQL refuses it for a conflict.
 */
import crypto from 'node:crypto';
import pg from 'pg';
import type { Store } from '../index.ts';
import { PgCart } from './cart.ts';
import { PgCodes, PgLimits, PgMeta, PgUploads } from './codes.ts';
import { Db, isBusy, isConflict, isConnectionLoss, isFull, maskUrl, StoreBusy } from './db.ts';
import { PgOperations } from './operations.ts';
import { PgOrders } from './orders.ts';
import { PgProducts } from './products.ts';
import { migrate, PG_TYPES } from './schema.ts';
import { PgSeed } from './seed.ts';
import { PgUsers } from './users.ts';
import { untilReachable } from './wait.ts';

/** Runs of a transaction refused for conflicts before it is given up as busy. */
const ATTEMPTS = 8;
/** The longest pause before a rerun, growing with each refusal (and shuffled). */
const PAUSE_MS = 40;
/** Connections of one process. */
const POOL_SIZE = 10;

export interface PostgresOptions {
  /** How long a request waits for a free connection before it is answered "busy". */
  busyMs?: number;
  /** How long the opening keeps trying a database that cannot be reached yet. */
  waitMs?: number;
  /** Where the opening says what it waits for. */
  log?: (line: string) => void;
}

/** The store could not be opened: the message says why, without the password. */
export class DatabaseUnavailable extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'DatabaseUnavailable';
  }
}

/**
 * A transaction that wrote anything also writes a mark of its own just before its commit, so
 * that a commit whose answer was lost can be looked up: the mark is there exactly when the
 * commit landed. (A transaction id alone is no proof: after a crash, one whose commit was lost
 * may be given again to a later transaction, which commits.) Answers the id, for telling a
 * transaction still running, or nothing for a transaction that wrote nothing.
 */
const MARK = {
  name: 'korvane_commit_mark',
  text: `INSERT INTO meta(key, value) SELECT $1, $2 WHERE txid_current_if_assigned() IS NOT NULL
    RETURNING txid_current()::text AS xid`,
};
const MARK_PREFIX = 'commit ';
/** Marks are dropped this long after their commit, every few minutes. */
const MARK_LIFE_MS = 10 * 60_000;
const MARK_SWEEP_MS = 5 * 60_000;
/** How long a request waits to learn whether a commit whose answer was lost landed. */
const OUTCOME_WAIT_MS = 60_000;

const ignore = () => {};

/** The advisory locks of the stock queue: products' ids under a key space of their own. */
const STOCK_LOCKS = 0x6b73;
const QUEUE = {
  name: 'korvane_stock_queue',
  text: `SELECT pg_advisory_lock(${STOCK_LOCKS}, k)
    FROM (SELECT k FROM unnest($1::int[]) AS k ORDER BY k) AS sorted`,
};
const UNQUEUE = 'SELECT pg_advisory_unlock_all()';

/**
 * Whether the transaction of this mark committed, asked again (with a growing pause) until the
 * database answers and the transaction has ended. Past the wait the outcome is unknown, which
 * is neither success nor busy.
 */
async function committed(pool: pg.Pool, mark: string, xid: string): Promise<boolean> {
  const until = Date.now() + OUTCOME_WAIT_MS;
  for (let pauseMs = 50; ; pauseMs = Math.min(pauseMs * 2, 1000)) {
    try {
      const { rows } = await pool.query<{ marked: boolean; status: string | null }>(
        `SELECT EXISTS (SELECT 1 FROM meta WHERE key = $1) AS marked,
           txid_status($2::bigint) AS status`,
        [mark, xid],
      );
      if (rows[0].marked) return true;
      // Its connection may have gone while its server process still commits.
      if (rows[0].status !== 'in progress') return false;
    } catch {
      // Still away: ask again.
    }
    if (Date.now() >= until) {
      throw new Error(`whether transaction ${xid} committed could not be learned`);
    }
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}

/** Drops the marks of commits long answered; a failure waits for the next sweep. */
function sweepMarks(pool: pg.Pool): () => void {
  const timer = setInterval(() => {
    pool
      .query(`DELETE FROM meta WHERE key >= $1 AND key < $2 AND value::bigint < $3`, [
        MARK_PREFIX,
        'commit!',
        Date.now() - MARK_LIFE_MS,
      ])
      .catch(() => {});
  }, MARK_SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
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
    isFull,
  };
}

export function postgresStore(pool: pg.Pool): Store {
  /** One transaction on one connection, rerun from the start when refused for a conflict. */
  const transaction = async <T>(
    steps: (db: Db) => Promise<T>,
    queue?: () => Promise<readonly number[]>,
  ): Promise<T> => {
    const named = queue === undefined ? [] : await queue();
    const keys = [...new Set(named)].filter((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31);
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        // No connection came in time: nothing was begun.
        throw new StoreBusy(error);
      }
      // The pool listens to a connection only while it is idle: one lost while held would
      // otherwise end the process. Its queries fail, and that fails the work.
      client.on('error', ignore);
      let broken: Error | undefined;
      const mark = `${MARK_PREFIX}${crypto.randomUUID()}`;
      let xid: string | undefined;
      let outcome: { result: T } | undefined;
      let queued = false;
      try {
        if (keys.length > 0) {
          // Taken before BEGIN, so that the transaction's snapshot comes after the one before
          // it in the queue committed: at SERIALIZABLE it would otherwise fail on their rows.
          queued = true;
          await client.query({ ...QUEUE, values: [keys] });
        }
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const inside: Db = new Db(client, (more) => more(inside));
        outcome = { result: await steps(inside) };
        // No mark when nothing was written: then a lost commit lost nothing.
        const marked = await client.query<{ xid: string }>({
          ...MARK,
          values: [mark, String(Date.now())],
        });
        xid = marked.rows[0]?.xid;
        await client.query('COMMIT');
        return outcome.result;
      } catch (error) {
        if (outcome !== undefined && xid !== undefined && isConnectionLoss(error)) {
          // The commit was sent and its answer lost: it may have landed.
          broken = error as Error;
          if (await committed(pool, mark, xid)) return outcome.result;
          throw new StoreBusy(error);
        }
        try {
          await client.query('ROLLBACK');
        } catch (failed) {
          broken = failed as Error;
        }
        if (isConnectionLoss(error)) throw new StoreBusy(error);
        if (!isConflict(error)) throw error;
        if (attempt >= ATTEMPTS) throw new StoreBusy(error);
      } finally {
        if (queued && broken === undefined) {
          try {
            await client.query(UNQUEUE);
          } catch (failed) {
            // A connection that may still hold the queue is never handed on.
            broken = failed as Error;
          }
        }
        // A broken connection is ended by the pool, which no longer listens to it: its late
        // errors must still find a listener.
        if (broken === undefined) client.off('error', ignore);
        client.release(broken);
      }
      await pause(attempt);
    }
  };
  const store = (db: Db): Store => ({
    ...groups(db, transaction),
    transaction: (steps, queue) =>
      db.runner === pool ? transaction((tx) => steps(store(tx)), queue) : steps(store(db)),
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
  // The pool listens to a connection only while it is idle; one lost while held, or while the
  // pool ends it, fails its queries, and its error event must never end the process.
  pool.on('connect', (client) => client.on('error', ignore));
  try {
    await untilReachable(() => migrate(pool), shown, options.waitMs ?? 0, options.log);
  } catch (error) {
    await pool.end().catch(() => {});
    const why = error instanceof Error ? error.message : String(error);
    throw new DatabaseUnavailable(
      `The database at ${shown} cannot be used: ${why.replaceAll(url, shown)}`,
      error,
    );
  }
  const stopSweeping = sweepMarks(pool);
  const store = postgresStore(pool);
  const close = store.close;
  store.close = () => {
    stopSweeping();
    return close();
  };
  return store;
}
