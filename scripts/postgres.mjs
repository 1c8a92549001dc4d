// A throwaway PostgreSQL for tests, CI and the cluster: Debian's server binaries, a fresh
// cluster in a temporary folder, listening on loopback only, with one database and one role
// whose password is made here and written nowhere but the folder itself.
//
//   node scripts/postgres.mjs start [--dir D] [--port P] [--no-fsync]   prints the URL
//   node scripts/postgres.mjs stop --dir D                              stops it, removes D
//
// Only Node's own modules: this may run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const DEBIAN_ROOT = '/usr/lib/postgresql';
/** Written into every folder this script makes, so `stop` never removes another one. */
const MARKER = 'korvane-postgres';
const DATABASE = 'korvane';
const ROLE = 'korvane';
/** The system user that owns the cluster when this runs as root (PostgreSQL refuses root). */
const SERVICE_USER = 'postgres';
/** A unix socket path may not be longer than this (sun_path less the socket's file name). */
const SOCKET_DIR_MAX = 107 - '/.s.PGSQL.65535'.length;

export class PostgresUnavailable extends Error {
  constructor(message) {
    super(message);
    this.name = 'PostgresUnavailable';
  }
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function versionOf(name) {
  return name.split('.').map((part) => Number.parseInt(part, 10) || 0);
}

function newerFirst(a, b) {
  const [x, y] = [versionOf(a), versionOf(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (y[i] ?? 0) - (x[i] ?? 0);
  }
  return 0;
}

/** The bin folder of the newest PostgreSQL Debian has installed, or undefined. */
export function findBinaries(root = DEBIAN_ROOT) {
  let versions;
  try {
    versions = fs.readdirSync(root);
  } catch {
    return undefined;
  }
  for (const version of versions.sort(newerFirst)) {
    const bin = path.join(root, version, 'bin');
    if (['initdb', 'pg_ctl', 'psql'].every((tool) => fs.existsSync(path.join(bin, tool)))) {
      return bin;
    }
  }
  return undefined;
}

const SYSTEM_DIRS = ['/usr/local/sbin', '/usr/local/bin', '/usr/sbin', '/usr/bin', '/sbin', '/bin'];

/**
 * A system command by its full path: the caller's PATH may leave out the sbin folders, where
 * `runuser` and `apt-get`'s helpers live.
 */
function systemTool(name) {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean), ...SYSTEM_DIRS];
  for (const dir of dirs) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return file;
  }
  return name;
}

function installPackage(log) {
  if (!isRoot()) {
    throw new PostgresUnavailable(
      `PostgreSQL is not installed (no ${DEBIAN_ROOT}/*/bin/initdb): install Debian's package ` +
        'with "sudo apt-get install -y postgresql", or run this as root to have it installed.',
    );
  }
  // dpkg looks for its helpers (ldconfig, start-stop-daemon) in the sbin folders
  const env = {
    ...process.env,
    DEBIAN_FRONTEND: 'noninteractive',
    PATH: [process.env.PATH, ...SYSTEM_DIRS].filter(Boolean).join(path.delimiter),
  };
  const apt = (args) =>
    spawnSync(systemTool('apt-get'), args, { env, stdio: ['ignore', 'ignore', 'inherit'] })
      .status === 0;
  log('PostgreSQL is not installed; installing Debian\'s "postgresql" package ...');
  // The package lists may be missing or stale on a fresh machine: read them once on failure.
  const installed =
    apt(['install', '-y', '--no-install-recommends', 'postgresql']) ||
    (apt(['update']) && apt(['install', '-y', '--no-install-recommends', 'postgresql']));
  if (!installed) throw new PostgresUnavailable('apt-get install postgresql failed');
}

/** The binaries, installing Debian's package first when they are missing (and `install`). */
function binaries(log, install) {
  const found = findBinaries();
  if (found) return found;
  if (!install) throw new PostgresUnavailable(`PostgreSQL is not installed (${DEBIAN_ROOT})`);
  installPackage(log);
  const bin = findBinaries();
  if (!bin) throw new PostgresUnavailable(`no PostgreSQL under ${DEBIAN_ROOT} after installing`);
  return bin;
}

