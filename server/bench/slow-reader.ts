// Benchmark of one address's share of connections (not part of the tests):
// npm run bench:slow-reader -w server.
// A slow reader asks for a 4 MB picture on connection after connection and reads none of it,
// opening a new one whenever one of its own is cut, so that it always tries to hold all of the
// address's connections (BENCH_SHARE, default 16). From the same address a normal client sends
// BENCH_REQUESTS (default 2,000) small requests (GET /api/states), each on a new connection,
// BENCH_CLIENTS (default 4) at a time. Prints how many of the normal client's requests were
// answered, refused with 503 (and Retry-After) or cut without an answer. The server runs in a
// process of its own (bench/server-process.ts), so the clients do not slow it down.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { readSettings, type ServerSettings } from '../src/settings.ts';
import { startServerProcess, type ServerProcess } from './server-process.ts';

const SHARE = Number(process.env.BENCH_SHARE ?? 16);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);
const FROM = '127.0.0.9';

function small(port: number): Promise<'answered' | 'refused' | 'cut'> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: '127.0.0.1', port, path: '/api/states', localAddress: FROM, agent: false },
      (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode === 200) resolve('answered');
          else if (response.statusCode === 503 && response.headers['retry-after'])
            resolve('refused');
          else resolve('cut');
        });
        response.on('error', () => resolve('cut'));
      },
    );
    request.on('error', () => resolve('cut'));
    request.setTimeout(5000, () => request.destroy());
  });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-bench-reader-'));
  const settings: ServerSettings = {
    ...readSettings({
      KORVANE_TOKEN_PRIMARY: '0a1b2c3d4e',
      KORVANE_TOKEN_ORDERS: '5f6a7b8c9d',
      KORVANE_TOKEN_UPLOADS: 'e0f1a2b3c4',
      KORVANE_MODE: 'production',
      // Codes are never sent here; production only needs a sender named.
      KORVANE_CODE_SENDER: 'webhook',
      KORVANE_SMS_URL: 'http://127.0.0.1:9/codes',
    }),
    port: 0,
    dbPath: path.join(dir, 'bench.db'),
    webRoot: path.join(dir, 'no-web'),
    clientConnections: SHARE,
  };
  let server: ServerProcess | undefined;
  const readers = new Set<net.Socket>();
  let reading = true;
  try {
    server = await startServerProcess(settings);
    const name = `${crypto.randomBytes(16).toString('hex')}.png`;
    const db = new Database(settings.dbPath);
    db.prepare(
      'INSERT INTO uploads(name, content_type, bytes, created_at) VALUES (?, ?, ?, ?)',
    ).run(name, 'image/png', crypto.randomBytes(4 * 1024 * 1024), 'now');
    db.close();
    const port = Number(new URL(server.base).port);

    const read = () => {
      if (!reading) return;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: FROM }, () => {
        socket.write(`GET /uploads/${name} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
        socket.pause();
      });
      socket.on('error', () => {});
      socket.once('close', () => {
        readers.delete(socket);
        // Cut: it comes back at once.
        setTimeout(read, 5);
      });
      readers.add(socket);
    };
    for (let i = 0; i < SHARE; i++) read();
    await new Promise((r) => setTimeout(r, 1500));

    const counts = { answered: 0, refused: 0, cut: 0 };
    const started = performance.now();
    let sent = 0;
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        while (sent < REQUESTS) {
          sent += 1;
          counts[await small(port)] += 1;
        }
      }),
    );
    const took = (performance.now() - started) / 1000;
    console.log(
      `A slow reader holding a share of ${SHARE}, and ${REQUESTS} small requests from its address ` +
        `(${CLIENTS} at a time, ${took.toFixed(1)} s): ${counts.answered} answered, ` +
        `${counts.refused} refused with 503 and Retry-After, ${counts.cut} cut without an answer.`,
    );
  } finally {
    reading = false;
    for (const socket of readers) socket.destroy();
    await server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
