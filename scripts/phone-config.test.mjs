// The phone build's configuration, checked without a device, a phone SDK or any network but the
// npm registry: the app config as Expo resolves it, the native projects a prebuild makes of it
// (in a temporary copy of the app, never in the repository), and expo-doctor.
// Run: node --import tsx --test scripts/phone-config.test.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { AppColors } from '../korvane_associate/src/res/theme/colors.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP = join(ROOT, 'korvane_associate');
/**
 * Resolves packages as the app's own code would, from its node_modules first and then the
 * repository's, so the tests use the versions the app gets. It also loads app.config.js further
 * down.
 */
const appRequire = createRequire(join(APP, 'package.json'));
const sharp = appRequire('sharp');
const plist = appRequire('@expo/plist').default;

const P = (name) => `android.permission.${name}`;

// The app's own manifest asks for the network and for vibration (its notifications vibrate);
// the linked packages add posting notifications, keeping them over a restart and the network
// state the connectivity monitor reads. Pictures come from the system's photo picker, which
// needs no permission: camera, microphone and storage are removed, and drawing over other apps.
const MAIN_PERMISSIONS = [P('INTERNET'), P('VIBRATE')];
const BLOCKED = [
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'WRITE_EXTERNAL_STORAGE',
].map(P);
// Firebase's messaging module keeps the phone awake while it hands a message to the app.
const MERGED_PERMISSIONS = [
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'RECEIVE_BOOT_COMPLETED',
  'VIBRATE',
  'WAKE_LOCK',
].map(P);
const PHOTOS_TEXT =
  'Korvane Associates uses your photo library only when you choose a product picture to upload.';
// Android's adaptive icon: a 108-unit square whose central circle of diameter 66 every
// launcher shows.
const SAFE_RADIUS = 33 / 108;

const ENV = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const FIREBASE_PROJECT = { project_number: '100000000001', project_id: 'korvane-prebuild-check' };
const FIREBASE_ANDROID = {
  project_info: { ...FIREBASE_PROJECT, storage_bucket: 'korvane-prebuild-check.example' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:100000000001:android:0000000000000001',
        android_client_info: { package_name: 'com.korvane.associate' },
      },
      api_key: [{ current_key: 'not-a-key' }],
    },
  ],
  configuration_version: '1',
};
const FIREBASE_IOS = {
  API_KEY: 'not-a-key',
  GCM_SENDER_ID: FIREBASE_PROJECT.project_number,
  BUNDLE_ID: 'com.korvane.associate',
  PROJECT_ID: FIREBASE_PROJECT.project_id,
  GOOGLE_APP_ID: '1:100000000001:ios:0000000000000001',
  IS_GCM_ENABLED: true,
};
// The app config takes its Firebase files from these two variables. Values set on the machine
// would otherwise slip into the resolved config and the prebuild.
delete ENV.GOOGLE_SERVICES_JSON;
delete ENV.GOOGLE_SERVICE_INFO_PLIST;
// expo-doctor tells a missing package by npm's own error line, which a silent npm (`npm test
// --silent`, `npm run --silent`) would hide from it
delete ENV.npm_config_loglevel;

