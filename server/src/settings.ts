import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADDITION_NAMES, isAddition, type AdditionName } from './additions.ts';
import { DEFAULT_TIME_ZONE, knownTimeZone } from './format.ts';
import { readOperationSettings, type OperationSettings } from './settings-ops.ts';
import { readUpiPayee, type UpiPayee } from './upi.ts';

export type ServerMode = 'development' | 'production';

export interface ServerTokens {
  primary: string;
  orders: string;
  uploads: string;
}

export interface ServerSettings {
  port: number;
  host: string;
  /** Absolute path of the SQLite file; media and uploads live in its folder. */
  dbPath: string;
  /**
   * A PostgreSQL database (postgres://role:password@host:port/name) to keep the data in
   * instead of the SQLite file, for several server processes; null or left out for SQLite.
   */
  databaseUrl?: string | null;
  /** How long a start waits for a PostgreSQL that cannot be reached yet; 0 or unset: not at all. */
  databaseWaitMs?: number;
  tokens: ServerTokens;
  mode: ServerMode;
  /** A fixed one-time code for demos and tests, or null for random codes. */
  otpFixed: string | null;
  /** Folder of the app's web build; served at `/` only when it exists. */
  webRoot: string;
  testHooks: boolean;
  /** The origin of Expo's development server, allowed cross-origin requests in development. */
  devOrigin: string | null;
  /** The origin clients reach the server at, for picture URLs; null to take the request's. */
  publicOrigin: string | null;
  /** Open connections at most; the oldest idle one makes way for a new client. */
  maxConnections: number;
  /** Requests to the one-time-code routes per client address and window. */
  codeLimit: number;
  /** Open connections per client address; its oldest idle one makes way for its next. */
  clientConnections: number;
  /** Requests per client address whose body is still arriving. */
  clientBodies: number;
  /** Bytes per second below which a body that is still arriving is cut. */
  minBodyRate: number;
  /** Invoices and statements drawn at once per process; more wait briefly or are refused. */
  documentsAtOnce?: number;
  /** The IANA zone whose calendar and clock the written dates follow. */
  timeZone: string;
  /**
   * Which proxies in front of the server to believe about the client's address (their
   * X-Forwarded-For): none (false, the default), all (true), the nearest N hops, or those at
   * these addresses and networks. The per-client limits count the address found.
   */
  trustProxy?: TrustProxy;
  /** The distributor's address and GSTIN printed on invoices and statements; left out if unset. */
  distributor?: { address: string; gstin: string };
  /** The additions to the protocol this server speaks; all when left out. */
  additions?: readonly AdditionName[];
  /** Seeding, logs, metrics, the code sender and pushes; left out, as in development. */
  ops?: Partial<OperationSettings>;
  /** Whom customers pay by UPI; without it the addition "upi" is not spoken. */
  upi?: UpiPayee | null;
}

export type TrustProxy = boolean | number | string[];

/** Names that stand for groups of addresses, as the proxy check knows them. */
const ADDRESS_GROUPS = new Set(['loopback', 'linklocal', 'uniquelocal']);

function addressOrNetwork(text: string): boolean {
  if (ADDRESS_GROUPS.has(text)) return true;
  const [address, bits, ...rest] = text.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  if (!/^\d{1,3}$/.test(bits)) return false;
  return Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * "true" or "false", a number of hops, or a comma list of addresses and networks (CIDR, or
 * loopback, linklocal, uniquelocal).
 */
export function readTrustProxy(env: NodeJS.ProcessEnv): TrustProxy {
  const value = (env.KORVANE_TRUST_PROXY ?? '').trim();
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d{1,3}$/.test(value)) return Number(value);
  const list = value.split(',').map((part) => part.trim());
  const wrong = list.find((part) => !addressOrNetwork(part));
  if (wrong !== undefined) {
    throw new SettingsError(
      `KORVANE_TRUST_PROXY must be "true", "false", a number of hops or a comma list of addresses and networks (such as 10.0.0.0/8,::1), not "${wrong.slice(0, 60)}".`,
    );
  }
  return list;
}

/** Descriptors kept free of connections: the database, its journal, files being served. */
const SPARE_DESCRIPTORS = 64;
const DEFAULT_MAX_CONNECTIONS = 1000;
export const DEFAULT_DOCUMENTS_AT_ONCE = 2;

