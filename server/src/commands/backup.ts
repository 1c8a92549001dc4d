/**
 * npm run backup -- FILE    a copy of the store while the server runs
 * npm run restore -- FILE   that copy into an empty store
 * SQLite through its online backup API (a consistent copy however the server writes);
 * PostgreSQL through pg_dump's custom format and pg_restore.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { SCHEMA_VERSION as PG_VERSION } from '../store/postgres/schema.ts';
import { SCHEMA_VERSION as SQLITE_VERSION } from '../store/sqlite/db.ts';
import {
  CommandError,
  isMain,
  placeName,
  runCommand,
  storePlace,
  type StorePlace,
} from './common.ts';

const SQLITE_HEADER = Buffer.from('SQLite format 3\0');
const PG_DUMP_HEADER = Buffer.from('PGDMP');

/** A tool of PostgreSQL's client: on the PATH, else from Debian's newest server package. */
function pgTool(name: string): string {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const tool = path.join(root, version, 'bin', name);
    if (fs.existsSync(tool)) return tool;
  }
  return name;
}

/** The URL without its password, which goes to the tool in its environment, not its arguments. */
function toolConnection(url: string): { url: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return {
    url: parsed.toString(),
    env: password ? { ...process.env, PGPASSWORD: password } : process.env,
  };
}

/** Runs a PostgreSQL tool; answers what it wrote to its output. */
function runTool(tool: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(pgTool(tool), args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', (error) =>
      reject(
        new CommandError(
          `${tool} cannot be run (${(error as NodeJS.ErrnoException).code}): install PostgreSQL's client tools (Debian: postgresql-client).`,
        ),
      ),
    );
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new CommandError(`${tool} failed: ${errors.trim().slice(0, 2000)}`)),
    );
  });
}

function header(file: string, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const bytes = Buffer.alloc(length);
    const read = fs.readSync(fd, bytes, 0, length, 0);
    return bytes.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

/** Copies the store into a new file; answers what was written. */
export async function backup(place: StorePlace, file: string): Promise<string> {
  const target = path.resolve(file);
  if (fs.existsSync(target))
    throw new CommandError(`${target} exists already: give a new file name.`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial`;
  fs.rmSync(partial, { force: true });
  try {
    if (place.databaseUrl) {
      const { url, env } = toolConnection(place.databaseUrl);
      await runTool('pg_dump', ['--format=custom', `--file=${partial}`, `--dbname=${url}`], env);
    } else {
      if (!fs.existsSync(place.dbPath))
        throw new CommandError(`There is no database at ${place.dbPath}.`);
      const db = new Database(place.dbPath, { readonly: true, fileMustExist: true });
      try {
        // In one step: a copy taken in several would start again at each write of the server.
        await db.backup(partial, { progress: () => 0x7fffffff });
      } finally {
        db.close();
      }
    }
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, target);
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  return `${placeName(place)} backed up to ${target} (${Math.ceil(fs.statSync(target).size / 1024)} KB).`;
}

/** Writes a backup into the store, which must be empty; answers what was done. */
export async function restore(place: StorePlace, file: string): Promise<string> {
  const source = path.resolve(file);
  if (!fs.existsSync(source)) throw new CommandError(`There is no backup at ${source}.`);
  const start = header(source, 16);
  if (place.databaseUrl) {
    if (!start.subarray(0, 5).equals(PG_DUMP_HEADER)) {
      throw new CommandError(
        `${source} is not a PostgreSQL backup (pg_dump's custom format); the settings name a PostgreSQL store.`,
      );
    }
    const client = new pg.Client({ connectionString: place.databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query("SELECT to_regclass('meta') IS NOT NULL AS used");
      if (rows[0].used)
        throw new CommandError(
          `${placeName(place)} holds data already: restore into an empty database.`,
        );
    } finally {
      await client.end();
    }
    const { url, env } = toolConnection(place.databaseUrl);
    // An extension's comment belongs to its owner (a superuser): the database's owner may not
    // write it, and it is no data.
    const contents = await runTool('pg_restore', ['--list', source], env);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-restore-'));
    const list = path.join(folder, 'contents.list');
    fs.writeFileSync(
      list,
      contents
        .split('\n')
        .filter((line) => !/ COMMENT - EXTENSION /.test(line))
        .join('\n'),
    );
    try {
      await runTool(
        'pg_restore',
        [
          '--no-owner',
          '--no-privileges',
          '--exit-on-error',
          '--single-transaction',
          `--use-list=${list}`,
          `--dbname=${url}`,
          source,
        ],
        env,
      );
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
    return `${source} restored into ${placeName(place)}; start the server on it (schema version ${PG_VERSION} or older is brought up to date).`;
  }
  if (!start.equals(SQLITE_HEADER)) {
    throw new CommandError(
      `${source} is not an SQLite backup; the settings name the SQLite file ${place.dbPath}.`,
    );
  }
  const used = ['', '-wal'].some(
    (end) => fs.existsSync(place.dbPath + end) && fs.statSync(place.dbPath + end).size > 0,
  );
  if (used)
    throw new CommandError(
      `${place.dbPath} holds data already: restore into a new file (stop the server and move it away first).`,
    );
  const check = new Database(source, { readonly: true, fileMustExist: true });
  try {
    const ok = check.pragma('integrity_check', { simple: true });
    if (ok !== 'ok') throw new CommandError(`${source} is damaged: ${String(ok)}`);
    const version = Number(
      check.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck().get() ?? 0,
    );
    if (version > SQLITE_VERSION) {
      throw new CommandError(
        `${source} is of schema version ${version}, newer than this server's ${SQLITE_VERSION}: restore it with that version.`,
      );
    }
  } finally {
    check.close();
  }
  fs.mkdirSync(path.dirname(place.dbPath), { recursive: true });
  const partial = `${place.dbPath}.partial`;
  fs.copyFileSync(source, partial);
  fs.chmodSync(partial, 0o600);
  for (const end of ['-wal', '-shm']) fs.rmSync(place.dbPath + end, { force: true });
  fs.renameSync(partial, place.dbPath);
  return `${source} restored into ${place.dbPath}.`;
}

async function main(args: string[]): Promise<void> {
  const [verb, file, ...rest] = args;
  if ((verb !== 'backup' && verb !== 'restore') || !file || rest.length > 0) {
    throw new CommandError('Usage: npm run backup -- FILE   or   npm run restore -- FILE');
  }
  const place = storePlace();
  console.log(verb === 'backup' ? await backup(place, file) : await restore(place, file));
}

if (isMain(import.meta.url)) runCommand(main);
