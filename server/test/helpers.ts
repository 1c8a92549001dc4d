import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app.ts';
import type { OtpPurpose } from '../src/otp.ts';
import type { ServerSettings } from '../src/settings.ts';
import { openStore, type Store } from '../src/store/index.ts';
import { startTestPostgres } from './support/postgres.ts';
import { postgresSql, type Sql } from './support/sync-sql.ts';

/**
 * The store the suite runs on: SQLite unless KORVANE_TEST_STORE=postgres, which starts one
 * PostgreSQL for each test file and gives every server (or test store) a database of its own.
 */
export const ON_POSTGRES = process.env.KORVANE_TEST_STORE === 'postgres';

/** Why a test about the SQLite file itself does not run on PostgreSQL; false on SQLite. */
export const SQLITE_ONLY: string | false =
  ON_POSTGRES && 'about the SQLite file: not run on PostgreSQL';

/** How the log names the failure of a statement on a table that is gone. */
export const MISSING_TABLE = ON_POSTGRES ? 'error 42P01' : 'SqliteError SQLITE_ERROR';

let postgres: Promise<{ url: string } | string> | undefined;
let databases = 0;

/** This test file's PostgreSQL, started on first use, or why there is none. */
function testPostgres(): Promise<{ url: string } | string> {
  postgres ??= startTestPostgres().then((started) => {
    if (typeof started === 'string') return started;
    // The pool of the support is not used: the stores open their own.
    void started.pool.end();
    return { url: started.url };
  });
  return postgres;
}

/** Why PostgreSQL cannot be had here (tests that need it skip), or undefined when it can. */
export async function postgresMissing(): Promise<string | undefined> {
  const started = await testPostgres();
  return typeof started === 'string' ? started : undefined;
}

/**
 * A new empty database on this file's PostgreSQL: a schema of its own, which the URL makes
 * the connection's search path.
 */
export async function newPostgresDatabase(): Promise<string> {
  const started = await testPostgres();
  if (typeof started === 'string') throw new Error(`no PostgreSQL for the tests: ${started}`);
  const base = started.url;
  const schema = `t${process.pid}_${++databases}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema},public`);
  return url.toString();
}

/** A new database of the suite's kind: on PostgreSQL its URL, on SQLite undefined. */
function freshDatabaseUrl(): Promise<string | undefined> {
  return ON_POSTGRES ? newPostgresDatabase() : Promise.resolve(undefined);
}

/** The database each SQLite path stands for on PostgreSQL, so that two servers may share one. */
const urlOfPath = new Map<string, Promise<string | undefined>>();

function databaseFor(dbPath: string): Promise<string | undefined> {
  let url = urlOfPath.get(dbPath);
  if (url === undefined) {
    url = freshDatabaseUrl();
    urlOfPath.set(dbPath, url);
  }
  return url;
}

/** A store of the suite's kind on a database of its own (or on the SQLite file given). */
export async function openTestStore(dbPath: string): Promise<TestStore> {
  const databaseUrl = await databaseFor(dbPath);
  const store = await openStore({ dbPath, databaseUrl });
  let extra: Sql | undefined;
  return {
    store,
    databaseUrl,
    sql: () => (extra ??= databaseUrl ? postgresSql(databaseUrl) : new Database(dbPath)),
    close: async () => {
      extra?.close();
      await store.close();
    },
  };
}

export interface TestStore {
  store: Store;
  /** The PostgreSQL database, or undefined on SQLite. */
  databaseUrl: string | undefined;
  /** A second connection to the database, for fixtures and checks. */
  sql: () => Sql;
  close: () => Promise<void>;
}

export const TOKENS = { primary: '0a1b2c3d4e', orders: '5f6a7b8c9d', uploads: 'e0f1a2b3c4' };

export interface TestServer {
  base: string;
  app: FastifyInstance;
  settings: ServerSettings;
  dir: string;
  /** Codes issued so far, newest last. */
  codes: { phone: string; code: string; purpose: OtpPurpose }[];
  /** The lines of the server's log so far, as written. */
  logs: string[];
  /** Moves the server's clock forward. */
  advance: (ms: number) => void;
  /** Stops the server's clock at this moment (milliseconds since the epoch). */
  setClock: (ms: number) => void;
  /** A second connection to the server's database, for fixtures and checks. */
  sql: () => Sql;
  /** A second store on the server's database, as another server process would have. */
  store: () => Promise<Store>;
  close: () => Promise<void>;
}