/** Runs a PostgreSQL tool as the cluster's owner; rejects with its output when it fails. */
function runTool(bin, tool, args, { input, asService } = {}) {
  const command = asService ? systemTool('runuser') : path.join(bin, tool);
  const argv = asService ? ['-u', SERVICE_USER, '--', path.join(bin, tool), ...args] : args;
  return new Promise((resolve, reject) => {
    const child = spawn(command, argv, {
      // The service user may not enter the caller's folder.
      cwd: '/',
      env: { ...process.env, LC_ALL: 'C', PGTZ: 'UTC' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(output);
      else reject(new Error(`${tool} failed (exit ${code}): ${output.trim()}`));
    });
    child.stdin.end(input ?? '');
  });
}

/** A port no one listens on now, on the loopback interface. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** C.UTF-8 when the system has it: byte order for text, and Unicode letters for pg_trgm. */
function clusterLocale() {
  const listed = spawnSync(systemTool('locale'), ['-a'], { encoding: 'utf8' });
  const names = (listed.stdout ?? '').split('\n').map((n) => n.trim().toLowerCase());
  return names.includes('c.utf8') || names.includes('c.utf-8') ? 'C.UTF-8' : 'C';
}

function prepareFolder(dir, asService) {
  if (dir === undefined) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-pg-'));
  } else {
    dir = path.resolve(dir);
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    if (fs.readdirSync(dir).length > 0) {
      throw new Error(`${dir} is not empty: give a new or empty folder for the cluster`);
    }
  }
  if (path.join(dir, 'data').length > SOCKET_DIR_MAX) {
    throw new Error(`${dir} is too long a path for PostgreSQL's socket: give a shorter one`);
  }
  fs.writeFileSync(path.join(dir, MARKER), `${process.pid}\n`, { mode: 0o600 });
  fs.chmodSync(dir, 0o700);
  if (asService) {
    const owner = spawnSync(systemTool('id'), ['-u', SERVICE_USER], { encoding: 'utf8' });
    const group = spawnSync(systemTool('id'), ['-g', SERVICE_USER], { encoding: 'utf8' });
    if (owner.status !== 0) throw new PostgresUnavailable(`there is no "${SERVICE_USER}" user`);
    fs.chownSync(dir, Number(owner.stdout), Number(group.stdout));
  }
  return dir;
}

async function stopCluster(bin, dir, asService) {
  const data = path.join(dir, 'data');
  if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
    await runTool(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '60', 'stop'], {
      asService,
    }).catch(() => undefined);
  }
}

function removeFolder(dir) {
  if (!fs.existsSync(path.join(dir, MARKER))) {
    throw new Error(`${dir} was not made by this script: not removing it`);
  }
  fs.rmSync(dir, { recursive: true, force: true });
}

/** The same as `stop`, for an exit handler, where nothing asynchronous runs. */
function stopNow(bin, dir, asService) {
  const data = path.join(dir, 'data');
  if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
    const ctl = [path.join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', '-w', 'stop'];
    const [command, ...args] = asService
      ? [systemTool('runuser'), '-u', SERVICE_USER, '--', ...ctl]
      : ctl;
    spawnSync(command, args, { cwd: '/', stdio: 'ignore' });
  }
  try {
    removeFolder(dir);
  } catch {
    // leaving is the best that can be done now
  }
}

/**
 * Starts a fresh cluster and answers `{ url, dir, stop(), ctl(...args) }`. `dir`: a new or empty folder
 * (default: a temporary one), `port`: the TCP port on 127.0.0.1 (default: a free one),
 * `fsync: false` for tests that need no durability, `keep: true` to leave it running when
 * this process exits (the command line's `start`), `install: false` to fail rather than
 * install Debian's package when it is missing, `log` for progress lines.
 */