/** The soft limit of open files of this process, where the system tells it. */
export function descriptorLimit(): number | undefined {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const match = limits.match(/^Max open files\s+(\d+)/m);
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The server package folder (`server/`). */
export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TOKEN_PATTERN = /^[0-9a-f]{10}$/;
/** State code, PAN, entity number, "Z", check character. */
const GSTIN_PATTERN = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The seeded staff account's company, as the demo's documents show it. */
const DEMO_DISTRIBUTOR = {
  address: 'Plot 14, MIDC Industrial Area, Bhosari, Pune, Maharashtra 411026',
  gstin: '27AAKCK4821M1Z6',
};

function readToken(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (value === undefined || value === '') {
    throw new SettingsError(
      `${name} is not set: give it 10 lowercase hexadecimal characters (npm start makes one for you).`,
    );
  }
  if (!TOKEN_PATTERN.test(value)) {
    throw new SettingsError(
      `${name} must be exactly 10 lowercase hexadecimal characters (0-9, a-f).`,
    );
  }
  return value;
}

function readPath(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : path.resolve(value);
}

/** A whole number of at least 1. */
function readCount(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name] ?? '';
  if (value === '') return fallback;
  if (!/^[1-9]\d{0,8}$/.test(value)) {
    throw new SettingsError(`${name} must be a whole number of at least 1, not "${value}".`);
  }
  return Number(value);
}

/** Whole seconds, 0 included (at most a day). */
function readSeconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = (env[name] ?? '').trim();
  if (value === '') return fallback;
  if (!/^\d{1,5}$/.test(value) || Number(value) > 86_400) {
    throw new SettingsError(
      `${name} must be a whole number of seconds (0 to 86400), not "${value}".`,
    );
  }
  return Number(value);
}

/** An origin such as `http://localhost:8081`: scheme, host and port, nothing more. */
function readOrigin(env: NodeJS.ProcessEnv, name: string): string | null {
  const value = env[name] ?? '';
  if (value === '') return null;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  const bare =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    url.username === '' &&
    url.password === '';
  if (!url || !bare) {
    throw new SettingsError(
      `${name} must be an origin such as http://localhost:8081 (scheme, host and port only), not "${value}".`,
    );
  }
  // The form browsers send in the Origin header.
  return url.origin;
}

/** A PostgreSQL connection URL as shown in messages: its password never is. */
export function maskedUrl(text: string): string {
  try {
    const url = new URL(text);
    if (url.password !== '') url.password = '****';
    return url.toString();
  } catch {
    return '(not a URL)';
  }
}

