/** What the server says when its database cannot take more: the disk is full. */
import fs from 'node:fs';
import path from 'node:path';

export const FULL = 'The server cannot store more now. Please try again later.';
/** Seconds a client is asked to wait before it tries a refused write again. */
export const FULL_RETRY_AFTER_S = 60;
const LOG_EVERY_MS = 60_000;

/**
 * Logs that writes are refused for a full disk, at most once a minute however many are
 * refused: a full disk under load would otherwise fill the log too.
 */
export function fullDiskLog(
  clock: () => number = Date.now,
  log: (line: string) => void = (line) => console.error(line),
): () => void {
  let last = -Infinity;
  let refused = 0;
  return () => {
    refused += 1;
    const now = clock();
    if (now - last < LOG_EVERY_MS) return;
    const since = last === -Infinity ? '' : ` (${refused} refused since the last note)`;
    last = now;
    refused = 0;
    log(`The database's disk is full: writes are refused until space is freed${since}.`);
  };
}

/** Bytes free for this process on the disk holding the path's folder, or undefined. */
export function freeBytes(file: string): number | undefined {
  try {
    const stats = fs.statfsSync(path.dirname(path.resolve(file)));
    return stats.bavail * stats.bsize;
  } catch {
    return undefined;
  }
}

/** Less than this free is a full disk for a start that failed writing. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/**
 * The reason a start that failed writing gives: a full disk is named as such (SQLite itself
 * says only "disk I/O error" for some of its writes there). `dbPath` is the SQLite file, or
 * null for PostgreSQL, whose disk is the database server's.
 */
export function startFailure(
  error: unknown,
  dbPath: string | null,
  free = dbPath === null ? undefined : freeBytes(dbPath),
): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (dbPath === null) {
    if (code !== '53100') return error;
    return new Error("the database server's disk is full: free some space on it and start again", {
      cause: error,
    });
  }
  const ioError = typeof code === 'string' && /^SQLITE_(FULL|IOERR)/.test(code);
  if (!ioError || (code !== 'SQLITE_FULL' && (free === undefined || free >= NEARLY_FULL_BYTES))) {
    return error;
  }
  return new Error(
    `the disk holding ${path.resolve(dbPath)} is full: free some space on it and start again`,
    { cause: error },
  );
}
