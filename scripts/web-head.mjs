// After `expo export`: the page names the files that the first screen shows, so the
// browser fetches them alongside the script instead of after it has run; and the build gets
// its service worker, which keeps the build's files so that the app opens offline.
// As a command: `node scripts/web-head.mjs DIR` (DIR is the export's output folder).
// Only Node's own modules here: scripts/lib.mjs imports this.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The splash screen's picture (res/pictures.web.ts) and its face (FIRST_SCREEN_FONTS in
 * res/theme/fonts.ts), by their names in the export, which end in a content hash.
 */
const FIRST_SCREEN = [
  {
    file: /^assets\/assets\/images\/img\.[0-9a-f]+\.webp$/,
    attrs: 'as="image" type="image/webp"',
  },
  {
    file: /^assets\/_node_modules\/@expo-google-fonts\/orbitron\/400Regular\/Orbitron_400Regular\.[0-9a-f]+\.ttf$/,
    attrs: 'as="font" type="font/ttf" crossorigin',
  },
];

const MARK = '<!-- first screen -->';

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

/** Adds the preload links to DIR/index.html; fails when a named file is not in the export. */
export function addPreloads(dir) {
  const all = [...files(dir)].map((p) => relative(dir, p).split(sep).join('/'));
  const links = FIRST_SCREEN.map(({ file, attrs }) => {
    const found = all.filter((p) => file.test(p));
    if (found.length !== 1) {
      throw new Error(`the web build has ${found.length} files like ${file} (expected one)`);
    }
    return `<link rel="preload" href="/${found[0]}" ${attrs}>`;
  });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MARK)) return;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  writeFileSync(page, html.replace('</head>', `${MARK}${links.join('')}</head>`));
}

/** The worker's source, into which the build writes its own BUILD line. */
export const WORKER_TEMPLATE = fileURLToPath(new URL('./web-worker.js', import.meta.url));
const BUILD_LINE = /^const BUILD = .*;$/m;
const WORKER = 'sw.js';
const REGISTER = 'sw-register.js';
// After the page has loaded, so that the worker's downloads do not compete with the first
// screen's. The app runs without the worker, so a refusal is only a warning.
const REGISTER_SOURCE = `if ('serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('/${WORKER}', { scope: '/' }).catch((e) => {
      console.warn('The app will not open offline: ' + (e && e.message));
    });
  });
}
`;
// An external script: the page's policy allows no inline ones.
const REGISTER_TAG = `<script src="/${REGISTER}" defer></script>`;
/**
 * Left out of the worker's list: the worker itself, files the server does not serve (dot
 * files such as the build stamp) and the export's own notes, which the app never reads.
 */
const NOT_KEPT = (file) => file === WORKER || file === 'metadata.json' || /(^|\/)\./.test(file);

/** A file's path as a page's request for it reads (`@` stays, a space is `%20`). */
export function urlPath(file) {
  // a name's own `%`, `?` and `#` are part of the name, not of the URL's syntax
  const escaped = file.replace(/[%?#]/g, (c) => encodeURIComponent(c));
  return new URL(escaped, 'http://build/').pathname;
}

/**
 * Writes DIR/sw.js from the worker's source: the paths of the build's files (as the browser
 * writes them in a URL) and a version made from their names and contents, so that any
 * change to the build makes a new version. Also adds the worker's registration to the page.
 * Run it after every other change to DIR.
 */
export function writeWorker(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(REGISTER_TAG)) {
    if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
    writeFileSync(page, html.replace('</head>', `${REGISTER_TAG}</head>`));
  }
  writeFileSync(join(dir, REGISTER), REGISTER_SOURCE);

  const template = readFileSync(WORKER_TEMPLATE, 'utf8');
  if (template.match(new RegExp(BUILD_LINE, 'gm'))?.length !== 1) {
    throw new Error(`${WORKER_TEMPLATE} must have one line "const BUILD = ...;"`);
  }
  const kept = [...files(dir)]
    .map((p) => relative(dir, p).split(sep).join('/'))
    .filter((file) => !NOT_KEPT(file))
    .sort();
  const version = createHash('sha256');
  version.update(template);
  for (const file of kept) {
    version.update(`${file}\0`);
    version.update(
      createHash('sha256')
        .update(readFileSync(join(dir, file)))
        .digest(),
    );
  }
  const build = {
    version: version.digest('hex').slice(0, 16),
    files: kept.map((file) => urlPath(file)),
  };
  // a function as the replacement: a file name may hold a `$`
  const worker = template.replace(BUILD_LINE, () => `const BUILD = ${JSON.stringify(build)};`);
  writeFileSync(join(dir, WORKER), worker);
  return build;
}

/** Everything the web build needs after `expo export`. */
export function finishWebBuild(dir) {
  addPreloads(dir);
  return writeWorker(dir);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!process.argv[2]) {
    process.stdout.write('usage: node scripts/web-head.mjs DIR\n');
    process.exit(2);
  }
  finishWebBuild(process.argv[2]);
}
