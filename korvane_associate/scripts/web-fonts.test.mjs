// The web build's faces: which TrueType files the app's imports bring, their WOFF2 versions,
// and the bundler's resolution that puts those in the web build only.
import assert from 'node:assert/strict';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * This module is an ES module, which has no `require` of its own. The one made here loads the
 * CommonJS script and resolves package files with `paths`, which pins the lookup to the app's
 * folder.
 */
const require = createRequire(import.meta.url);
const { importedFaces, prepareWebFonts } = require('./web-fonts.js');
const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
// a real face, small enough to convert quickly
const TTF = require.resolve('@expo-google-fonts/orbitron/400Regular/Orbitron_400Regular.ttf', {
  paths: [APP],
});

/**
 * `name` may hold subfolders, so the parent is taken from the joined path and created first;
 * `writeFileSync` fails when the folder is absent.
 */
function write(dir, name, text) {
  mkdirSync(dirname(join(dir, name)), { recursive: true });
  writeFileSync(join(dir, name), text);
}

function copy(from, dir, name) {
  mkdirSync(dirname(join(dir, name)), { recursive: true });
  copyFileSync(from, join(dir, name));
}

/**
 * An app whose source imports a font package's weight and an icon set (whose entry file
 * re-exports the module that names its face), and whose test imports a face of its own.
 */
function fixtureApp() {
  // Each call gets a folder of its own, so one suite can overwrite its faces without touching
  // another's. The caller removes it in its `after` hook.
  const app = mkdtempSync(join(tmpdir(), 'korvane-fonts-'));
  const modules = join(app, 'node_modules');
  // The modules are only read as text and matched by pattern, never run, so a single line naming
  // the face is enough.
  write(
    modules,
    '@expo-google-fonts/face/400Regular/index.js',
    `export const Face_400Regular = require('./Face_400Regular.ttf');`,
  );
  copy(TTF, modules, '@expo-google-fonts/face/400Regular/Face_400Regular.ttf');
  write(
    modules,
    '@expo-google-fonts/face/700Bold/index.js',
    `export const Face_700Bold = require('./Face_700Bold.ttf');`,
  );
  copy(TTF, modules, '@expo-google-fonts/face/700Bold/Face_700Bold.ttf');
  // The entry file names no face itself. `facesOf` follows `./build/Star` one level down and finds
  // `./vendor/Fonts/Star.ttf` there, resolved against `build`, not against the package's root.
  write(
    modules,
    '@expo/vector-icons/Star.js',
    `import Star from './build/Star';\nexport default Star;`,
  );
  write(
    modules,
    '@expo/vector-icons/build/Star.js',
    `import font from './vendor/Fonts/Star.ttf';\nexport default font;`,
  );
  copy(TTF, modules, '@expo/vector-icons/build/vendor/Fonts/Star.ttf');
  write(
    app,
    'src/theme.ts',
    `import { Face_400Regular } from '@expo-google-fonts/face/400Regular';`,
  );
  // One folder deeper than `theme.ts`, so it is found only if the source walk goes into
  // subfolders.
  write(app, 'src/deep/icon.tsx', `import Star from '@expo/vector-icons/Star';`);
  // The bold face exists and its import would resolve, so only the skipping of test files can keep
  // it out of the list.
  write(
    app,
    'src/theme.test.ts',
    `import { Face_700Bold } from '@expo-google-fonts/face/700Bold';`,
  );
  return { app, modules };
}

describe('the faces the app imports', () => {
  let fixture;
  let out;
  before(() => {
    fixture = fixtureApp();
    out = join(fixture.app, 'converted');
  });
  after(() => rmSync(fixture.app, { recursive: true, force: true }));

  it("are the TrueType files its source names, an icon set's through its re-export, not its tests'", () => {
    assert.deepEqual(importedFaces(join(fixture.app, 'src'), fixture.app), [
      join(fixture.modules, '@expo-google-fonts/face/400Regular/Face_400Regular.ttf'),
      join(fixture.modules, '@expo/vector-icons/build/vendor/Fonts/Star.ttf'),
    ]);
  });

  it('are converted to WOFF2 once, and again when a face changes', async () => {
    const options = { srcDir: join(fixture.app, 'src'), appRoot: fixture.app, outDir: out };
    const first = await prepareWebFonts(options);
    // Both faces hold the same bytes, yet count as two: the map is keyed by the TrueType path, not
    // by content.
    assert.equal(first.size, 2);
    for (const [ttf, woff2] of first) {
      assert.ok(woff2.startsWith(out), woff2);
      assert.ok(woff2.endsWith('.woff2'), woff2);
      assert.equal(readFileSync(woff2).subarray(0, 4).toString('latin1'), 'wOF2', ttf);
      assert.ok(statSync(woff2).size < statSync(ttf).size / 2, 'a WOFF2 face is much smaller');
    }
    const star = join(fixture.modules, '@expo/vector-icons/build/vendor/Fonts/Star.ttf');
    // A second conversion would write the file anew and move its modification time, so an equal
    // time shows that the existing file was reused.
    const written = statSync(first.get(star)).mtimeMs;

    const again = await prepareWebFonts(options);
    assert.deepEqual([...again], [...first]);
    assert.equal(statSync(again.get(star)).mtimeMs, written, 'an unchanged face is kept');

    // another face under the same name
    copyFileSync(
      require.resolve('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf', {
        paths: [APP],
      }),
      star,
    );
    // The digest of the new bytes names another folder, so the same TrueType path now maps to a
    // different WOFF2 path.
    const changed = await prepareWebFonts(options);
    assert.notEqual(changed.get(star), first.get(star));
    assert.equal(readFileSync(changed.get(star)).subarray(0, 4).toString('latin1'), 'wOF2');
  });
});

