/** The statements of the PostgreSQL store, on the pool or on one transaction's client. */
import crypto from 'node:crypto';
import pg from 'pg';

/** SQLSTATEs of a transaction refused for a conflict with another: it may simply run again. */
const CONFLICTS = new Set(['40001', '40P01']);

/** A transaction refused for a conflict with another, which running again may get past. */
export function isConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CONFLICTS.has(code);
}

/** The database kept refusing the work for conflicts, or had no connection to spare. */
export class StoreBusy extends Error {
  constructor(cause?: unknown) {
    super('the database is too busy: the work was not done', { cause });
    this.name = 'StoreBusy';
  }
}

/** Too many connections, or a lock that could not be had: nothing was written. */
const BUSY_CODES = new Set(['53300', '55P03', ...CONFLICTS]);

/**
 * The database went away under the work or could not be reached: a server shutting down,
 * restarting or starting up (class 57P), a broken connection (class 08), or the socket's own
 * failure. pg's own connection failures carry no code, only their text.
 */
const LOST_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);
const LOST_TEXT =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect)/;

export function isConnectionLoss(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return /^(57P0[123]|08...)$/.test(code) || LOST_CODES.has(code);
  return error instanceof Error && LOST_TEXT.test(error.message);
}

/** A read, or work that wrote nothing, failed for a busy or missing database. */
export function isBusy(error: unknown): boolean {
  if (error instanceof StoreBusy) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return (typeof code === 'string' && BUSY_CODES.has(code)) || isConnectionLoss(error);
}

/** The database's disk is full (disk_full): the statement wrote nothing. */
export function isFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '53100' || (error instanceof StoreBusy && isFull(error.cause));
}

export { maskedUrl as maskUrl } from '../../settings.ts';

/** Each statement is prepared once per connection, under a name made from its text. */
const names = new Map<string, string>();
function nameOf(text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    name = `k${crypto.createHash('sha1').update(text).digest('hex').slice(0, 16)}`;
    names.set(text, name);
  }
  return name;
}

export type Runner = pg.Pool | pg.ClientBase;

/** Where a group of tables runs its statements. */
export class Db {
  constructor(
    readonly runner: Runner,
    /** Runs steps atomically: a transaction of their own on the pool, the open one on a client. */
    readonly atomic: <T>(steps: (db: Db) => Promise<T>) => Promise<T>,
  ) {}

  async rows<T>(text: string, values: unknown[] = []): Promise<T[]> {
    const result = await this.runner.query({ name: nameOf(text), text, values });
    return result.rows as T[];
  }

  async one<T>(text: string, values: unknown[] = []): Promise<T | undefined> {
    return (await this.rows<T>(text, values))[0];
  }

  /**
   * Runs a write; answers how many rows it touched. On the pool it is a transaction of its
   * own, so that a connection lost under it can be told apart from a write that landed.
   */
  async run(text: string, values: unknown[] = []): Promise<number> {
    if (this.runner instanceof pg.Pool) return this.atomic((db) => db.run(text, values));
    const result = await this.runner.query({ name: nameOf(text), text, values });
    return result.rowCount ?? 0;
  }

  /** A statement not worth preparing (made of the values, or run once). */
  async plain<T>(text: string, values: unknown[] = []): Promise<T[]> {
    const result = await this.runner.query({ text, values });
    return result.rows as T[];
  }
}
