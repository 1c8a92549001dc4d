import { after, afterEach, before, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const BASE_URL = process.env.KORVANE_E2E_URL ?? 'http://127.0.0.1:8080';

/** Pauses with a budget, for waits that the app itself defines (the splash's two seconds). */
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Puts the server back to its seeded demo state. */
export async function resetServer(): Promise<void> {
  const r = await fetch(`${BASE_URL}/__test/reset`, { method: 'POST' });
  assert.equal(r.status, 200, 'the server must run with KORVANE_TEST_HOOKS=1');
}

/** The amount the large-order hook books, as every screen must print it (Indian grouping). */
export const LARGE_AMOUNT = '₹1,23,45,678.00';

/**
 * Puts the demo back with the newest order of a customer made large: its first line one unit
 * at LARGE_AMOUNT and a payment of that amount booked on it. Answers the order's id.
 */
export async function makeLargeOrder(phone: string): Promise<number> {
  const customer = rows(
    await api('/api/get-users', 'PRIMARY', { user_type: 'customers', search: phone }),
  )[0];
  const newest = rows(await api(`/api/orders?users_id=${customer.id}`, 'ORDERS'))[0];
  const r = await fetch(`${BASE_URL}/__test/large-order?id=${newest.id}`, { method: 'POST' });
  assert.equal(r.status, 200, 'the server must run with KORVANE_TEST_HOOKS=1');
  return Number(newest.id);
}

/**
 * One browser for a file of journeys and a fresh phone-sized page per test.
 * A page error or a console error fails the test that caused it.
 */
export function usePhone(): {
  page: () => Page;
  /** The app's console lines so far. */
  logs: () => string[];
  /** Lets exactly one failed request through the error check: its resource line, by URL. */
  allowFailedRequest: (url: string) => void;
  /**
   * Drops or restores the link. While it is down, requests that fail for want of it are
   * what the journey is about, not errors.
   */
  setOffline: (offline: boolean) => Promise<void>;
} {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let problems: string[] = [];
  let logs: string[] = [];
  let allowed: string[] = [];
  let linkDown = false;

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
    logs = [];
    allowed = [];
    linkDown = false;
    page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() !== 'error') return void logs.push(m.text());
      const url = m.location().url;
      const i = allowed.indexOf(url);
      if (i >= 0 && m.text().startsWith('Failed to load resource')) allowed.splice(i, 1);
      else if (linkDown && m.text().includes('net::ERR_INTERNET_DISCONNECTED')) logs.push(m.text());
      else problems.push(`console error: ${m.text()}`);
    });
  });
  afterEach(async () => {
    await context?.close();
    assert.deepEqual(problems, [], 'the page reported errors');
  });
  return {
    page: () => page,
    logs: () => [...logs],
    allowFailedRequest: (url) => void allowed.push(url),
    setOffline: async (offline) => {
      linkDown = offline;
      await context.setOffline(offline);
    },
  };
}

/** A folder that gets a picture of each screen the journeys check, to look at by eye. */
const SHOTS = process.env.KORVANE_E2E_SHOTS;

/** Where the contrast findings of a run are listed (the palette is given, so they do not fail). */
export const CONTRAST_REPORT = process.env.KORVANE_CONTRAST_REPORT;

/**
 * Checks the screen now shown with axe: no critical or serious finding other
 * than colour contrast. Contrast findings are written to the report file.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, `${screen.replace(/[^\w-]+/g, '_')}.png`) });
  }
  // target-size (WCAG 2.2) is off in axe's defaults
  const result = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const serious = result.violations.filter(
    (v) => (v.impact === 'critical' || v.impact === 'serious') && v.id !== 'color-contrast',
  );
  const contrast = result.violations.filter((v) => v.id === 'color-contrast');
  if (CONTRAST_REPORT && contrast.length) {
    for (const v of contrast)
      for (const n of v.nodes)
        appendFileSync(
          CONTRAST_REPORT,
          `${screen}\t${n.target.join(' ')}\t${n.any[0]?.message ?? ''}\n`,
        );
  }
  assert.deepEqual(
    serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    [],
    `accessibility findings on ${screen}`,
  );
}

/** The value the app keeps under a key of its preferences store (localStorage on the web). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/** Asks the server under test directly, with one of its access tokens. */
export async function api(
  path: string,
  token: 'PRIMARY' | 'ORDERS',
  form?: Record<string, string>,
): Promise<{ status?: string; message?: string; data?: unknown }> {
  const key = process.env[`KORVANE_TOKEN_${token}`];
  assert.ok(key, `KORVANE_TOKEN_${token} must be set (e2e/run.mjs passes it)`);
  const r = await fetch(`${BASE_URL}${path}`, {
    method: form ? 'POST' : 'GET',
    headers: form
      ? { Authorization: key, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
      : { Authorization: key },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  assert.equal(r.status, 200, `${path} answered ${r.status}`);
  return (await r.json()) as { status?: string; message?: string; data?: unknown };
}

/**
 * Clicks the shown element of a test id once nothing covers or clips its centre: the
 * details of a list card grow for 300 ms, and a click before that lands on the clip.
 */
export async function clickWhenReachable(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
      (e) => e.getClientRects().length > 0,
    );
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  }, testId);
  await page.getByTestId(testId).filter({ visible: true }).click();
}

/** An amount as the app writes it, from the locale's own Indian grouping (not the app's code). */
export const rupees = (n: number): string =>
  `${n < 0 ? '-' : ''}₹${Math.abs(n).toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** The shown element of a test id (the tab shell keeps pages it has shown, hidden). */
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true });

/** The trimmed text of the first shown element of a test id. */
export async function text(page: Page, testId: string): Promise<string> {
  return (await visible(page, testId).first().innerText()).trim();
}

/** Types into a pick field and picks the first suggestion that reads `choice`. */
export async function pick(page: Page, field: string, typed: string, choice: string) {
  await visible(page, `${field}.input`).fill(typed);
  await visible(page, `${field}.option`).getByText(choice, { exact: true }).first().click();
}

/** Types a code into the first box; the app spreads it over the four. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp.digit.1').waitFor();
  await page.getByTestId('otp.digit.1').pressSequentially(code);
}

/** Signs a demo user in from the splash screen with the fixed code, up to `shell`. */
export async function signIn(page: Page, phoneNo: string, shell: string): Promise<void> {
  await page.goto(BASE_URL);
  await page.getByTestId('welcome.login.button').click({ timeout: 8000 });
  await page.getByTestId('login.phone.input').fill(phoneNo);
  await page.getByTestId('login.next').click();
  await typeCode(page, '1234');
  await page.getByTestId('otp.next').click();
  await page.getByTestId(shell).waitFor();
}

export type Row = Record<string, unknown>;
/** An answer's list of rows. */
export const rows = (answer: { data?: unknown }) => answer.data as Row[];
