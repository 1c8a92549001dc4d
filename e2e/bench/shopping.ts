// Order history and search with 10,000 products and 10,000 orders, in Chromium on
// the built web app under 4× CPU throttling. Prints medians of
//   - the order history read whole: from the answer's text in hand to its first painted page,
//     against a bare JSON.parse of the same answer plus one React commit of ten rows;
//   - the order history streamed (the app shows the first page before the rest has arrived):
//     from the answer's first byte to its first painted page, against what a page that reads
//     the answer whole needs from that same first byte: the rest of the answer's arrival, then
//     JSON.parse and the ten-row commit;
//   - search: a keystroke to the painted results of that text, against JSON.parse of its
//     answer plus the ten-row commit;
// the references measured in the same page, the ratio, its range over the rounds, and whether
// it meets the goal. ROUNDS sizes the run. KORVANE_BENCH_WEB_ROOT names a web build to serve
// (built with this checkout's tokens) instead of building korvane_associate/dist.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { appBuildEnv, ensureWebBuild, findChromium, localTokens } from '../../scripts/lib.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ROUNDS = Number(process.env.ROUNDS ?? 7);
const TARGET = 10_000;
/** Each line's goal: the app's time at most this many times its reference. */
const GOAL = 1.5;
const WEB_ROOT = process.env.KORVANE_BENCH_WEB_ROOT ?? join(ROOT, 'korvane_associate', 'dist');
const CUSTOMER_PHONE = '9876500002';
const PORT = 8300 + Math.floor(Math.random() * 600);
const BASE = `http://127.0.0.1:${PORT}`;

const tokens = localTokens();
const dataDir = mkdtempSync(join(tmpdir(), 'korvane-bench-'));
const dbPath = join(dataDir, 'bench.db');

function startServer(): ChildProcess {
  return spawn('node', ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: join(ROOT, 'server'),
    env: {
      ...process.env,
      ...tokens,
      KORVANE_PORT: String(PORT),
      KORVANE_HOST: '127.0.0.1',
      KORVANE_DB: dbPath,
      KORVANE_MODE: 'development',
      KORVANE_WEB_ROOT: WEB_ROOT,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function up(): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${BASE}/`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not start');
}

async function stop(server: ChildProcess): Promise<void> {
  const gone = new Promise((r) => server.once('exit', r));
  server.kill('SIGTERM');
  await gone;
}

/** Copies the seeded rows until there are 10,000 products and the customer has 10,000 orders. */
function grow(): number {
  const db = new Database(dbPath);
  const columns = (table: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
      .map((c) => c.name)
      .filter((n) => n !== 'id');
  const userId = (
    db.prepare('SELECT id FROM users WHERE phone = ?').get(CUSTOMER_PHONE) as { id: number }
  ).id;
  db.transaction(() => {
    const pc = columns('products');
    const copyProduct = db.prepare(
      `INSERT INTO products (${pc.join(', ')}) SELECT ${pc.join(', ')} FROM products WHERE id = ?`,
    );
    const ids = (db.prepare('SELECT id FROM products ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    for (let n = ids.length, i = 0; n < TARGET; n++, i++) copyProduct.run(ids[i % ids.length]);

    const oc = columns('orders');
    const picked = oc.map((c) =>
      c === 'invoice_number' || c === 'order_number'
        ? `${c} || '-' || @k`
        : c === 'users_id'
          ? '@user'
          : c,
    );
    const copyOrder = db.prepare(
      `INSERT INTO orders (${oc.join(', ')}) SELECT ${picked.join(', ')} FROM orders WHERE id = @id`,
    );
    const ic = columns('order_items').filter((c) => c !== 'orders_id');
    const copyItems = db.prepare(
      `INSERT INTO order_items (orders_id, ${ic.join(', ')}) SELECT @to, ${ic.join(', ')} FROM order_items WHERE orders_id = @from`,
    );
    const source = (db.prepare('SELECT id FROM orders ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
    const have = (
      db.prepare('SELECT COUNT(*) AS n FROM orders WHERE users_id = ?').get(userId) as { n: number }
    ).n;
    for (let n = have, k = 0; n < TARGET; n++, k++) {
      const from = source[k % source.length];
      const to = Number(copyOrder.run({ id: from, k, user: userId }).lastInsertRowid);
      copyItems.run({ to, from });
    }
  })();
  db.close();
  return userId;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Records each request's start and, for an answer read whole as text, when the text has
 * arrived and the text. An answer read as a stream keeps neither.
 */
const RECORDER = `
  window.__answers = [];
  performance.setResourceTimingBufferSize(1000000);
  const realFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const entry = { url: String(args[0]), calledAt: performance.now() };
    window.__answers.push(entry);
    const response = await realFetch(...args);
    // As on a platform that gives no body stream: the app reads the answer whole.
    if (window.__noStream) Object.defineProperty(response, 'body', { value: null });
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      entry.at = performance.now();
      entry.body = body;
      return body;
    };
    return response;
  };
  /**
   * Resolves once the page has run no long task for half a second: what the last answer set
   * going (the rest of a streamed answer read and parsed, the list filled in) has finished, so
   * that the next round does not wait behind it.
   */
  window.__settled = () => new Promise((resolve) => {
    let busyUntil = performance.now();
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) busyUntil = Math.max(busyUntil, e.startTime + e.duration);
    });
    tasks.observe({ type: 'longtask' });
    const check = () => {
      if (performance.now() - busyUntil > 500) {
        tasks.disconnect();
        resolve(undefined);
      } else setTimeout(check, 100);
    };
    setTimeout(check, 100);
  });
  /**
   * The timing of the first request for an address holding \`part\` made from \`since\` on. The
   * reference of a round asks for the same address again, and an answer's entry only appears
   * once its last byte is in: the newest entry may be the round before's.
   */
  window.__entryAfter = (part, since) => performance
    .getEntriesByType('resource')
    .find((e) => e.name.includes(part) && e.startTime >= since);
  window.__nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => resolve(performance.now());
    c.port2.postMessage(0);
  }));
  /**
   * Resolves with the time the element was painted once it shows the given text (or just
   * exists): Element Timing's render time of its texts, marked as soon as it is in the page.
   * Waiting for the next task after a frame would also count every task queued before it
   * (the reading of the rest of a streamed answer, say).
   */
  window.__paints = 0;
  window.__paintedWhen = (selector, text) => new Promise((resolve) => {
    const check = () => {
      const el = document.querySelector(selector);
      if (!el || (text !== undefined && !el.textContent.includes(text))) return;
      observer.disconnect();
      const id = 'bench-' + ++window.__paints;
      for (const node of [el, ...el.querySelectorAll('*')]) {
        if ([...node.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) {
          node.setAttribute('elementtiming', id);
        }
      }
      const painted = new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.identifier === id);
        if (!entry) return;
        painted.disconnect();
        resolve(entry.renderTime || entry.loadTime);
      });
      painted.observe({ type: 'element', buffered: true });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    check();
  });
