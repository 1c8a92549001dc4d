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
 * The splash screen's picture (res/pictures.web.ts) at each of its widths, and its face
 * (FIRST_SCREEN_FONTS in res/theme/fonts.ts), by their names in the export, which end in a
 * content hash.
 */
const COVER = /^assets\/assets\/images\/img(-\d+)?\.[0-9a-f]+\.webp$/;
const FIRST_SCREEN = [
  {
    // the web build bundles each face as WOFF2 (korvane_associate/scripts/web-fonts.js)
    file: /^assets\/(.+\/)?Orbitron_400Regular\.[0-9a-f]+\.woff2$/,
    attrs: 'as="font" type="font/woff2" crossorigin',
  },
];

/** A WebP file's width and height in pixels, from its header. */
export function webpSize(bytes) {
  const chunk = bytes.toString('latin1', 12, 16);
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  if (chunk === 'VP8X') {
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  throw new Error(`a WebP chunk this build does not know: ${chunk}`);
}

/**
 * The cover's preload, with the same candidates and shown width as the splash's picture
 * (CoverPicture.web.tsx, over the whole window): the browser then fetches the one file the
 * picture takes. A preload of the full file would be fetched besides it, and a browser that
 * holds a larger candidate takes that one instead.
 */
function coverPreload(dir, all) {
  const widths = all
    .filter((p) => COVER.test(p))
    .map((p) => ({ p, ...webpSize(readFileSync(join(dir, p))) }))
    .sort((a, b) => a.width - b.width);
  if (widths.length === 0) throw new Error(`the web build has no files like ${COVER}`);
  const full = widths[widths.length - 1];
  const srcset = widths.map((w) => `/${w.p} ${w.width}w`).join(', ');
  const tall = Number(((100 * full.width) / full.height).toFixed(2));
  return `<link rel="preload" as="image" type="image/webp" imagesrcset="${srcset}" imagesizes="max(100vw, ${tall}vh)" fetchpriority="high">`;
}

/**
 * The part the app asks for right after the splash's first paint (the navigator with the
 * splash and welcome screens). The page names it in a meta tag, and the app fetches it ahead
 * as soon as its first part runs (korvane_associate/src/platform/nextPart.web.ts): the link is
 * free then, while the splash is drawn, but not before, when the first part and the splash's
 * picture need all of it.
 */
const NEXT_PART = /^_expo\/static\/js\/web\/AppNavigator-[0-9a-f]+\.js$/;
export const NEXT_PART_META = 'next-part';

const MARK = '<!-- first screen -->';

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else yield p;
  }
}

/**
 * Adds the preload links and the next part's name to DIR/index.html; fails when a named file
 * is not in the export.
 */
export function addPreloads(dir) {
  const all = [...files(dir)].map((p) => relative(dir, p).split(sep).join('/'));
  const one = (file) => {
    const found = all.filter((p) => file.test(p));
    if (found.length !== 1) {
      throw new Error(`the web build has ${found.length} files like ${file} (expected one)`);
    }
    return `/${found[0]}`;
  };
  const links = [
    coverPreload(dir, all),
    ...FIRST_SCREEN.map(({ file, attrs }) => `<link rel="preload" href="${one(file)}" ${attrs}>`),
    `<meta name="${NEXT_PART_META}" content="${one(NEXT_PART)}">`,
  ];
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
/**
 * The mark the app sets once the screen after the splash is up (SPLASH_OVER_MARK in
 * korvane_associate/src/platform/splashClock.ts).
 */
export const SPLASH_OVER_MARK = 'splash-over';
/** Should the app never set it, the worker is registered this long after the page loaded. */
export const REGISTER_LATEST_MS = 10_000;
// Once the page has loaded and the splash has handed over to the next screen, so that the
// worker's downloads (the whole build) do not compete with the parts and faces the welcome
// screen needs. The app runs without the worker, so a refusal is only a warning.
const REGISTER_SOURCE = `if ('serviceWorker' in navigator) {
  addEventListener('load', () => {
    let asked = false;
    const register = () => {
      if (asked) return;
      asked = true;
      navigator.serviceWorker.register('/${WORKER}', { scope: '/' }).catch((e) => {
        console.warn('The app will not open offline: ' + (e && e.message));
      });
    };
    setTimeout(register, ${REGISTER_LATEST_MS});
    try {
      new PerformanceObserver((list) => {
        if (list.getEntriesByName('${SPLASH_OVER_MARK}').length > 0) register();
      }).observe({ type: 'mark', buffered: true });
    } catch (e) {
      register();
    }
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
/** The installed web app's description, which the export copies from the app's public folder. */
export const MANIFEST = 'manifest.webmanifest';
const MANIFEST_MARK = '<!-- installable -->';

/**
 * Links DIR/index.html to the web app's manifest, with the bar colour it names, so that the
 * browser offers to install the app; a build without a manifest is left as it is.
 */
export function linkManifest(dir) {
  const file = join(dir, MANIFEST);
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    if (e.code === 'ENOENT') return;
    throw new Error(`${file} is not JSON: ${e.message}`);
  }
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(MANIFEST_MARK)) return;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const colour = /^#[0-9a-fA-F]{6}$/.test(manifest.theme_color ?? '') ? manifest.theme_color : null;
  const tags =
    `${MANIFEST_MARK}<link rel="manifest" href="/${MANIFEST}">` +
    (colour ? `<meta name="theme-color" content="${colour}">` : '');
  writeFileSync(page, html.replace('</head>', `${tags}</head>`));
}

export function finishWebBuild(dir) {
  addPreloads(dir);
  linkManifest(dir);
  return writeWorker(dir);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!process.argv[2]) {
    process.stdout.write('usage: node scripts/web-head.mjs DIR\n');
    process.exit(2);
  }
  finishWebBuild(process.argv[2]);
}
