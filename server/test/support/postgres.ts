import pg from 'pg';
import { startPostgres, type StartedPostgres } from '../../../scripts/postgres.mjs';

/** Set to 1 where PostgreSQL must be there (CI): its tests fail rather than skip. */
const REQUIRED = process.env.KORVANE_REQUIRE_POSTGRES === '1';

export interface TestPostgres {
  url: string;
  pool: pg.Pool;
  stop: () => Promise<void>;
}

/**
 * A pool for a test's own queries. pg's pool ends its idle connections without waiting for
 * them to close, so the cluster's stop may still reach one and make it report an error; with
 * no listener the pool would throw that out of the test file. A query's own failure still
 * rejects the query.
 */
export function testPool(config: pg.PoolConfig): pg.Pool {
  const pool = new pg.Pool(config);
  pool.on('error', () => {});
  // and while a connection is held or being ended, when the pool does not listen to it
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

/**
 * A throwaway PostgreSQL for one test file, or the reason there is none (the tests skip with
 * it). Where PostgreSQL is required, a failure to start is thrown, and a missing package is
 * installed first.
 */
export async function startTestPostgres(): Promise<TestPostgres | string> {
  let server: StartedPostgres;
  try {
    server = await startPostgres({ fsync: false, install: REQUIRED });
  } catch (error) {
    if (REQUIRED) throw error;
    return `no PostgreSQL could be started: ${error instanceof Error ? error.message : String(error)}`;
  }
  // pg's own type parsers: what the store reads must not depend on the pool's settings.
  const pool = testPool({ connectionString: server.url, max: 4 });
  return {
    url: server.url,
    pool,
    stop: async () => {
      await pool.end();
      await server.stop();
    },
  };
}
