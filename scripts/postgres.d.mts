// Types of scripts/postgres.mjs for TypeScript callers.
export interface StartOptions {
  /** A new or empty folder for the cluster; a temporary one when left out. */
  dir?: string;
  /** Its TCP port on 127.0.0.1; a free one when left out. */
  port?: number;
  /** false: no fsync, for tests that need no durability. */
  fsync?: boolean;
  /** Leave it running when this process exits. */
  keep?: boolean;
  /** false: fail rather than install Debian's package when it is missing. */
  install?: boolean;
  log?: (line: string) => void;
}

export interface StartedPostgres {
  /** postgres://role:password@127.0.0.1:port/database */
  url: string;
  dir: string;
  /** Stops the cluster and removes its folder. */
  stop(): Promise<void>;
  /** Runs pg_ctl on the cluster with these arguments after `-D <data>`; answers its output. */
  ctl(...args: string[]): Promise<string>;
}

export class PostgresUnavailable extends Error {}
export function findBinaries(root?: string): string | undefined;
export function startPostgres(options?: StartOptions): Promise<StartedPostgres>;
export function stopPostgres(dir: string): Promise<void>;
