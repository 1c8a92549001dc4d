/**
 * A second connection to the server's database for fixtures and checks, as tests use it:
 * synchronous statements (`prepare(sql).run/get/all`, `pluck`, `exec`). On SQLite it is
 * better-sqlite3 itself; on PostgreSQL the statements go to a worker thread and the test waits
 * for each answer, with `?` and `@name` parameters numbered as PostgreSQL reads them.
 */
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';
import { SEQUENCED_TABLES } from '../../src/store/postgres/schema.ts';

export interface SqlStatement {
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  pluck(toggle?: boolean): SqlStatement;
}

export interface Sql {
  prepare(sql: string): SqlStatement;
  exec(sql: string): unknown;
  /** The function run as one transaction. */
  transaction(steps: () => void): () => void;
  close(): unknown;
}

/** Moves a table's id sequence past its rows, as SQLite's next id would be. */
const catchUp = (table: string) =>
  `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}), false)`;

/** An insert's table and whether it gives the ids itself, as fixtures often do. */
function insertInto(sql: string): { table: string; givesId: boolean } | undefined {
  const match = /^\s*INSERT\s+INTO\s+(\w+)\s*\(([^)]*)\)/i.exec(sql);
  if (!match) return undefined;
  return { table: match[1], givesId: match[2].split(',').some((c) => c.trim() === 'id') };
}

/** The SQL with its `?` or `@name` parameters as `$1`, `$2`…, and the values in that order. */
export function numbered(sql: string, params: unknown[]): { text: string; values: unknown[] } {
  const named =
    params.length === 1 &&
    typeof params[0] === 'object' &&
    params[0] !== null &&
    !(params[0] instanceof Uint8Array)
      ? (params[0] as Record<string, unknown>)
      : undefined;
  const values: unknown[] = [];
  const slots = new Map<string, number>();
  let next = 0;
  // Quoted texts and names are left as they are.
  const text = sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?|@(\w+)/g, (token, name?: string) => {
    if (token.startsWith("'") || token.startsWith('"')) return token;
    if (token === '?') {
      values.push(params[next++]);
      return `$${values.length}`;
    }
    let slot = slots.get(name!);
    if (slot === undefined) {
      values.push(named?.[name!]);
      slot = values.length;
      slots.set(name!, slot);
    }
    return `$${slot}`;
  });
  return { text, values: values.map((v) => (typeof v === 'boolean' ? Number(v) : v)) };
}

interface Answer {
  rows?: Record<string, unknown>[];
  changes?: number;
  error?: { message: string; code?: string };
}

/** A blocking connection to a PostgreSQL database. */
export function postgresSql(url: string): Sql {
  const flag = new SharedArrayBuffer(4);
  const done = new Int32Array(flag);
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(new URL('./sql-worker.mjs', import.meta.url), {
    workerData: { url, port: port2, flag },
    transferList: [port2],
  });
  worker.unref();
  const ask = (text: string, values: unknown[], many = false): Answer => {
    Atomics.store(done, 0, 0);
    port1.postMessage({ text, values, many });
    // Long enough for a slow statement; a worker that never answers fails the test.
    if (Atomics.wait(done, 0, 0, 30_000) === 'timed-out') {
      throw new Error(`no answer from PostgreSQL to: ${text}`);
    }
    const answer = receiveMessageOnPort(port1)?.message as Answer;
    if (answer.error) {
      throw Object.assign(new Error(answer.error.message), { code: answer.error.code });
    }
    return answer;
  };
  const rowsOf = (rows: Record<string, unknown>[]) =>
    rows.map((row) => {
      for (const [key, value] of Object.entries(row)) {
        if (value instanceof Uint8Array) row[key] = Buffer.from(value);
      }
      return row;
    });
  const statement = (sql: string, plucked = false): SqlStatement => {
    const insert = insertInto(sql);
    const query = (params: unknown[]) => {
      const { text, values } = numbered(sql, params);
      // The new row's id, as SQLite tells it; an id given by the fixture moves the sequence
      // past it, as SQLite's next id would be.
      const answer = ask(
        insert && !/\bRETURNING\b/i.test(text) ? `${text} RETURNING *` : text,
        values,
      );
      if (insert?.givesId && SEQUENCED_TABLES.includes(insert.table)) {
        ask(catchUp(insert.table), []);
      }
      const rows = rowsOf(answer.rows ?? []);
      return { rows: plucked ? rows.map((row) => Object.values(row)[0]) : rows, answer };
    };
    return {
      run: (...params) => {
        const { answer } = query(params);
        const last = answer.rows?.[answer.rows.length - 1];
        const id = insert && typeof last?.id === 'number' ? last.id : 0;
        return { changes: answer.changes ?? 0, lastInsertRowid: id };
      },
      get: (...params) => query(params).rows[0],
      all: (...params) => query(params).rows,
      pluck: (toggle = true) => statement(sql, toggle),
    };
  };
  return {
    prepare: (sql) => statement(sql),
    exec: (sql) => {
      ask(sql, [], true);
      if (/\bINSERT\b/i.test(sql)) {
        ask(SEQUENCED_TABLES.map(catchUp).join(';\n'), [], true);
      }
    },
    transaction: (steps) => () => {
      ask('BEGIN', [], true);
      try {
        steps();
      } catch (error) {
        ask('ROLLBACK', [], true);
        throw error;
      }
      ask('COMMIT', [], true);
    },
    close: () => {
      port1.close();
      void worker.terminate();
    },
  };
}