`;

interface Recorder {
  __entryAfter: (part: string, since: number) => PerformanceResourceTiming | undefined;
}

/** JSON.parse of the answer plus the ten-row commit; a streamed answer is asked for again. */
async function reference(
  page: Page,
  urlPart: string,
  token: string,
): Promise<{ ref: number; bytes: number }> {
  return page.evaluate(
    async ({ part, token }) => {
      const w = window as unknown as {
        __answers: { url: string; body?: string }[];
        __tenRows: () => Promise<number>;
      };
      const answer = [...w.__answers].reverse().find((a) => a.url.includes(part))!;
      const body =
        answer.body ??
        (await (await fetch(answer.url, { headers: { Authorization: token } })).text());
      const start = performance.now();
      JSON.parse(body);
      const parse = performance.now() - start;
      // Kept answers would burden every later round with their collection.
      for (const a of w.__answers) delete a.body;
      return { ref: parse + (await w.__tenRows()), bytes: body.length };
    },
    { part: urlPart, token },
  );
}

async function main() {
  const browserPath = findChromium();
  if (!browserPath) throw new Error('No Chromium found');
  if (process.env.KORVANE_BENCH_WEB_ROOT === undefined) await ensureWebBuild(appBuildEnv(tokens));
  let server = startServer();
  await up();
  await stop(server);
  const userId = grow();
  server = startServer();
  await up();

  // Search texts whose answers differ in their first result from the one before.
  const firstTitle = async (q: string) => {
    const r = await fetch(`${BASE}/api/products?search=${encodeURIComponent(q)}`, {
      headers: { Authorization: tokens.KORVANE_TOKEN_ORDERS },
    });
    const body = (await r.json()) as { data?: { products?: { title?: string }[] } };
    return { q, title: body.data?.products?.[0]?.title, count: body.data?.products?.length ?? 0 };
  };
  // Each round starts from a brand's results and replaces the text with one
  // letter whose answer starts with another product, so the paint is visible.
  const brands = (await (
    await fetch(`${BASE}/api/brands`, { headers: { Authorization: tokens.KORVANE_TOKEN_UPLOADS } })
  ).json()) as { data: { name: string }[] };
  const start = await firstTitle(brands.data[1].name.toLowerCase());
  const letters = await Promise.all([...'aeiorstv'].map(firstTitle));
  const usable = letters.filter((l) => l.title && l.title !== start.title);
  const terms = Array.from({ length: ROUNDS + 1 }, (_, i) => usable[i % usable.length]);
  const bundle = await build({
    entryPoints: [join(ROOT, 'e2e', 'bench', 'tenRows.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });

  const browser = await chromium.launch({ executablePath: browserPath });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    // The reference rows are injected as an inline script, which the app's policy refuses.
    bypassCSP: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await page.addInitScript(RECORDER);
  if (process.env.BENCH_NO_IMAGES) await page.route(/\/media\//, (r) => r.abort());
  await page.goto(BASE);
  await page.evaluate(
    ({ id }) => {
      const profile: Record<string, string> = {
        name: 'Bench Customer',
        company: 'Bench Works',
        phoneNo: '9876500002',
        email: '',
        address: '',
        city: '',
        state: '',
        zipcode: '',
        gst: '',
        userId: String(id),
        type: 'customers',
      };
      for (const [k, v] of Object.entries(profile)) localStorage.setItem(k, v);
    },
    { id: userId },
  );
  await page.reload();
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  await page.getByTestId('tile.2').filter({ visible: true }).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // BENCH_ONLY=search or BENCH_ONLY=orders measures one of the two.
  const only = process.env.BENCH_ONLY;
  const streaming = async (on: boolean) =>
    page.evaluate((v) => ((window as unknown as { __noStream: boolean }).__noStream = !v), on);
  type Round = { app: number; ref: number; parts: Record<string, number> };
  const settled = () =>
    page.evaluate(() => (window as unknown as { __settled: () => Promise<void> }).__settled());
  let orderBytes = 0;

  /** Opens the order history ROUNDS + 1 times; the first round warms up. */
  const orderRounds = async (): Promise<Round[]> => {
    const rounds: Round[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const since = await page.evaluate(
        () => (window as unknown as { __answers: unknown[] }).__answers.length,
      );
      const painted = page.evaluate(() =>
        (window as unknown as { __paintedWhen: (s: string) => Promise<number> }).__paintedWhen(
          '[data-testid="order.0"]',
        ),
      );
      const clickAt = await page.evaluate(() => performance.now());
      await page.getByTestId('tile.2').filter({ visible: true }).click();
      const paintAt = await painted;
      await page.waitForFunction(
        (since) => (window as unknown as Recorder).__entryAfter('/api/orders', since),
        clickAt,
      );
      const times = await page.evaluate(
        ({ from, paintAt, clickAt }) => {
          type Answer = { url: string; at?: number };
          const a = (window as unknown as { __answers: Answer[] }).__answers;
          const answer = a.slice(from).find((x) => x.url.includes('/api/orders'))!;
          const timing = (window as unknown as Recorder).__entryAfter('/api/orders', clickAt)!;
          performance.clearResourceTimings();
          return {
            textAt: answer.at,
            firstByte: timing.responseStart,
            transfer: timing.responseEnd - timing.responseStart,
            parts: {
              'first byte to last byte': timing.responseEnd - timing.responseStart,
              'first byte to painted': paintAt - timing.responseStart,
              'last byte to painted': paintAt - timing.responseEnd,
            },
          };
        },
        { from: since, paintAt, clickAt },
      );
      // the rest of a streamed answer is still being read: the next round must not wait behind it
      await settled();
      const { ref, bytes } = await reference(page, '/api/orders', tokens.KORVANE_TOKEN_ORDERS);
      orderBytes = bytes;
      // An answer read whole counts from its text in hand. A streamed one counts from its
      // first byte, and so does its reference, which then has the rest of the transfer to
      // wait for before it can parse.
      const whole = times.textAt !== undefined;
      const measured: Round = whole
        ? { app: paintAt - times.textAt!, ref, parts: times.parts }
        : { app: paintAt - times.firstByte, ref: ref + times.transfer, parts: times.parts };
      if (round > 0) rounds.push(measured);
      await page.getByTestId('orders.screen').getByTestId('appbar.back').click();
      await page.getByTestId('orders.screen').waitFor({ state: 'detached' });
      // the screen's controller closes once its card has gone: each round opens a new one
      await settled();
    }
    return rounds;
  };

  /** Replaces a brand's results with those of one letter, once per search text. */
  const searchRounds = async (): Promise<Round[]> => {
    const field = page.getByTestId('search.field');
    await field.waitFor();
    const rounds: Round[] = [];
    for (let round = 0; round < terms.length; round++) {
      const { q, title } = terms[round];
      const ready = page.evaluate(
        (t) =>
          (
            window as unknown as { __paintedWhen: (s: string, t: string) => Promise<number> }
          ).__paintedWhen('[data-testid="search.result.0"]', t),
        start.title!,
      );
      await field.fill(start.q);
      await ready;
      // The first rows paint before the rest of that answer is read and the list fills in:
      // let that finish, so that each keystroke starts from a settled screen.
      await settled();
      await field.focus();
      await page.keyboard.press('ControlOrMeta+A');
      const painted = page.evaluate(
        (t) =>
          (
            window as unknown as { __paintedWhen: (s: string, t: string) => Promise<number> }
          ).__paintedWhen('[data-testid="search.result.0"]', t),
        title!,
      );
      await page.keyboard.press(q);
      const paintAt = await painted;
      const keyAt = await page.evaluate(() => (window as unknown as { __keyAt: number }).__keyAt);
      await page.waitForFunction(
        ({ part, since }) => (window as unknown as Recorder).__entryAfter(part, since),
        { part: `search=${q}`, since: keyAt },
      );
      const parts = await page.evaluate(
        ({ part, paintAt, keyAt }) => {
          type Answer = { url: string; calledAt: number };
          const a = (window as unknown as { __answers: Answer[] }).__answers;
          const answer = [...a].reverse().find((x) => x.url.endsWith(part))!;
          const timing = (window as unknown as Recorder).__entryAfter(part, keyAt)!;
          return {
            'key to request': answer.calledAt - keyAt,
            'request to first byte': timing.responseStart - answer.calledAt,
            'first byte to painted': paintAt - timing.responseStart,
            'key to last byte': timing.responseEnd - keyAt,
          };
        },
        { part: `search=${q}`, paintAt, keyAt },
      );
      const { ref } = await reference(page, `search=${q}`, tokens.KORVANE_TOKEN_ORDERS);
      if (process.env.BENCH_VERBOSE) console.log(q, (paintAt - keyAt).toFixed(1), parts);
      if (round > 0) rounds.push({ app: paintAt - keyAt, ref, parts });
    }
    return rounds;
  };

  // Browsers stream answers and the app shows the first rows of a long one before the rest
  // has arrived; phones read every answer whole. Both ways are measured.
  const results: [string, Round[]][] = [];
  if (only !== 'search') {
    for (const on of [true, false]) {
      await streaming(on);
      results.push([
        on
          ? 'Order history, streamed, first byte to first painted page ' +
            '(reference: last byte + JSON.parse + ten-row commit)'
          : 'Order history, read whole, text to first painted page ' +
            '(reference: JSON.parse + ten-row commit)',
        await orderRounds(),
      ]);
    }
  }
  if (only !== 'orders') {
    await page.getByTestId('homebar.search').filter({ visible: true }).click();
    await page.evaluate(() => {
      const w = window as unknown as { __keyAt: number };
      document.addEventListener('keydown', () => (w.__keyAt = performance.now()), true);
    });
    for (const on of [true, false]) {
      await streaming(on);
      results.push([
        `Search, ${on ? 'streamed' : 'read whole'}, keystroke to painted results ` +
          '(reference: JSON.parse + ten-row commit)',
        await searchRounds(),
      ]);
    }
  }

  await browser.close();
  await stop(server);
  rmSync(dataDir, { recursive: true, force: true });

  console.log(
    `10,000 products, 10,000 orders for the customer; 4× CPU throttling; Chromium at ${browserPath}.`,
  );
  console.log(
    `Order answer ${(orderBytes / 1e6).toFixed(1)} MB; search texts ${terms.map((t) => `"${t.q}" (${t.count})`).join(', ')}.`,
  );
  let missed = 0;
  for (const [label, rounds] of results) {
    const app = median(rounds.map((r) => r.app));
    const ref = median(rounds.map((r) => r.ref));
    const ratio = app / ref;
    const ratios = rounds.map((r) => r.app / r.ref);
    const met = ratio <= GOAL;
    if (!met) missed++;
    console.log(
      `${label}: app ${app.toFixed(1)} ms, reference ${ref.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
        `(rounds ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}), ` +
        `goal ≤ ${GOAL}: ${met ? 'met' : 'MISSED'} (${rounds.length} rounds)`,
    );
    const parts = Object.keys(rounds[0].parts).map(
      (k) => `${k} ${median(rounds.map((r) => r.parts[k])).toFixed(1)}`,
    );
    console.log(`  medians in ms: ${parts.join(', ')}`);
  }
  console.log(
    missed === 0
      ? `every goal met (${results.length})`
      : `${missed} of ${results.length} goals MISSED`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