function run(cmd, args, cwd, env = ENV) {
  const r = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status}):\n${r.stdout}\n${r.stderr}`);
  }
  return r.stdout;
}

function publicConfig(cwd) {
  return JSON.parse(run('npx', ['expo', 'config', '--type', 'public', '--json'], cwd));
}

/**
 * Expo lists a plugin either as a bare name or as a [name, options] pair. A missing plugin fails
 * the assertion and one without options gives {}, so a call that ignores the result still checks
 * that the plugin is there.
 */
function pluginOptions(config, name) {
  const entry = config.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  assert.ok(entry, `plugin ${name} is configured`);
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
}

/**
 * ensureAlpha gives an opaque picture an alpha of 255 throughout, so callers can step through the
 * data four bytes at a time with alpha as the fourth.
 */
async function pixels(file) {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The farthest pixel with any ink from the picture's centre, as a share of its side. */
function inkRadius({ data, width, height }) {
  // Both stay 0 for an empty picture, which would pass any limit on the radius, so the adaptive
  // icon test also asks for a least share of inked pixels.
  let far = 0;
  let inked = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Any alpha above 0 counts as ink, so the faint pixels of a smoothed edge have to keep
      // inside the circle as well.
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      inked++;
      // the pixel's corner farthest from the centre
      const dx = Math.abs(x + 0.5 - width / 2) + 0.5;
      // Measures to the pixel's outer edge: in a picture 4 high, row 0 gives |0.5 - 2| + 0.5 = 2,
      // and so does row 3.
      const dy = Math.abs(y + 0.5 - height / 2) + 0.5;
      far = Math.max(far, Math.hypot(dx, dy));
    }
  }
  // Dividing by the width alone is right only for a square picture, so the callers check that
  // width and height are equal first.
  return { radius: far / width, inked: inked / (width * height) };
}

/** Requested and removed permissions of a manifest's text. */
function manifestPermissions(xml) {
  const requested = [];
  const removed = [];
  // Takes in both uses-permission and uses-permission-sdk-23. The attributes may run over several
  // lines, since [^>] matches a line break.
  for (const [, attrs] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1];
    // An entry marked for removal asks for nothing: it tells the manifest merger to drop that
    // permission when a library requests it.
    if (/tools:node="remove"/.test(attrs)) removed.push(name);
    else requested.push(name);
  }
  return { requested: requested.sort(), removed: removed.sort() };
}

function metaData(xml, name) {
  // The closing quote is part of the search, so a longer name that starts the same way does not
  // match. A missing tag gives undefined, and the caller's comparison fails on it.
  const tag = [...xml.matchAll(/<meta-data\b([^>]*)>/g)].find(([, a]) =>
    a.includes(`android:name="${name}"`),
  );
  return tag && /android:(?:value|resource)="([^"]+)"/.exec(tag[1])[1];
}

function colour(xml, name) {
  // Made upper case to compare with AppColors, so the theme's hex values have to be written in
  // capitals. An absent colour gives undefined, as the optional chain also skips toUpperCase.
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1].toUpperCase();
}

describe('the app config Expo resolves', () => {
  let config;
  // Expo is started once and the tests share the result, so none of them may change `config`.
  before(() => {
    config = publicConfig(APP);
  });
  const asset = (path) => join(APP, path);

  test('the scheme and the package ids', () => {
    assert.equal(config.scheme, 'korvane');
    assert.equal(config.android.package, 'com.korvane.associate');
    assert.equal(config.ios.bundleIdentifier, 'com.korvane.associate');
  });

  test('the icon is an opaque 1024 × 1024 square', async () => {
    const meta = await sharp(asset(config.icon)).metadata();
    assert.deepEqual([meta.width, meta.height, meta.hasAlpha], [1024, 1024, false]);
  });

  // The limit is 33 / 108, about 0.306 of the side: in a layer 1024 pixels wide, ink may reach
  // some 312 pixels from the centre.
  test('the adaptive icon: its layers keep inside the safe circle, on the ink background', async () => {
    const { adaptiveIcon } = config.android;
    assert.equal(adaptiveIcon.backgroundColor.toUpperCase(), AppColors.ink);
    for (const layer of [adaptiveIcon.foregroundImage, adaptiveIcon.monochromeImage]) {
      const img = await pixels(asset(layer));
      assert.equal(img.width, img.height, `${layer} is square`);
      const { radius, inked } = inkRadius(img);
      assert.ok(inked > 0.05, `${layer} shows the logo`);
      assert.ok(radius <= SAFE_RADIUS, `${layer} reaches ${radius.toFixed(3)} of its side`);
    }
  });

  test('the notification icon is a 96 × 96 white shape on transparent, tinted orange', async () => {
    const options = pluginOptions(config, 'expo-notifications');
    assert.equal(options.color.toUpperCase(), AppColors.orange);
    assert.equal(options.defaultChannel, 'default');
    const { data, width, height } = await pixels(asset(options.icon));
    assert.deepEqual([width, height], [96, 96]);
    let shape = 0;
    for (let i = 0; i < data.length; i += 4) {
      // The colour stored under a fully transparent pixel is never seen, so only pixels with some
      // alpha have to be white.
      if (data[i + 3] === 0) continue;
      shape++;
      assert.deepEqual([...data.subarray(i, i + 3)], [255, 255, 255], `pixel ${i / 4} is white`);
    }
    // A tenth of 96 × 96 is 921.6, so at least 922 pixels must have ink; a blank picture would
    // pass the loop above without one check.
    assert.ok(shape > 0.1 * width * height, 'the icon has a shape');
  });

  test('the native splash: the first screen’s black, with the logo', async () => {
    const options = pluginOptions(config, 'expo-splash-screen');
    assert.equal(options.backgroundColor.toUpperCase(), AppColors.black);
    const img = await pixels(asset(options.image));
    assert.equal(img.width, img.height);
    // Android 12 and later show the splash logo in a circle of 192 of its 288 units.
    const { radius } = inkRadius(img);
    // The visible circle has a radius of 192 / 2 = 96 units. With an imageWidth of 200, for
    // example, the ink could reach at most 0.48 of the side.
    assert.ok(radius * options.imageWidth <= 96, `the logo reaches ${radius * options.imageWidth}`);
  });

  test('permissions: what the app uses, the rest blocked; the image picker asks for photos only', () => {
    assert.deepEqual(
      config.android.permissions.map((p) => (p.includes('.') ? p : P(p))).sort(),
      MAIN_PERMISSIONS,
    );
    // Sorts a copy, because sort works in place and the other tests read the same config.
    assert.deepEqual([...config.android.blockedPermissions].sort(), BLOCKED);
    const picker = pluginOptions(config, 'expo-image-picker');
    assert.deepEqual(picker, {
      photosPermission: PHOTOS_TEXT,
      cameraPermission: false,
      microphonePermission: false,
    });
    // These plugins only have to be present; their options are not compared.
    for (const plugin of ['expo-dev-client', 'expo-system-ui', 'expo-font'])
      pluginOptions(config, plugin);
  });
});

describe('the Firebase settings files come from the build’s environment', () => {
  const make = appRequire('./app.config.js');
  const base = { name: 'x', android: { package: 'a.b' }, ios: { bundleIdentifier: 'a.b' } };
  const saved = { ...process.env };
  after(() => {
    for (const key of ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST']) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  });
  const firebase = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
  // [case, environment, Android's file, iOS's file, Firebase's plugins added]
  for (const [label, env, android, ios, plugins] of [
    ['neither', {}, undefined, undefined, false],
    ['Android only', { GOOGLE_SERVICES_JSON: '/s/g.json' }, '/s/g.json', undefined, true],
    ['iOS only', { GOOGLE_SERVICE_INFO_PLIST: '/s/G.plist' }, undefined, '/s/G.plist', true],
  ]) {
    test(label, () => {
      delete process.env.GOOGLE_SERVICES_JSON;
      delete process.env.GOOGLE_SERVICE_INFO_PLIST;
      Object.assign(process.env, env);
      const out = make({ config: { ...structuredClone(base), plugins: ['expo-font'] } });
      assert.equal(out.android.googleServicesFile, android);
      assert.equal(out.ios.googleServicesFile, ios);
      assert.deepEqual(out.plugins, ['expo-font', ...(plugins ? firebase : [])]);
      assert.equal(out.android.package, 'a.b');
      assert.equal(out.ios.bundleIdentifier, 'a.b');
    });
  }
});

describe('a prebuild of the native projects', () => {
  let work;
  let app;
  const read = (path) => readFileSync(join(app, path), 'utf8');

  before(() => {
    // a copy of the app beside the project's packages, so nothing is written into the repository
    work = mkdtempSync(join(tmpdir(), 'korvane-prebuild-'));
    app = join(work, basename(APP));
    const skip = new Set(
      ['node_modules', 'dist', 'android', 'ios', '.expo'].map((d) => join(APP, d)),
    );
    cpSync(APP, app, { recursive: true, filter: (src) => !skip.has(src) });
    cpSync(join(ROOT, 'package.json'), join(work, 'package.json'));
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    if (existsSync(join(APP, 'node_modules'))) {
      symlinkSync(join(APP, 'node_modules'), join(app, 'node_modules'), 'dir');
    }
    // made-up Firebase settings of the shape Firebase's console hands out: the build copies
    // them, and nothing here talks to Firebase
    const androidFile = join(work, 'google-services.json');
    writeFileSync(androidFile, JSON.stringify(FIREBASE_ANDROID));
    const iosFile = join(work, 'GoogleService-Info.plist');
    writeFileSync(iosFile, plist.build(FIREBASE_IOS));
    run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], app, {
      ...ENV,
      GOOGLE_SERVICES_JSON: androidFile,
      GOOGLE_SERVICE_INFO_PLIST: iosFile,
    });
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  test('the Android manifest asks for what the app uses and removes the rest', () => {
    const { requested, removed } = manifestPermissions(
      read('android/app/src/main/AndroidManifest.xml'),
    );
    assert.deepEqual(requested, MAIN_PERMISSIONS);
    assert.deepEqual(removed, BLOCKED);
  });

  // Libraries that Gradle fetches as binaries (Firebase's) add theirs only in a Gradle build.
  /** The manifests of the Android libraries the build links, by their folder. */
  let linked;
  function linkedManifests() {
    if (linked) return linked;
    const dirs = [];
    const expo = JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], app),
    );
    for (const m of expo.modules) for (const p of m.projects) dirs.push(p.sourceDir);
    const community = JSON.parse(
      run(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
        app,
      ),
    );
    for (const d of Object.values(community.dependencies)) {
      if (d.platforms.android) dirs.push(d.platforms.android.sourceDir);
    }
    linked = [];
    for (const dir of dirs) {
      const file = join(dir, 'src/main/AndroidManifest.xml');
      if (existsSync(file)) linked.push({ dir, xml: readFileSync(file, 'utf8') });
    }
    return linked;
  }

  test('merged with the linked packages’ own manifests, the permissions are exactly the expected', () => {
    const main = manifestPermissions(read('android/app/src/main/AndroidManifest.xml'));
    const merged = new Set(main.requested);
    const from = {};
    for (const { dir, xml } of linkedManifests()) {
      for (const name of manifestPermissions(xml).requested) {
        if (main.removed.includes(name)) continue;
        merged.add(name);
        from[name] ??= relative(ROOT, dir);
      }
    }
    assert.deepEqual([...merged].sort(), MERGED_PERMISSIONS, JSON.stringify(from, null, 1));
  });

  // Android 11 and later hide from the app every app its manifest does not say it looks for
  test('the Android manifest looks for a dialler, maps, payment apps and browsers', () => {
    const xml = read('android/app/src/main/AndroidManifest.xml');
    const queries = [...xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('');
    const viewed = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .filter(([, i]) => i.includes('android.intent.action.VIEW'))
      .map(([, i]) => /android:scheme="([^"]+)"/.exec(i)?.[1]);
    for (const scheme of ['tel', 'geo', 'https', 'upi']) {
      assert.equal(viewed.filter((s) => s === scheme).length, 1, `one query for ${scheme}:`);
    }
  });

  // the app's only cryptography is the platform's HTTPS, which needs no export papers
  test('iOS uploads skip the export question', () => {
    const info = plist.parse(read('ios/KorvaneAssociates/Info.plist'));
    assert.equal(info.ITSAppUsesNonExemptEncryption, false);
  });

  test('iOS: the push entitlement, pushes in the background, Firebase started from its file', () => {
    const entitlements = plist.parse(read('ios/KorvaneAssociates/KorvaneAssociates.entitlements'));
    assert.match(entitlements['aps-environment'], /^(development|production)$/);
    const info = plist.parse(read('ios/KorvaneAssociates/Info.plist'));
    assert.ok(info.UIBackgroundModes?.includes('remote-notification'), 'remote-notification');
    // the settings file is copied into the app and is a member of its resources build phase
    assert.equal(
      plist.parse(read('ios/KorvaneAssociates/GoogleService-Info.plist')).GOOGLE_APP_ID,
      FIREBASE_IOS.GOOGLE_APP_ID,
    );
    const pbx = read('ios/KorvaneAssociates.xcodeproj/project.pbxproj');
    const resources = /isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(pbx)?.[1] ?? '';
    assert.match(resources, /GoogleService-Info\.plist in Resources/);
    assert.match(read('ios/KorvaneAssociates/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    // Firebase's Apple SDK comes as Swift packages, which link as dynamic frameworks only
    assert.equal(JSON.parse(read('ios/Podfile.properties.json'))['ios.useFrameworks'], 'dynamic');
  });

  test('Android: Firebase’s file and build plugin, the app’s channel, Firebase’s messaging service', () => {
    assert.equal(
      JSON.parse(read('android/app/google-services.json')).project_info.project_id,
      FIREBASE_PROJECT.project_id,
    );
    assert.match(
      read('android/build.gradle'),
      /classpath\(? ?['"]com\.google\.gms:google-services:/,
    );
    assert.match(
      read('android/app/build.gradle'),
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    const channel = [
      ...read('android/app/src/main/AndroidManifest.xml').matchAll(/<meta-data\b([^>]*)>/g),
    ]
      .map(([, a]) => a)
      .find((a) => a.includes('default_notification_channel_id'));
    assert.match(channel ?? '', /tools:replace="android:value"/);
    // a message goes to the service of the highest priority: Firebase's own module's (0), not
    // expo-notifications' (-1), which steps aside for it
    const receivers = [];
    for (const { dir, xml } of linkedManifests()) {
      for (const [, service] of xml.matchAll(/<service\b([\s\S]*?)<\/service>/g)) {
        if (!service.includes('com.google.firebase.MESSAGING_EVENT')) continue;
        const priority = Number(/android:priority="(-?\d+)"/.exec(service)?.[1] ?? 0);
        receivers.push({ from: relative(ROOT, dir), priority });
      }
    }
    receivers.sort((a, b) => b.priority - a.priority);
    assert.match(receivers[0]?.from ?? '', /@react-native-firebase\/messaging/);
    assert.ok(
      receivers.length < 2 || receivers[1].priority < receivers[0].priority,
      JSON.stringify(receivers),
    );
  });

  test('the launcher icon is adaptive, with its ink background and a monochrome layer', () => {
    const xml = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(xml, new RegExp(`<${layer} `), `the icon has its ${layer} layer`);
    }
    assert.equal(
      colour(read('android/app/src/main/res/values/colors.xml'), 'iconBackground'),
      AppColors.ink,
    );
  });

  test('notifications: the small icon, its colour and the default channel', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Firebase's messaging and Expo's notifications each read their own keys, so the icon and
    // colour must be set under both prefixes.
    for (const who of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      assert.equal(
        metaData(manifest, `${who}.default_notification_icon`),
        '@drawable/notification_icon',
      );
      assert.equal(
        metaData(manifest, `${who}.default_notification_color`),
        '@color/notification_icon_color',
      );
    }
    assert.equal(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id'),
      'default',
    );
    const colors = read('android/app/src/main/res/values/colors.xml');
    assert.equal(colour(colors, 'notification_icon_color'), AppColors.orange);
    assert.ok(
      existsSync(join(app, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
    );
  });

  test('the splash: black behind the logo on both platforms', () => {
    const colors = read('android/app/src/main/res/values/colors.xml');
    assert.equal(colour(colors, 'splashscreen_background'), AppColors.black);
    assert.ok(
      existsSync(join(app, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    );
    const storyboard = read('ios/KorvaneAssociates/SplashScreen.storyboard');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    const bg = JSON.parse(
      read('ios/KorvaneAssociates/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ).colors[0].color.components;
    // Cuts #RRGGBB into its three pairs and scales each to 0–1, the range the colour set uses: a
    // pair of FF gives 255 / 255 = 1.
    const rgb = [1, 3, 5].map((i) => parseInt(AppColors.black.slice(i, i + 2), 16) / 255);
    // The components are stored as text, possibly rounded, hence Number and a tolerance of 0.01,
    // about two and a half steps of 255.
    [bg.red, bg.green, bg.blue].forEach((c, i) => assert.ok(Math.abs(Number(c) - rgb[i]) < 0.01));
  });

  test('iOS asks only for the photo library, in its own words', () => {
    const info = plist.parse(read('ios/KorvaneAssociates/Info.plist'));
    // Collects each usage text in the file, so one that a plugin adds for the camera or the
    // microphone fails the exact comparison below.
    const usage = Object.fromEntries(
      Object.entries(info).filter(([k]) => k.endsWith('UsageDescription')),
    );
    // the development build's launcher finds the development server on the local network;
    // its build phase strips this key from release builds
    assert.ok(usage.NSLocalNetworkUsageDescription);
    delete usage.NSLocalNetworkUsageDescription;
    assert.deepEqual(usage, { NSPhotoLibraryUsageDescription: PHOTOS_TEXT });
    assert.equal(info.UIUserInterfaceStyle, 'Light');
  });
});

// There is no assertion of its own: `run` throws when the script exits with anything but 0. It
// works on the real app in the repository, not on the temporary copy.
test('expo-doctor and the SDK versions check pass', () => {
  // the schema check needs Expo's servers; the doctor script lets it warn when they are out of reach
  run('npm', ['run', 'doctor', '-w', 'korvane_associate'], ROOT);
});