export async function startPostgres(options = {}) {
  const log = options.log ?? (() => {});
  const bin = binaries(log, options.install !== false);
  const asService = isRoot();
  const dir = prepareFolder(options.dir, asService);
  const data = path.join(dir, 'data');
  let stopping;
  const stop = () => {
    stopping ??= stopCluster(bin, dir, asService).then(() => removeFolder(dir));
    return stopping;
  };
  const onExit = () => {
    if (stopping === undefined) stopNow(bin, dir, asService);
  };
  if (!options.keep) process.on('exit', onExit);
  try {
    const password = randomBytes(24).toString('hex');
    // The socket takes peer authentication: its superuser is the user the cluster runs as.
    const superuser = asService ? SERVICE_USER : os.userInfo().username;
    await runTool(
      bin,
      'initdb',
      [
        '-D',
        data,
        '-U',
        superuser,
        '--auth-local=peer',
        '--auth-host=scram-sha-256',
        '--encoding=UTF8',
        `--locale=${clusterLocale()}`,
        '--no-sync',
        '--no-instructions',
      ],
      { asService },
    );
    let port = options.port;
    for (let attempt = 1; ; attempt++) {
      const chosen = port ?? (await freePort());
      const settings = [
        "listen_addresses = '127.0.0.1'",
        `port = ${chosen}`,
        `unix_socket_directories = '${data}'`,
        'max_connections = 200',
        `fsync = ${options.fsync === false ? 'off' : 'on'}`,
        "timezone = 'UTC'",
      ];
      fs.writeFileSync(path.join(data, 'postgresql.auto.conf'), `${settings.join('\n')}\n`);
      try {
        await runTool(
          bin,
          'pg_ctl',
          ['-D', data, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start'],
          { asService },
        );
        port = chosen;
        break;
      } catch (error) {
        // A free port may be taken between the probe and the start; another one is tried.
        if (options.port !== undefined || attempt === 3) {
          const logText = fs.existsSync(path.join(dir, 'log'))
            ? fs.readFileSync(path.join(dir, 'log'), 'utf8').trim()
            : '';
          throw new Error(`${error.message}\n${logText}`);
        }
      }
    }
    // The password goes on standard input, never on a command line.
    await runTool(
      bin,
      'psql',
      [
        '-h',
        data,
        '-p',
        String(port),
        '-U',
        superuser,
        '-d',
        'postgres',
        '-X',
        '-q',
        '-v',
        'ON_ERROR_STOP=1',
      ],
      {
        asService,
        input: [
          `CREATE ROLE ${ROLE} LOGIN PASSWORD '${password}';`,
          `CREATE DATABASE ${DATABASE} OWNER ${ROLE} TEMPLATE template0 ENCODING 'UTF8';`,
          `\\connect ${DATABASE}`,
          'CREATE EXTENSION IF NOT EXISTS pg_trgm;',
          '',
        ].join('\n'),
      },
    );
    const url = `postgres://${ROLE}:${password}@127.0.0.1:${port}/${DATABASE}`;
    fs.writeFileSync(path.join(dir, 'url'), `${url}\n`, { mode: 0o600 });
    // pg_ctl on this cluster (restart, stop, start: the fault tests take it down and up).
    const ctl = (...args) => runTool(bin, 'pg_ctl', ['-D', data, ...args], { asService });
    return { url, dir, stop, ctl };
  } catch (error) {
    if (!options.keep) process.off('exit', onExit);
    await stop().catch(() => undefined);
    throw error;
  }
}

/** Stops the cluster in a folder `start` made and removes the folder. */
export async function stopPostgres(dir) {
  dir = path.resolve(dir);
  if (!fs.existsSync(path.join(dir, MARKER))) {
    throw new Error(`${dir} holds no cluster made by this script`);
  }
  const bin = findBinaries();
  if (bin) await stopCluster(bin, dir, isRoot());
  removeFolder(dir);
}

function parseArgs(argv) {
  const [command, ...rest] = argv;
  const options = {};
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--dir') options.dir = rest[++i];
    else if (arg === '--port') options.port = Number(rest[++i]);
    else if (arg === '--no-fsync') options.fsync = false;
    else throw new Error(`unknown argument "${arg}"`);
  }
  if (options.port !== undefined && !(Number.isInteger(options.port) && options.port > 0)) {
    throw new Error('--port needs a port number');
  }
  return { command, options };
}

const USAGE =
  'usage: node scripts/postgres.mjs start [--dir D] [--port P] [--no-fsync]\n' +
  '       node scripts/postgres.mjs stop --dir D';

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const say = (line) => process.stderr.write(`${line}\n`);
  try {
    const { command, options } = parseArgs(process.argv.slice(2));
    if (command === 'start') {
      const started = Date.now();
      const { url, dir } = await startPostgres({ ...options, keep: true, log: say });
      say(`PostgreSQL is running in ${dir} (started in ${Date.now() - started} ms)`);
      process.stdout.write(`${url}\n`);
    } else if (command === 'stop' && options.dir !== undefined) {
      await stopPostgres(options.dir);
    } else {
      say(USAGE);
      process.exitCode = 2;
    }
  } catch (error) {
    say(`postgres: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
