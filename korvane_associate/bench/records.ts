// How much strict reading costs on top of JSON.parse.
//
// For each record and size one answer text is built; every round parses it bare and parses
// and reads it, in alternating order, with a full collection before each sample. The figure
// is the median of the per-round ratios (parse + read over bare parse), which cancels most
// of the drift of a shared machine, with the median throughputs beside it.
//
// Two things of this harness would otherwise be measured instead of the readers:
// - tsx links modules as CommonJS through export getters, so every imported call (one per
//   field here) pays two getter calls that neither the app's bundler nor the browser has.
//   The measurement is therefore bundled with esbuild, which links plain bindings, and run
//   in this same process; --tsx runs it unbundled.
// - A full collection drops the hidden classes of decoded objects and records once none is
//   left alive, which throws every reader back to the interpreter. A running app holds its
//   last answer and seldom collects that hard, so one decoded answer and one record are
//   kept alive while a record is measured; --cold measures without them.
//
//   npm run bench:records                 40 rounds
//   npm run bench:records -- 60           60 rounds
//   npm run bench:records -- --tsx        unbundled, through tsx
//   npm run bench:records -- --cold       without the kept answer and record

import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function start(): Promise<void> {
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
  });
  const dir = mkdtempSync(join(tmpdir(), 'korvane-bench-'));
  const file = join(dir, 'records.mjs');
  writeFileSync(file, built.outputFiles[0].text);
  process.env.KORVANE_BENCH_LINKING = 'bundled with esbuild';
  try {
    await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

start().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
