// How much strict reading costs on top of JSON.parse.
//
// The orders and products answers are the stand-in server's own: a temporary database is
// grown with the server's seeding command to 10,000 products and orders (50,000 too with
// --large), the server is started on it and its lists are fetched over HTTP, so the readers
// meet the keys, texts and nesting that the app gets. Shorter lists are the first entries of
// those answers. The customers list has no large seeding and stays a built fixture.
//
// For each record and size every round parses the answer bare and parses and reads it, in
// alternating order, with a full collection before each sample. The figure is the median of
// the per-round ratios (parse + read over bare parse), which cancels most of the drift of a
// shared machine, with their spread and the median throughputs beside it.
//
// Three things of this harness would otherwise be measured instead of the readers:
// - tsx links modules as CommonJS through export getters, so every imported call (one per
//   field here) pays two getter calls that neither the app's bundler nor the browser has.
//   The measurement is therefore bundled with esbuild, which links plain bindings, and run
//   in this same process; --tsx runs it unbundled.
// - The app's Babel build drops the record classes' type-only fields, so a record gets its
//   properties as the reader assigns them. esbuild would define each one as undefined first
//   (the tsconfig's target implies define semantics), so it bundles without that.
// - A full collection drops the hidden classes of decoded objects and records once none is
//   left alive, which throws every reader back to the interpreter. A running app holds its
//   last answer and seldom collects that hard, so one decoded answer and one record are
//   kept alive while a record is measured; --cold measures without them.
//
//   npm run bench:records                 40 rounds
//   npm run bench:records -- 60           60 rounds
//   npm run bench:records -- --large      also 50,000 orders and products (a 90 MB answer)
//   npm run bench:records -- --tsx        unbundled, through tsx
//   npm run bench:records -- --cold       without the kept answer and record
//   npm run bench:records -- --only=Orders the orders (and the plain copy beside them) only

import { buildSync } from 'esbuild';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { serverAnswers } from './serverAnswers';

/** Writes the server's answers under dir/answers and tells the measurement where they are. */
async function fetchAnswers(dir: string): Promise<void> {
  const sizes = process.argv.includes('--large') ? [10_000, 50_000] : [10_000];
  const folder = join(dir, 'answers');
  mkdirSync(folder);
  for (const size of sizes) {
    console.log(`seeding a server with ${size.toLocaleString('en-US')} products and orders...`);
    const answers = await serverAnswers(dir, size);
    writeFileSync(join(folder, `orders-${size}.json`), answers.orders);
    writeFileSync(join(folder, `products-${size}.json`), answers.products);
  }
  process.env.KORVANE_BENCH_ANSWERS = folder;
}

async function start(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-bench-'));
  try {
    await fetchAnswers(dir);
    if (process.argv.includes('--tsx')) {
      await import('./recordsRun');
      return;
    }
    const built = buildSync({
      entryPoints: [join(__dirname, 'recordsRun.ts')],
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      write: false,
      logLevel: 'warning',
      tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    });
    const file = join(dir, 'records.mjs');
    writeFileSync(file, built.outputFiles[0].text);
    process.env.KORVANE_BENCH_LINKING = 'bundled with esbuild';
    await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

start().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