describe('the characters a converted face keeps', () => {
  let fixture;
  before(() => {
    fixture = fixtureApp();
    // a face that also draws Devanagari, as both the text face and the icon set
    const poppins = require.resolve('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf', {
      paths: [APP],
    });
    // The same bytes go to both places before anything is converted, so any difference in what is
    // kept comes from the face's path alone.
    copyFileSync(
      poppins,
      join(fixture.modules, '@expo-google-fonts/face/400Regular/Face_400Regular.ttf'),
    );
    copyFileSync(poppins, join(fixture.modules, '@expo/vector-icons/build/vendor/Fonts/Star.ttf'));
  });
  after(() => rmSync(fixture.app, { recursive: true, force: true }));

  it("are the Latin text's in a text face, and every glyph in an icon set", async () => {
    const { Blob, Face } = await import(require.resolve('harfbuzzjs', { paths: [APP] }));
    const decompress = require('wawoff2/decompress');
    // Unpacks the WOFF2 to plain font data for HarfBuzz to read, then collects the code points
    // that the face maps to glyphs.
    const codes = async (woff2) =>
      new Set(
        new Face(new Blob(Buffer.from(await decompress(readFileSync(woff2)))), 0).collectUnicodes(),
      );
    const faces = await prepareWebFonts({
      srcDir: join(fixture.app, 'src'),
      appRoot: fixture.app,
      outDir: join(fixture.app, 'converted'),
    });
    const text = await codes(
      faces.get(join(fixture.modules, '@expo-google-fonts/face/400Regular/Face_400Regular.ttf')),
    );
    const icons = await codes(
      faces.get(join(fixture.modules, '@expo/vector-icons/build/vendor/Fonts/Star.ttf')),
    );
    // [character, kept in the text face]
    const cases = [
      ['A', true],
      ['é', true],
      ['₹', true],
      ['–', true],
      ['अ', false],
    ];
    // For instance ₹ (U+20B9) lies within 0x2070–0x20cf and stays, while अ (U+0905) is in none of
    // the kept ranges. The icon set must hold every row's character, which also proves that the
    // source face had it to lose.
    for (const [c, kept] of cases) {
      assert.equal(text.has(c.codePointAt(0)), kept, `text face, ${c}`);
      assert.ok(icons.has(c.codePointAt(0)), `icon set, ${c}`);
    }
  });
});

describe("the bundler's resolution of a face", () => {
  let resolve;
  let woff2Of;
  before(async () => {
    const config = await require('../metro.config.js');
    resolve = config.resolver.resolveRequest;
    // The web case below compares whole paths, so `outDir` has to be the same folder that the
    // config's resolver answers with.
    const faces = await prepareWebFonts({
      srcDir: join(APP, 'src'),
      appRoot: APP,
      outDir: join(
        dirname(require.resolve('expo/package.json', { paths: [APP] })),
        '..',
        'korvane-web-fonts',
      ),
    });
    woff2Of = (ttf) => faces.get(ttf);
  });

  // what the bundler's own resolver finds for the request
  const found = (filePath) => ({
    originModulePath: join(dirname(filePath), 'index.js'),
    // Ignores its arguments and always reports `filePath`, so the cases depend on no real lookup.
    resolveRequest: () => ({ type: 'assetFiles', filePaths: [filePath] }),
  });

  it('is the WOFF2 file on the web, the TrueType file on phones', () => {
    // The map gives undefined for a face the app doesn't import; checking first makes that failure
    // readable, before the value becomes an expected path below.
    assert.ok(woff2Of(TTF), 'the app imports the splash face');
    // [platform, file the resolver found, file bundled]
    const cases = [
      ['web', TTF, woff2Of(TTF)],
      ['ios', TTF, TTF],
      ['android', TTF, TTF],
      ['web', join(APP, 'assets/images/logo_1.png'), join(APP, 'assets/images/logo_1.png')],
    ];
    for (const [platform, file, bundled] of cases) {
      const r = resolve(found(file), './Orbitron_400Regular.ttf', platform);
      assert.deepEqual(r, { type: 'assetFiles', filePaths: [bundled] }, `${platform} ${file}`);
    }
  });
});
