// After `expo export`: the page names the files that the first screen shows, so the
// browser fetches them alongside the script instead of after it has run.
// As a command: `node scripts/web-head.mjs DIR` (DIR is the export's output folder).
// Only Node's own modules here: scripts/lib.mjs imports this.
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

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!process.argv[2]) {
    process.stdout.write('usage: node scripts/web-head.mjs DIR\n');
    process.exit(2);
  }
  addPreloads(process.argv[2]);
}
