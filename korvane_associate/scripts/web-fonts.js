// The web build's faces as WOFF2 (about a third of the TrueType files' bytes). Before Metro
// starts, each TrueType face the app's source imports (a font package's weight, an icon set)
// is converted once into a folder of converted faces; the web build then bundles the WOFF2
// file in place of the TrueType one. Phones keep the TrueType files.
//
// A text face keeps only the Latin letters, punctuation and currency signs the screens write
// (some faces carry whole other scripts, Devanagari in Poppins, twice the Latin's bytes); a
// character outside them is drawn by the browser's own face. Icon sets keep every glyph.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Packages whose subpath imports bring a TrueType face. */
const FONT_IMPORT =
  /['"]((?:@expo-google-fonts\/[a-z0-9-]+|@expo\/vector-icons)\/[A-Za-z0-9_]+)['"]/g;
const TTF_REQUIRE = /['"](\.{1,2}\/[^'"]+\.ttf)['"]/g;
const RELATIVE_IMPORT = /from\s+['"](\.{1,2}\/[^'"]+)['"]/g;
const SOURCE = /\.(ts|tsx|js|jsx)$/;

/**
 * What a text face keeps: Basic Latin, Latin-1, Latin Extended-A, the general punctuation
 * (dashes, quotes, the ellipsis), the superscripts' and currency signs' blocks (₹) and the
 * letter-like symbols (™, №).
 */
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x2070, 0x20cf],
  [0x2100, 0x214f],
];
const TEXT_CHARACTERS = TEXT_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');
/** Part of every converted face's folder name: a change to what is kept converts them again. */
const SUBSET_VERSION = createHash('sha256').update(TEXT_CHARACTERS).digest('hex').slice(0, 6);

/** Icon sets map their glyphs to private code points: they keep all of them. */
const isIconSet = (ttf) => ttf.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`);

/** The WOFF2 bytes of a face: a text face cut down to the characters above. */
async function toWoff2(ttf, data) {
  if (isIconSet(ttf)) return require('wawoff2/compress')(data);
  const subset = require('subset-font');
  return subset(data, TEXT_CHARACTERS, { targetFormat: 'woff2' });
}

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(p);
    else if (SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield p;
  }
}

/** A module's TrueType faces, following its relative re-exports (an icon set's entry file). */
function facesOf(module, into, depth = 0) {
  const text = fs.readFileSync(module, 'utf8');
  for (const m of text.matchAll(TTF_REQUIRE)) {
    const ttf = path.resolve(path.dirname(module), m[1]);
    if (fs.existsSync(ttf)) into.add(ttf);
  }
  if (depth >= 2) return;
  for (const m of text.matchAll(RELATIVE_IMPORT)) {
    let next;
    try {
      next = require.resolve(path.resolve(path.dirname(module), m[1]));
    } catch {
      continue;
    }
    if (SOURCE.test(next)) facesOf(next, into, depth + 1);
  }
}

/** The TrueType files that the imports of `srcDir`'s modules bring in. */
function importedFaces(srcDir, appRoot) {
  const specifiers = new Set();
  for (const file of sourceFiles(srcDir)) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(FONT_IMPORT)) specifiers.add(m[1]);
  }
  const faces = new Set();
  for (const specifier of specifiers) {
    let module;
    try {
      module = require.resolve(specifier, { paths: [appRoot] });
    } catch {
      continue;
    }
    facesOf(module, faces);
  }
  return [...faces].sort();
}

/**
 * Where the converted face of `ttf` is kept: the same path under `outDir` as the face has
 * under its node_modules folder, with the content's digest in the folder so that a changed
 * face is converted again.
 */
function woff2PathFor(ttf, outDir, digest) {
  const marker = `${path.sep}node_modules${path.sep}`;
  const at = ttf.lastIndexOf(marker);
  const relative = at >= 0 ? ttf.slice(at + marker.length) : path.basename(ttf);
  return path.join(outDir, path.dirname(relative), digest, `${path.basename(ttf, '.ttf')}.woff2`);
}

/**
 * Converts the faces the app imports into `outDir` (those already converted are kept) and
 * resolves with each TrueType path's WOFF2 path.
 */
async function prepareWebFonts({ srcDir, appRoot, outDir }) {
  const map = new Map();
  for (const ttf of importedFaces(srcDir, appRoot)) {
    const data = fs.readFileSync(ttf);
    const digest = createHash('sha256')
      .update(data)
      .update(isIconSet(ttf) ? '' : SUBSET_VERSION)
      .digest('hex')
      .slice(0, 12);
    const out = woff2PathFor(ttf, outDir, digest);
    if (!fs.existsSync(out)) {
      fs.mkdirSync(path.dirname(out), { recursive: true });
      const woff2 = await toWoff2(ttf, data);
      // written whole, then renamed: a build stopped half-way leaves no broken face behind
      fs.writeFileSync(`${out}.part`, woff2);
      fs.renameSync(`${out}.part`, out);
    }
    map.set(ttf, out);
  }
  return map;
}

module.exports = { prepareWebFonts, importedFaces, TEXT_CHARACTERS };
