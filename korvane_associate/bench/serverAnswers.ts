// List answers exactly as the stand-in server writes them: a temporary database grown with the
// server's own seeding command, the server started on it, and its lists fetched over HTTP, so
// that whatever the server's writer does (keys, key order, texts, number forms, streaming)
// is what the readers are measured on.

import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

const SERVER_DIR = join(__dirname, '..', '..', 'server');

export interface Answers {
  /** GET /api/orders as the vendor asks for it: every order with its lines and steps. */
  orders: string;
  /** GET /api/products: the whole catalogue. */
  products: string;
}

function token(): string {
  return randomBytes(5).toString('hex');
}

/** Grows a new database at `db` to `size` products and orders with the server's seeding command. */
function seed(db: string, size: number): void {
  const grown = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'bench/seed.ts', '--products', String(size), '--orders', String(size)],
    { cwd: SERVER_DIR, env: { ...process.env, KORVANE_DB: db }, encoding: 'utf8' },
  );
  if (grown.status !== 0) {
    throw new Error(`seeding ${size} products and orders failed: ${grown.stderr || grown.stdout}`);
  }
}

async function fetchText(url: string, authorization: string): Promise<string> {
  const answer = await fetch(url, { headers: { Authorization: authorization } });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${url}: HTTP ${answer.status}`);
  return text;
}

/** Checks that an answer is a success holding `size` entries, so a refusal is not measured. */
function holding(text: string, size: number, entries: (data: unknown) => unknown): string {
  const json = JSON.parse(text) as { status?: unknown; message?: unknown; data?: unknown };
  const list = entries(json.data);
  const count = Array.isArray(list) ? list.length : 0;
  if (json.status !== '1' || count !== size) {
    throw new Error(`expected ${size} entries, got ${count} (${String(json.message)})`);
  }
  return text;
}

/** The orders and products answers of a server holding `size` of each. */
export async function serverAnswers(dir: string, size: number): Promise<Answers> {
  const db = join(dir, `korvane-${size}.db`);
  seed(db, size);
  const tokens = { primary: token(), orders: token(), uploads: token() };
  const server = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      KORVANE_DB: db,
      KORVANE_PORT: '0',
      KORVANE_HOST: '127.0.0.1',
      KORVANE_MODE: 'development',
      KORVANE_TOKEN_PRIMARY: tokens.primary,
      KORVANE_TOKEN_ORDERS: tokens.orders,
      KORVANE_TOKEN_UPLOADS: tokens.uploads,
      KORVANE_WEB_ROOT: join(dir, 'no-web-build'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => {
    server.once('exit', () => resolve());
    server.once('error', () => resolve());
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      let out = '';
      server.stdout.setEncoding('utf8');
      server.stdout.on('data', (chunk: string) => {
        out += chunk;
        const port = /running at https?:\/\/[^\s/]+:(\d+)/.exec(out)?.[1];
        if (port) resolve(`http://127.0.0.1:${port}`);
      });
      void exited.then(() => reject(new Error(`the server stopped before it listened: ${out}`)));
    });
    const orders = holding(
      await fetchText(`${base}/api/orders`, tokens.orders),
      size,
      (data) => data,
    );
    const products = holding(
      await fetchText(`${base}/api/products`, tokens.primary),
      size,
      (data) => (data as { products?: unknown } | undefined)?.products,
    );
    return { orders, products };
  } finally {
    server.kill('SIGTERM');
    await exited;
  }
}