export async function startServer(
  overrides: Partial<ServerSettings> = {},
  options: Pick<AppOptions, 'timing' | 'codeSender' | 'fcm' | 'wrapStore'> = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-test-'));
  const settings: ServerSettings = {
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'korvane.db'),
    databaseUrl: null,
    tokens: { ...TOKENS },
    mode: 'development',
    otpFixed: '4321',
    webRoot: path.join(dir, 'no-web-build'),
    testHooks: true,
    devOrigin: null,
    publicOrigin: null,
    maxConnections: 1000,
    codeLimit: 30,
    clientConnections: 64,
    clientBodies: 16,
    minBodyRate: 1024,
    timeZone: 'Asia/Kolkata',
    // a payee to pay by UPI, so that every addition is spoken
    upi: { id: 'korvane.test@okbank', payee: 'Korvane Associates' },
    ...overrides,
  };
  // A URL (or null, for SQLite) given by the test holds; else the suite's kind decides.
  if (!('databaseUrl' in overrides)) {
    settings.databaseUrl = (await databaseFor(settings.dbPath)) ?? null;
  }
  let offset = 0;
  let stopped: number | undefined;
  const codes: TestServer['codes'] = [];
  const logs: string[] = [];
  const app = await buildApp(settings, {
    ...options,
    logStream: { write: (line) => void logs.push(line) },
    clock: () => (stopped ?? Date.now()) + offset,
    onOtpIssued: (phone, code, purpose) => codes.push({ phone, code, purpose }),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let extra: Sql | undefined;
  let other: Promise<Store> | undefined;
  return {
    base: `http://127.0.0.1:${port}`,
    app,
    settings,
    dir,
    codes,
    logs,
    advance: (ms) => {
      offset += ms;
    },
    setClock: (ms) => {
      stopped = ms;
      offset = 0;
    },
    sql: () => {
      extra ??= settings.databaseUrl
        ? postgresSql(settings.databaseUrl)
        : new Database(settings.dbPath);
      return extra;
    },
    store: () =>
      (other ??= openStore({ dbPath: settings.dbPath, databaseUrl: settings.databaseUrl })),
    close: async () => {
      extra?.close();
      await (await other)?.close();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  code: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field
  json: any;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = text;
  }
  return { code: response.status, json };
}

export async function get(server: TestServer, url: string, token?: string): Promise<Answer> {
  const headers: Record<string, string> = token === undefined ? {} : { authorization: token };
  return answer(await fetch(server.base + url, { headers }));
}

/** A form POST as the app sends it: form-encoded, Authorization always present. */
export async function post(
  server: TestServer,
  url: string,
  fields: Record<string, string> | string,
  token: string | undefined,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = token;
  let body: string;
  if (typeof fields === 'string') {
    headers['content-type'] = 'text/plain;charset=UTF-8';
    body = fields;
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8';
    body = new URLSearchParams(fields).toString();
  }
  return answer(await fetch(server.base + url, { method: 'POST', headers, body }));
}

export async function upload(
  server: TestServer,
  url: string,
  fields: Record<string, string>,
  file?: { bytes: Buffer; name: string },
  token = `Bearer ${TOKENS.uploads}`,
): Promise<Answer> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) {
    form.append('image', new Blob([file.bytes], { type: 'application/octet-stream' }), file.name);
  }
  return answer(
    await fetch(server.base + url, {
      method: 'POST',
      headers: { authorization: token },
      body: form,
    }),
  );
}

export async function reset(server: TestServer): Promise<void> {
  const response = await fetch(`${server.base}/__test/reset`, { method: 'POST' });
  if (response.status !== 200) throw new Error(`reset failed: ${response.status}`);
  server.codes.length = 0;
}

/** Signs in by phone with the fixed code; answers the verification. */
export async function signIn(server: TestServer, phone: string): Promise<Answer> {
  const sent = await post(server, '/api/send-otp', { phone_number: phone }, '');
  if (sent.json.status !== '1') throw new Error(`send-otp refused: ${sent.json.message}`);
  const code = server.codes[server.codes.length - 1].code;
  return post(
    server,
    '/api/verify-otp',
    { otp: code, notification_token: '' },
    sent.json.data.token,
  );
}

/** A tiny valid PNG (1 x 1 pixel). */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
