import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { chromium, type Browser, type Page } from 'playwright-core';
import { BASE_URL, checkAccessibility, typeCode } from '../support';

interface Shown {
  /** The file the browser took, and its own width in pixels. */
  file: string;
  natural: number;
  /** Device pixels across the picture as drawn, cropped to cover its box. */
  needed: number;
  /** The widths it could have taken. */
  offered: number[];
}

/** The large pictures on screen once they have loaded: what was fetched against what is drawn. */
async function shownPictures(page: Page): Promise<Shown[]> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img[srcset]')].every((i) => (i as HTMLImageElement).complete),
  );
  return page.evaluate(() =>
    [...document.querySelectorAll('img[srcset]')]
      .map((el) => el as HTMLImageElement)
      .filter((img) => img.getBoundingClientRect().width > 0)
      .map((img) => {
        const box = img.getBoundingClientRect();
        const shape = img.naturalWidth / img.naturalHeight;
        // cropped to cover its box, or contained in it
        const fit = getComputedStyle(img).objectFit === 'contain' ? Math.min : Math.max;
        // naturalWidth is in points once a width was picked from srcset: the file's own
        // width is the one its candidate gives
        const candidates = img.srcset.split(',').map((c) => {
          const [url, width] = c.trim().split(/\s+/);
          return { file: new URL(url, location.href).pathname, width: parseInt(width, 10) };
        });
        const file = new URL(img.currentSrc).pathname;
        return {
          file,
          natural: candidates.find((c) => c.file === file)?.width ?? NaN,
          needed: fit(box.width, box.height * shape) * devicePixelRatio,
          offered: candidates.map((c) => c.width),
        };
      }),
  );
}

/** Sharp enough (the browser may round a little down) and not a larger file than the screen needs. */
function assertSized(pictures: Shown[], screen: string): void {
  assert.ok(pictures.length > 0, `${screen}: no picture with several widths`);
  for (const p of pictures) {
    const smallest = Math.min(...p.offered);
    const largest = Math.max(...p.offered);
    const what = `${screen}: ${p.file}, ${p.natural} px for ${Math.round(p.needed)} px`;
    assert.ok(p.natural <= p.needed * 1.25 || p.natural === smallest, `${what}: too large`);
    assert.ok(p.natural >= Math.min(p.needed, largest) / 1.6, `${what}: too small`);
  }
}

describe('the cover, the sign-in picture and the banners are fetched at the size each screen shows', () => {
  let browser: Browser;
  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.KORVANE_CHROMIUM,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
  });
  after(async () => {
    await browser?.close();
  });

  const screens: [string, { width: number; height: number }, number][] = [
    ['a 412-wide phone at 1.75 pixels a point', { width: 412, height: 823 }, 1.75],
    ['a 390-wide phone at one pixel a point', { width: 390, height: 844 }, 1],
    ['a 390-wide phone at three pixels a point', { width: 390, height: 844 }, 3],
    ['a desktop window', { width: 1280, height: 800 }, 1],
  ];
  for (const [label, viewport, scale] of screens) {
    test(label, async () => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: scale,
        isMobile: viewport.width < 600,
        hasTouch: viewport.width < 600,
      });
      const page = await context.newPage();
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
      });
      const covers: string[] = [];
      page.on('requestfinished', (r) => {
        const path = new URL(r.url()).pathname;
        if (/\/img(-\d+)?\.[0-9a-f]+\.webp$/.test(path)) covers.push(path);
      });
      try {
        await page.goto(BASE_URL);
        await page.getByTestId('welcome.login.button').waitFor({ timeout: 8000 });
        assertSized(await shownPictures(page), 'welcome');
        // One file of the cover: a preload of another width would be fetched for nothing.
        assert.deepEqual([...new Set(covers)].length, 1, `cover files fetched: ${covers}`);
        await checkAccessibility(page, `welcome, ${label}`);

        await page.getByTestId('welcome.login.button').click();
        await page.getByTestId('login.phone.input').waitFor();
        assertSized(await shownPictures(page), 'sign-in');
        await checkAccessibility(page, `sign-in, ${label}`);

        await page.getByTestId('login.phone.input').fill('9876500002');
        await page.getByTestId('login.next').click();
        await typeCode(page, '1234');
        await page.getByTestId('otp.next').click();
        await page.getByTestId('banner.1').waitFor();
        // the banners only: the row scrolls, so only those in view are drawn at their size
        const banners = (await shownPictures(page)).filter((p) => p.file.includes('/banners/'));
        assertSized(banners, 'home');
        await checkAccessibility(page, `home, ${label}`);
        assert.deepEqual(problems, [], 'the page reported errors');
      } finally {
        await context.close();
      }
    });
  }
});
