// The web build's service worker: what the build writes into it, and how the worker, run
// against an in-memory server and cache store, answers the app's requests.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';
import { finishWebBuild, MANIFEST, webpSize } from './web-head.mjs';

/**
 * Both the worker's location and the fakes' URL resolution use this origin, so a path such as
 * /favicon.ico and a request with the full address end up as the same cache key.
 */
const ORIGIN = 'http://127.0.0.1:8095';
const H = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${H}.js`;
const NAVIGATOR = `_expo/static/js/web/AppNavigator-${H}.js`;
const FONT = `assets/_node_modules/korvane-web-fonts/@expo-google-fonts/orbitron/400Regular/0123456789ab/Orbitron_400Regular.${H}.woff2`;
const SPLASH = `assets/assets/images/img.${H}.webp`;
const SPLASH_480 = `assets/assets/images/img-480.${H}.webp`;

/** The head of a WebP file of the given size, in the extended (VP8X) layout. */
function webp(width, height) {
  // The 30 bytes are the fixed head and nothing more: the RIFF length is 30 - 8 = 22 and the chunk
  // length 30 - 20 = 10. The layout stores each side minus one in three little-endian bytes, so
  // 1080 is written as 1079 (37 04 00 in hex).
  const b = Buffer.alloc(30);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(22, 4);
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUInt32LE(10, 16);
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return b;
}

/** A small export: the page, a bundle, the first screen's picture and face, and the extras. */
function fakeExport() {
  // Each call makes a directory of its own, so suites can change their build without touching
  // another's; the caller has to remove it.
  const dir = mkdtempSync(join(tmpdir(), 'korvane-sw-'));
  const files = {
    'index.html': `<!doctype html><html><head><title>app</title></head><body><script src="/${BUNDLE}" defer></script></body></html>`,
    [BUNDLE]: 'main()',
    [NAVIGATOR]: 'navigator()',
    [FONT]: 'font',
    [SPLASH]: webp(1080, 1920),
    [SPLASH_480]: webp(480, 853),
    'assets/assets/images/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png': 'png',
    'favicon.ico': 'icon',
    'metadata.json': '{}',
    '.build-stamp': 'stamp',
  };
  for (const [name, text] of Object.entries(files)) write(dir, name, text);
  return dir;
}

/**
 * Creates missing parent folders and overwrites an existing file, so the tests also use it to
 * change a build that is already finished.
 */
function write(dir, name, text) {
  mkdirSync(dirname(join(dir, name)), { recursive: true });
  writeFileSync(join(dir, name), text);
}

/**
 * Read from disk on each call, because the tests run the build step again and expect to see the
 * rewritten worker.
 */
const swOf = (dir) => readFileSync(join(dir, 'sw.js'), 'utf8');

/** The BUILD line the build wrote, read by running the worker. */
function buildOf(dir) {
  // Loading the worker only registers its listeners and fetches nothing, so a server without files
  // is enough here.
  const { build } = loadWorker(swOf(dir), new FakeServer({}));
  return build;
}

describe('the build step', () => {
  let dir;
  // The tests of this suite share one build and depend on their order: the version test at the end
  // alters, adds and renames files in it.
  before(() => {
    dir = fakeExport();
    finishWebBuild(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('lists every file the server serves, as the page asks for it, and registers the worker', () => {
    // The order is part of the check: paths are sorted by character, so _expo comes before assets
    // and img-480 before img. The build stamp, metadata.json and sw.js itself must be absent,
    // while the generated sw-register.js is listed.
    assert.deepEqual(buildOf(dir).files, [
      `/${NAVIGATOR}`,
      `/${BUNDLE}`,
      `/${FONT}`,
      '/assets/assets/images/close.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      `/${SPLASH_480}`,
      `/${SPLASH}`,
      '/favicon.ico',
      '/index.html',
      '/sw-register.js',
    ]);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // Splitting on the tag gives two pieces only when it occurs exactly once; a missing tag gives
    // one piece and a doubled one gives three.
    assert.equal(page.split('<script src="/sw-register.js" defer></script>').length, 2);
    assert.match(readFileSync(join(dir, 'sw-register.js'), 'utf8'), /register\('\/sw\.js'/);
  });

  it("names the splash's picture and face to preload, and the navigator's part", () => {
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const tags = [...page.matchAll(/<(link|meta) [^>]*>/g)].map(([tag]) => tag);
    // The whole list is compared, so an extra link or meta tag fails too. In imagesizes, 56.25vh
    // is the picture's width at full window height, as 1080 / 1920 = 0.5625: a window of 400 by
    // 800 gives max(400, 450) = 450 pixels.
    assert.deepEqual(tags, [
      // every width the picture has, as it is drawn: the browser fetches the one it takes
      `<link rel="preload" as="image" type="image/webp" imagesrcset="/${SPLASH_480} 480w, /${SPLASH} 1080w" imagesizes="max(100vw, 56.25vh)" fetchpriority="high">`,
      `<link rel="preload" href="/${FONT}" as="font" type="font/woff2" crossorigin>`,
      `<meta name="next-part" content="/${NAVIGATOR}">`,
    ]);
  });

  it('reads the size of a WebP file from its head, whichever layout it has', () => {
    // Resolved from this module's own address, so the test finds the pictures whatever directory
    // it is started from.
    const asset = (name) =>
      readFileSync(new URL(`../korvane_associate/assets/images/${name}`, import.meta.url));
    const cases = [
      ['extended', webp(1080, 1920), { width: 1080, height: 1920 }],
      [
        'lossy, as the picture script writes it',
        asset('img-480.webp'),
        { width: 480, height: 853 },
      ],
      ['lossy, full size', asset('img.webp'), { width: 1080, height: 1920 }],
    ];
    for (const [label, bytes, size] of cases) assert.deepEqual(webpSize(bytes), size, label);
    // These 16 bytes have a valid RIFF and WEBP start but a chunk name that is none of the known
    // layouts; the reader must throw instead of returning a made-up size.
    assert.throws(() => webpSize(Buffer.from('RIFF....WEBPVP9 ')), /does not know/);
  });

  it('registers the worker once the splash has handed over, or 10 s after the load', () => {
    const source = readFileSync(join(dir, 'sw-register.js'), 'utf8');
    const none = () => {};
    // [case, before the load event, after it, ms after the load when the worker is registered]
    const cases = [
      ['the splash hands over at 2.5 s', none, (p) => p.mark('splash-over', 2500), 2500],
      ['it had handed over before the load', (p) => p.mark('splash-over', 0), none, 0],
      ['another mark only', none, (p) => p.mark('other', 1000), 10_000],
      ['no mark', none, none, 10_000],
    ];
    // Inside this loop before and after are the case's own functions and hide the hooks imported
    // from node:test.
    for (const [label, before, after, at] of cases) {
      const page = new FakePage();
      // The script runs first, as on a real page, so its load listener is in place before the case
      // acts and the load event fires.
      vm.runInNewContext(source, page.globals());
      before(page);
      page.load();
      after(page);
      // Running on to 20 s passes the 10 s limit, so the single expected entry also shows that a
      // page whose splash ended at 2.5 s does not register a second time.
      page.runTimers(20_000);
      assert.deepEqual(page.registered, [[at, '/sw.js', '/']], label);
    }
  });

  it('writes the same worker when run again on the same build', () => {
    const first = swOf(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // The second run starts from a page that already has the added tags and a folder that already
    // has the generated scripts; neither may be added again or shift the version.
    finishWebBuild(dir);
    assert.equal(swOf(dir), first);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
  });

  it('makes a new version for any change to the files, and only then', () => {
    const version = buildOf(dir).version;
    assert.match(version, /^[0-9a-f]{16}$/);
    // [change, new version]
    const cases = [
      ['the build stamp is rewritten', () => write(dir, '.build-stamp', 'other'), false],
      ['a bundle changes', () => write(dir, BUNDLE, 'main(2)'), true],
      ['a file is written again as it was', () => write(dir, 'favicon.ico', 'icon'), false],
      ['a file is added', () => write(dir, 'assets/new.png', 'png'), true],
      [
        'a file changes name',
        () => renameSync(join(dir, 'assets/new.png'), join(dir, 'assets/new2.png')),
        true,
      ],
    ];
    // Each version is compared with the one before it, not with the first. The changes pile up, so
    // after the bundle has changed, rewriting favicon.ico unchanged must keep the bundle's new
    // version, and the rename needs the file added one case earlier.
    let last = version;
    for (const [change, act, changed] of cases) {
      act();
      finishWebBuild(dir);
      const now = buildOf(dir).version;
      assert.equal(now !== last, changed, change);
      last = now;
    }
  });
});

/**
 * A page for the worker's registration script: its load event, a clock whose timers run when
 * told, performance marks seen by observers (buffered ones too), and the registrations asked.
 */
class FakePage {
  constructor() {
    // Milliseconds on the fake clock, which moves only in runTimers; load and the observers act at
    // whatever time it shows.
    this.now = 0;
    this.timers = [];
    this.marks = [];
    this.observers = [];
    this.onLoad = [];
    this.registered = [];
  }

  globals() {
    return pageGlobals(this);
  }

  load() {
    for (const listener of this.onLoad) listener();
  }

  mark(name, at) {
    // Timers due by then run first and the clock moves to the mark's time, so a registration
    // caused by mark('splash-over', 2500) is recorded at 2500.
    this.runTimers(at);
    const mark = { name };
    // Kept as well as delivered, so that an observer created later can still receive it by asking
    // for buffered marks.
    this.marks.push(mark);
    for (const observer of this.observers) observer.deliver([mark]);
  }

  runTimers(until) {
    // Looks for the earliest due timer afresh each round, because a callback may add timers that
    // are also due before the end.
    for (;;) {
      const next = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.timers.splice(this.timers.indexOf(next), 1);
      // The clock shows the timer's own time while its callback runs: a timer for 10,000 run with
      // a limit of 20,000 sees 10,000, and a delay it sets counts from there.
      this.now = next.at;
      next.fn();
    }
    // Moves on to the limit when no timer is left, but never backwards if the clock is already
    // past it.
    this.now = Math.max(this.now, until);
  }
}

/** What the registration script finds on `page`'s window. */
function pageGlobals(page) {
  // Declared inside the function so that each observer joins the list of this one page and the
  // cases do not share any.
  class PerformanceObserver {
    constructor(callback) {
      this.callback = callback;
    }
    observe({ type, buffered }) {
      assert.equal(type, 'mark');
      page.observers.push(this);
      // Earlier marks are delivered at once, within observe; without the buffered option an
      // observer hears only of marks made after it.
      if (buffered && page.marks.length > 0) this.deliver(page.marks);
    }
    deliver(marks) {
      this.callback({ getEntriesByName: (name) => marks.filter((m) => m.name === name) });
    }
  }
  return {
    navigator: {
      serviceWorker: {
        // The body runs as soon as it is called, before any await, so the recorded time is the
        // moment the script asked for the registration.
        register: async (url, options) => {
          page.registered.push([page.now, url, options.scope]);
        },
      },
    },
    addEventListener: (type, listener) => {
      if (type === 'load') page.onLoad.push(listener);
    },
    setTimeout: (fn, ms) => page.timers.push({ at: page.now + ms, fn }),
    PerformanceObserver,
    console,
  };
}

/** The server the worker reaches: paths with their answers, and a switch for the connection. */
class FakeServer {
  constructor(files) {
    this.files = new Map(Object.entries(files));
    this.online = true;
    this.asked = [];
  }

  async fetch(request) {
    const url = new URL(typeof request === 'string' ? request : request.url, ORIGIN);
    // Noted before the connection is checked, so attempts made offline count as asked too.
    this.asked.push(url.pathname + url.search);
    // A lost connection rejects with a TypeError, as the browser's fetch does, whereas a missing
    // file is an ordinary answer with status 404. The worker's page fallback depends on that
    // difference.
    if (!this.online) throw new TypeError('Failed to fetch');
    const body = this.files.get(url.pathname);
    // Looked up without the query, and compared with undefined so that an empty file still gives a
    // 200.
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
  }
}

/**
 * The key is the full address including the query. Strings are resolved against the origin and
 * objects need only a url, which is why the plain objects returned by keys() can be passed back to
 * delete.
 */
const keyOf = (request) =>
  new URL(typeof request === 'string' ? request : request.url, ORIGIN).href;

/** The browser's cache store, in memory, entries in the order they were put. */
class FakeCache {
  constructor(server) {
    this.server = server;
    this.entries = new Map();
  }
  async match(request) {
    // A response's body can be read only once, so a copy is handed out and the kept entry can be
    // matched again.
    return this.entries.get(keyOf(request))?.clone();
  }
  async put(request, response) {
    // Setting an existing key in a Map leaves it at its old place; deleting it first moves the
    // entry to the end, as the newest.
    this.entries.delete(keyOf(request));
    this.entries.set(keyOf(request), response);
  }
  async delete(request) {
    return this.entries.delete(keyOf(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  /**
   * Stores nothing until every file has been answered well, so one 404 rejects and leaves the
   * cache as it was. Files are fetched one after another, which keeps the entries in the order of
   * the list.
   */
  async addAll(requests) {
    const answers = [];
    for (const request of requests) {
      const answer = await this.server.fetch(request);
      if (!answer.ok) throw new TypeError(`${keyOf(request)} answered ${answer.status}`);
      answers.push([request, answer]);
    }
    for (const [request, answer] of answers) await this.put(request, answer);
  }
}

class FakeCacheStorage {
  constructor(server) {
    this.server = server;
    this.named = new Map();
  }
  async open(name) {
    // Opening a name creates its cache once and returns the same one afterwards, so a test can
    // look into the caches the worker filled.
    if (!this.named.has(name)) this.named.set(name, new FakeCache(this.server));
    return this.named.get(name);
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name) {
    return this.named.delete(name);
  }
  /** Every URL kept in any cache. */
  allKept() {
    return [...this.named.values()].flatMap((c) => [...c.entries.keys()]);
  }
}

/** Runs the worker's source in a scope of its own, as the browser runs it. */
function loadWorker(source, server) {
  // Holds one listener per event type; a second one for the same type would replace the first,
  // which suits a worker that adds one of each.
  const listeners = {};
  const took = { skipWaiting: 0, claim: 0 };
  // Apart from the language's own built-ins, the worker sees just what is listed here; using
  // another browser global in it means adding that global to this scope.
  const scope = {
    URL,
    console,
    caches: new FakeCacheStorage(server),
    fetch: (request) => server.fetch(request),
    location: { origin: ORIGIN },
    clients: { claim: async () => void took.claim++ },
    skipWaiting: async () => void took.skipWaiting++,
    addEventListener: (type, listener) => void (listeners[type] = listener),
  };
  // Makes self.addEventListener and a bare name such as caches reach the same objects, since the
  // worker uses both forms.
  scope.self = scope;
  const context = vm.createContext(scope);
  // Top-level functions become properties of the context, so strategyFor can be read from it
  // below; a top-level const does not, so BUILD has to be read by running a further script in the
  // same context.
  vm.runInContext(source, context);
  // through JSON: the worker's objects belong to its own realm
  const build = JSON.parse(vm.runInContext('JSON.stringify(BUILD)', context));

  /**
   * Fires an event; resolves once all it started has settled, with the answer it gave and
   * what failed of the work it left running (`failed`).
   */
  async function fire(type, fields = {}) {
    const waits = [];
    let respond;
    // The listener calls respondWith, if at all, before it returns. When it does not, answered
    // stays false, meaning the request was left to the browser.
    listeners[type]({
      ...fields,
      waitUntil: (p) => void waits.push(p),
      respondWith: (p) => void (respond = p),
    });
    const outcome = { answered: respond !== undefined };
    if (respond) {
      try {
        const answer = await respond;
        outcome.status = answer.status;
        outcome.body = await answer.text();
      } catch (error) {
        outcome.error = error;
      }
    }
    // Waiting for the background work too means a picture is already stored, or the refusal
    // dropped, when the next request of a test starts.
    const failed = (await Promise.allSettled(waits)).find((w) => w.status === 'rejected');
    if (failed) outcome.failed = failed.reason;
    return outcome;
  }

  return {
    build,
    took,
    caches: scope.caches,
    strategyFor: context.strategyFor,
    fire,
    install: () => fire('install'),
    activate: () => fire('activate'),
    // A plain object is enough for a request, because the worker and the fakes read only its url,
    // mode and method.
    get: (path, mode = 'no-cors', method = 'GET') =>
      fire('fetch', { request: { url: new URL(path, ORIGIN).href, mode, method } }),
  };
}

describe('the installable web app', () => {
  const APP_PUBLIC = new URL('../korvane_associate/public/', import.meta.url);
  const manifest = JSON.parse(readFileSync(new URL(MANIFEST, APP_PUBLIC), 'utf8'));

  it('is described by the app: names, colours, a standalone window from the start page', () => {
    assert.equal(manifest.name, 'Korvane Associates');
    assert.ok(manifest.short_name.length <= 12, 'a short name a home screen shows whole');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    for (const key of ['theme_color', 'background_color'])
      assert.match(manifest[key], /^#[0-9A-F]{6}$/i, key);
  });

  it('has icons of the sizes it names, one of them maskable, and 192 and 512 among them', () => {
    const sizes = [];
    for (const icon of manifest.icons) {
      // The leading dot keeps the path under the public folder: /icons/a.png becomes
      // ./icons/a.png, while without it the address would start at the root of the file system.
      const png = readFileSync(new URL(`.${icon.src}`, APP_PUBLIC));
      assert.equal(png.toString('latin1', 1, 4), 'PNG', icon.src);
      // the PNG header's width and height
      const side = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      assert.equal(side, icon.sizes, icon.src);
      sizes.push(`${icon.sizes} ${icon.purpose}`);
    }
    // The purpose is compared as a whole, so an icon declared as "any maskable" would satisfy
    // neither entry.
    for (const need of ['192x192 any', '512x512 any', '512x512 maskable'])
      assert.ok(sizes.includes(need), need);
  });

  it('is linked from the page, with its bar colour, and kept by the worker with its icons', () => {
    const dir = fakeExport();
    try {
      write(dir, MANIFEST, JSON.stringify(manifest));
      write(dir, 'icons/icon-192.png', 'png');
      finishWebBuild(dir);
      // Run twice on purpose: the counts below then also show that the second run adds no second
      // manifest link or colour tag.
      finishWebBuild(dir);
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      assert.equal(page.split(`<link rel="manifest" href="/${MANIFEST}">`).length, 2);
      assert.equal(
        page.split(`<meta name="theme-color" content="${manifest.theme_color}">`).length,
        2,
      );
      const files = buildOf(dir).files;
      for (const kept of [`/${MANIFEST}`, '/icons/icon-192.png'])
        assert.ok(files.includes(kept), kept);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the service worker', () => {
  let dir;
  let source;
  let files;
  before(() => {
    dir = fakeExport();
    finishWebBuild(dir);
    source = swOf(dir);
    files = {};
    for (const path of buildOf(dir).files) {
      // Turns a listed URL path back into a file name. Pictures are read as text too; the fake
      // server's bodies and the expected ones come from this same map, so they still compare
      // equal.
      files[path] = readFileSync(join(dir, decodeURIComponent(path.slice(1))), 'utf8');
    }
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  const started = async (server) => {
    const worker = loadWorker(source, server);
    await worker.install();
    await worker.activate();
    // Forgets the requests made by the install, so that a test sees its own only.
    server.asked.length = 0;
    return worker;
  };

  it('sorts each request to the way it is answered', () => {
    // No install is needed, as the choice depends only on the arguments. The cases also pin the
    // order of the checks: /api/brands opened as a page is still 'network', because the server's
    // own paths are tested before navigation.
    const { strategyFor, build } = loadWorker(source, new FakeServer({}));
    // [url, mode, method, strategy]
    const cases = [
      ['/', 'navigate', 'GET', 'page'],
      ['/Product_detail_page?id=3', 'navigate', 'GET', 'page'],
      [`/${BUNDLE}`, 'no-cors', 'GET', 'build'],
      [`/${FONT}`, 'cors', 'GET', 'build'],
      ['/favicon.ico', 'no-cors', 'GET', 'build'],
      [`/${BUNDLE}?v=2`, 'no-cors', 'GET', 'network'],
      [
        '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
        'no-cors',
        'GET',
        'network',
      ],
      ['/media/products/3.png', 'no-cors', 'GET', 'picture'],
      [`/uploads/${H}.jpg`, 'no-cors', 'GET', 'picture'],
      ['/api/products?search=5W30', 'cors', 'GET', 'network'],
      ['/api/brands', 'navigate', 'GET', 'network'],
      ['/api/add-to-cart', 'cors', 'POST', 'network'],
      ['/', 'navigate', 'POST', 'network'],
      ['/deactivate-account', 'navigate', 'GET', 'network'],
      ['/deactivate-account?phone=1', 'navigate', 'GET', 'network'],
      ['/deactivate-account/confirm', 'navigate', 'GET', 'network'],
      ['/__test/reset', 'cors', 'GET', 'network'],
      ['/__test/reset', 'navigate', 'GET', 'network'],
      ['/sw.js', 'same-origin', 'GET', 'network'],
      ['http://elsewhere.example/media/products/3.png', 'no-cors', 'GET', 'network'],
      ['http://elsewhere.example/', 'navigate', 'GET', 'network'],
    ];
    for (const [url, mode, method, strategy] of cases) {
      const request = { url: new URL(url, ORIGIN).href, mode, method };
      assert.equal(strategyFor(request, ORIGIN, build.files), strategy, `${method} ${url} ${mode}`);
    }
  });

  it('keeps the build at install and drops other versions when it takes over', async () => {
    const worker = loadWorker(source, new FakeServer(files));
    // The three extra caches cover an older version to be dropped, the pictures that must survive
    // a new version, and a cache without the app's prefix that must be left alone.
    const old = await worker.caches.open('korvane-web-0000000000000000');
    await old.put('/index.html', new Response('old page'));
    await (
      await worker.caches.open('korvane-pictures')
    ).put('/media/brands/1.png', new Response('p'));
    await worker.caches.open('someone-else');

    assert.equal((await worker.install()).failed, undefined);
    assert.equal(worker.took.skipWaiting, 1);
    const shell = await worker.caches.open(`korvane-web-${worker.build.version}`);
    assert.deepEqual(
      (await shell.keys()).map((k) => new URL(k.url).pathname),
      worker.build.files,
    );
    await worker.activate();
    assert.deepEqual((await worker.caches.keys()).sort(), [
      'korvane-pictures',
      `korvane-web-${worker.build.version}`,
      'someone-else',
    ]);
    assert.equal(worker.took.claim, 1);
  });

  it('does not take over when a file of the build cannot be fetched', async () => {
    // Copies the files without the bundle, so the server answers 404 for it; the rejected addAll
    // then stops the install before skipWaiting is reached.
    const { [`/${BUNDLE}`]: _gone, ...rest } = files;
    const worker = loadWorker(source, new FakeServer(rest));
    assert.match(String((await worker.install()).failed), /answered 404/);
    assert.equal(worker.took.skipWaiting, 0);
  });

  it('opens the app without a connection, and asks the server first when there is one', async () => {
    const server = new FakeServer(files);
    const worker = await started(server);
    server.files.set('/Product_detail_page', 'the newest page');

    const online = await worker.get('/Product_detail_page', 'navigate');
    assert.deepEqual([online.status, online.body], [200, 'the newest page']);

    server.online = false;
    const offline = await Promise.all(
      ['/', '/Product_detail_page', `/${BUNDLE}`, `/${SPLASH}`, `/${FONT}`].map((path) =>
        worker.get(path, path.includes('.') ? 'no-cors' : 'navigate'),
      ),
    );
    // The product page falls back to the kept index.html and not to 'the newest page' seen a
    // moment ago, because the worker does not store what it fetched for a navigation.
    assert.deepEqual(
      offline.map((o) => o.body),
      [files['/index.html'], files['/index.html'], 'main()', files[`/${SPLASH}`], 'font'],
    );
    // the build's files come from the cache even when online
    server.online = true;
    server.asked.length = 0;
    await worker.get(`/${BUNDLE}`);
    assert.deepEqual(server.asked, []);
  });

  it('never answers the server’s own paths from a cache, nor keeps their answers', async () => {
    const server = new FakeServer({
      ...files,
      '/api/products': '{"status":"1"}',
      '/deactivate-account': 'Delete your account',
      '/__test/reset': 'ok',
    });
    const worker = await started(server);
    // A snapshot taken after the install; comparing it again at the end shows that none of these
    // requests added or removed an entry.
    const kept = worker.caches.allKept();
    for (const [path, mode] of [
      ['/api/products?search=oil', 'cors'],
      ['/deactivate-account', 'navigate'],
      ['/__test/reset', 'cors'],
    ]) {
      const outcome = await worker.get(path, mode);
      assert.equal(outcome.answered, false, path);
    }
    assert.deepEqual(worker.caches.allKept(), kept);
  });

  it('shows a picture seen before while offline and refreshes it when online', async () => {
    const server = new FakeServer({ ...files, '/media/products/3.png': 'picture v1' });
    const worker = await started(server);
    const body = async (path) => {
      const o = await worker.get(path);
      return o.error ? 'failed' : `${o.status} ${o.body}`;
    };

    assert.equal(await body('/media/products/3.png'), '200 picture v1');
    server.online = false;
    assert.equal(await body('/media/products/3.png'), '200 picture v1');
    // Nothing is kept for this picture, so the answer falls back to the fetch, and its failure
    // reaches the page as an error.
    assert.equal(await body('/media/products/4.png'), 'failed');
    server.online = true;
    server.files.set('/media/products/3.png', 'picture v2');
    // the kept copy at once; the server's answer replaces it for the next time
    assert.equal(await body('/media/products/3.png'), '200 picture v1');
    assert.equal(await body('/media/products/3.png'), '200 picture v2');
    // a missing picture is not kept, so a later one is not hidden by it
    assert.equal(await body('/media/products/9.png'), '404 missing');
    server.files.set('/media/products/9.png', 'picture 9');
    assert.equal(await body('/media/products/9.png'), '200 picture 9');
  });

  it('keeps the 300 pictures seen last', async () => {
    const pictures = {};
    for (let n = 1; n <= 301; n++) pictures[`/media/products/${n}.png`] = `p${n}`;
    const server = new FakeServer({ ...files, ...pictures });
    const worker = await started(server);
    // Awaited one by one, since the order of the finished puts decides which picture counts as
    // oldest.
    for (let n = 1; n <= 300; n++) await worker.get(`/media/products/${n}.png`);
    // seen again, so it is newer than 2
    await worker.get('/media/products/1.png');
    // Seeing picture 1 again moved it to the end and left 300 entries with 2 as the oldest. This
    // one makes 301, so the first 301 - 300 = 1 key is dropped, which is 2.
    await worker.get('/media/products/301.png');

    const kept = (await (await worker.caches.open('korvane-pictures')).keys()).map(
      (k) => new URL(k.url).pathname,
    );
    assert.equal(kept.length, 300);
    assert.ok(kept.includes('/media/products/1.png'));
    assert.ok(!kept.includes('/media/products/2.png'));
    assert.ok(kept.includes('/media/products/301.png'));
  });
});
