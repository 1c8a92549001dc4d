// Runs a part of the built server (dist/) with Node alone: `node run.mjs main`,
// `node run.mjs commands/staff list`. The build is made first when it is missing or older than
// the source and TypeScript is at hand (a development checkout); a production install without
// it must have been built before (npm run build -w server).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const [name, ...args] = process.argv.slice(2);
if (!name) {
  console.error('Usage: node run.mjs main | commands/<name> [arguments]');
  process.exit(2);
}

function newest(dir, ext) {
  let time = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) time = Math.max(time, newest(file, ext));
    else if (entry.name.endsWith(ext)) time = Math.max(time, fs.statSync(file).mtimeMs);
  }
  return time;
}

const built = path.join(here, 'dist', `${name}.js`);
const source = path.join(here, 'src');
const stale =
  !fs.existsSync(built) ||
  (fs.existsSync(source) && newest(source, '.ts') > newest(path.join(here, 'dist'), '.js'));
if (stale) {
  let tsc;
  try {
    tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  } catch {
    console.error(
      fs.existsSync(built)
        ? 'The server build is older than its source and TypeScript is not installed: run npm run build -w server where it is.'
        : 'The server is not built: run npm run build -w server (with the development dependencies), then start again.',
    );
    if (!fs.existsSync(built)) process.exit(1);
  }
  if (tsc) {
    const result = spawnSync(
      process.execPath,
      [tsc, '-p', path.join(here, 'tsconfig.build.json')],
      {
        stdio: 'inherit',
      },
    );
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
process.argv = [process.argv[0], built, ...args];
await import(pathToFileURL(built).href);
