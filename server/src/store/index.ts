/**
 * The server's data, behind one interface per group of tables. The routes, the code service,
 * the seeding and the test hook reach the database only through it; each implementation owns
 * its SQL and prepares its statements once.
 *
 * What every implementation guarantees:
 * - A method is atomic on its own: it writes all it writes or nothing.
 * - `transaction` runs its steps as if no other work ran at the same time, in this process or
 *   any other on the same database (serializable): two checkouts of one cart at once make one
 *   order, two sends to one phone at once both count. All of the steps' writes land or none;
 *   a step that throws undoes the transaction and the error reaches the caller.
 * - The steps use only the store they are handed (`tx`). They may be run again from the start
 *   when the database refuses a conflicting transaction, so they do nothing outside it (no
 *   answers sent, no files written) and read the clock before it.
 * - A transaction inside another's steps joins it.
 * - Opening the store runs the migrations the database lacks, each in its own transaction
 *   with its version, and refuses a database of a later version than the code.
 */
import type { CartStore } from './cart.ts';
import type { CodeStore } from './codes.ts';
import type { LimitStore } from './limits.ts';
import type { MetaStore } from './meta.ts';
import type { OperationsStore } from './operations.ts';
import type { OrderStore } from './orders.ts';
import { openPostgresStore } from './postgres/index.ts';
import type { ProductStore } from './products.ts';
import type { SeedStore } from './seed.ts';
import { openSqliteStore } from './sqlite/index.ts';
import type { UploadStore } from './uploads.ts';
import type { UserStore } from './users.ts';

export interface Store {
  products: ProductStore;
  users: UserStore;
  cart: CartStore;
  orders: OrderStore;
  codes: CodeStore;
  limits: LimitStore;
  uploads: UploadStore;
  meta: MetaStore;
  seed: SeedStore;
  operations: OperationsStore;
  /**
   * Runs the steps as one transaction (see above). `queue` answers the products whose stock
   * the steps will likely move: transactions naming the same product then wait for each other
   * rather than fail and run again (PostgreSQL; SQLite's writers wait anyway and never ask).
   * It is a hint, never needed for correctness.
   */
  transaction<T>(
    steps: (tx: Store) => Promise<T>,
    queue?: () => Promise<readonly number[]>,
  ): Promise<T>;
  /** Whether an error means the database was too busy to take the work: nothing was written. */
  isBusy(error: unknown): boolean;
  /** Whether an error means the database's disk is full: nothing was written. */
  isFull(error: unknown): boolean;
  close(): Promise<void>;
}

export interface StoreOptions {
  /** The SQLite file, used when there is no database URL. */
  dbPath: string;
  /** A PostgreSQL database (postgres://…): when given, the store is there. */
  databaseUrl?: string | null;
  /**
   * How long a write waits for another writer to let go (SQLite), or a request for a free
   * connection (PostgreSQL), in milliseconds.
   */
  busyMs?: number;
  /** How long the opening waits for a PostgreSQL that cannot be reached yet (milliseconds). */
  waitMs?: number;
}

export function openStore(options: StoreOptions): Promise<Store> {
  if (options.databaseUrl)
    return openPostgresStore(options.databaseUrl, {
      busyMs: options.busyMs,
      waitMs: options.waitMs,
    });
  return openSqliteStore(options.dbPath, options.busyMs);
}
