import { after, afterEach, before, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const BASE_URL = process.env.KORVANE_E2E_URL ?? 'http://127.0.0.1:8080';

/** Pauses with a budget, for waits that the app itself defines (the splash's two seconds). */
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Puts the server back to its seeded demo state. */
export async function resetServer(): Promise<void> {
  const r = await fetch(`${BASE_URL}/__test/reset`, { method: 'POST' });
  assert.equal(r.status, 200, 'the server must run with KORVANE_TEST_HOOKS=1');
}

/**
 * One browser for a file of journeys and a fresh phone-sized page per test.
 * A page error or a console error fails the test that caused it.
 */
export function usePhone(): { page: () => Page } {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let problems: string[] = [];

  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.KORVANE_CHROMIUM,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
      ],
    });
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetServer();
    problems = [];
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    page = await context.newPage();
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });
  });
  afterEach(async () => {
    await context?.close();
    assert.deepEqual(problems, [], 'the page reported errors');
  });
  return { page: () => page };
}