export function readDatabaseUrl(env: NodeJS.ProcessEnv): string | null {
  const value = (env.KORVANE_DATABASE_URL ?? '').trim();
  if (value === '') return null;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  if (
    url === undefined ||
    (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') ||
    url.hostname === '' ||
    url.pathname.length <= 1
  ) {
    throw new SettingsError(
      `KORVANE_DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@127.0.0.1:5432/korvane, not ${maskedUrl(value)}.`,
    );
  }
  return value;
}

/**
 * KORVANE_ADDITIONS: unset or empty for all, `none` for the plain protocol, else a comma list
 * of names. An unknown name stops the start, so that a misspelt one is not silently off.
 */
export function readAdditions(env: NodeJS.ProcessEnv): AdditionName[] {
  const text = (env.KORVANE_ADDITIONS ?? '').trim();
  if (text === '') return [...ADDITION_NAMES];
  if (text === 'none') return [];
  const names = text.split(',').map((part) => part.trim());
  const wrong = names.find((name) => !isAddition(name));
  if (wrong !== undefined) {
    throw new SettingsError(
      `KORVANE_ADDITIONS must be "none" or a comma list of ${ADDITION_NAMES.join(', ')}; "${wrong.slice(0, 40)}" is not one.`,
    );
  }
  return ADDITION_NAMES.filter((name) => names.includes(name));
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const portText = env.KORVANE_PORT ?? '';
  let port = 8080;
  if (portText !== '') {
    if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
      throw new SettingsError(
        `KORVANE_PORT must be a port number from 0 to 65535, not "${portText}".`,
      );
    }
    port = Number(portText);
  }

  const modeText = env.KORVANE_MODE ?? '';
  if (modeText !== '' && modeText !== 'development' && modeText !== 'production') {
    throw new SettingsError(
      `KORVANE_MODE must be "development" or "production", not "${modeText}".`,
    );
  }
  const mode: ServerMode = modeText === 'production' ? 'production' : 'development';

  const tokens: ServerTokens = {
    primary: readToken(env, 'KORVANE_TOKEN_PRIMARY'),
    orders: readToken(env, 'KORVANE_TOKEN_ORDERS'),
    uploads: readToken(env, 'KORVANE_TOKEN_UPLOADS'),
  };

  const otpText = env.KORVANE_OTP_FIXED ?? '';
  let otpFixed: string | null = null;
  if (otpText !== '') {
    if (mode === 'production') {
      throw new SettingsError(
        'KORVANE_OTP_FIXED is refused in production mode: every sign-in needs a random code.',
      );
    }
    if (!/^\d{4}$/.test(otpText)) {
      throw new SettingsError('KORVANE_OTP_FIXED must be exactly four digits.');
    }
    otpFixed = otpText;
  }

  const hooksText = env.KORVANE_TEST_HOOKS ?? '';
  if (hooksText !== '' && hooksText !== '0' && hooksText !== '1') {
    throw new SettingsError('KORVANE_TEST_HOOKS must be "1" (enabled) or "0" (disabled).');
  }
  const testHooks = hooksText === '1';
  if (testHooks && mode === 'production') {
    throw new SettingsError('KORVANE_TEST_HOOKS is refused in production mode.');
  }

  const devOrigin = readOrigin(env, 'KORVANE_DEV_ORIGIN');
  if (devOrigin !== null && mode === 'production') {
    throw new SettingsError('KORVANE_DEV_ORIGIN is refused in production mode.');
  }

  const publicOrigin = readOrigin(env, 'KORVANE_PUBLIC_ORIGIN');

  const descriptors = descriptorLimit();
  const ceiling =
    descriptors === undefined ? Infinity : Math.max(1, descriptors - SPARE_DESCRIPTORS);
  const maxConnections = readCount(
    env,
    'KORVANE_MAX_CONNECTIONS',
    Math.min(DEFAULT_MAX_CONNECTIONS, ceiling),
  );
  if (maxConnections > ceiling) {
    throw new SettingsError(
      `KORVANE_MAX_CONNECTIONS must stay below the process's limit of ${descriptors} open files (at most ${ceiling}).`,
    );
  }
  const codeLimit = readCount(env, 'KORVANE_CODE_LIMIT', 30);
  const clientConnections = readCount(env, 'KORVANE_CLIENT_CONNECTIONS', 64);
  const clientBodies = readCount(env, 'KORVANE_CLIENT_BODIES', 16);
  const minBodyRate = readCount(env, 'KORVANE_MIN_BODY_RATE', 1024);
  const documentsAtOnce = readCount(env, 'KORVANE_DOCUMENTS_AT_ONCE', DEFAULT_DOCUMENTS_AT_ONCE);

  const zoneText = env.KORVANE_TIME_ZONE ?? '';
  const timeZone = zoneText === '' ? DEFAULT_TIME_ZONE : zoneText;
  if (!knownTimeZone(timeZone)) {
    throw new SettingsError(
      `KORVANE_TIME_ZONE must be a time zone name such as Asia/Kolkata, not "${zoneText.slice(0, 60)}".`,
    );
  }

  const address = (env.KORVANE_DISTRIBUTOR_ADDRESS ?? '').trim();
  if (address.length > 300 || /\p{Cc}/u.test(address)) {
    throw new SettingsError(
      'KORVANE_DISTRIBUTOR_ADDRESS must be one line of at most 300 characters.',
    );
  }
  const gstin = (env.KORVANE_DISTRIBUTOR_GSTIN ?? '').trim().toUpperCase();
  if (gstin !== '' && !GSTIN_PATTERN.test(gstin)) {
    throw new SettingsError(
      `KORVANE_DISTRIBUTOR_GSTIN must be a GSTIN of 15 characters such as 27AAKCK4821M1Z6, not "${gstin.slice(0, 20)}".`,
    );
  }
  // Development prints the demo's made-up distributor; production prints only what is set.
  const distributor =
    mode === 'production' || address !== '' || gstin !== '' ? { address, gstin } : DEMO_DISTRIBUTOR;

  const host =
    env.KORVANE_HOST === undefined || env.KORVANE_HOST === '' ? '127.0.0.1' : env.KORVANE_HOST;

  return {
    port,
    host,
    dbPath: readPath(env, 'KORVANE_DB', path.join(serverDir, 'data', 'korvane.db')),
    databaseUrl: readDatabaseUrl(env),
    databaseWaitMs: readSeconds(env, 'KORVANE_DATABASE_WAIT', 60) * 1000,
    tokens,
    mode,
    otpFixed,
    webRoot: readPath(
      env,
      'KORVANE_WEB_ROOT',
      path.resolve(serverDir, '..', 'korvane_associate', 'dist'),
    ),
    testHooks,
    devOrigin,
    publicOrigin,
    maxConnections,
    codeLimit,
    clientConnections,
    clientBodies,
    minBodyRate,
    documentsAtOnce,
    timeZone,
    trustProxy: readTrustProxy(env),
    distributor,
    additions: readAdditions(env),
    ops: readOperationSettings(env, mode),
    upi: readUpiPayee(env),
  };
}
