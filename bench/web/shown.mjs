// One page load in Chromium as a person on a slow phone has it (Slow 4G and 4× CPU, applied
// for real rather than simulated), timed until a given text is on view: the welcome's
// "Log In" for the app, the one line of the minimal app.
//
// It reports when the text first showed, the bytes the page had received by then, and the
// long tasks of the main thread up to a few seconds after it.
/* global window, document, innerWidth, innerHeight, getComputedStyle, NodeFilter, requestAnimationFrame */
import { chromium } from 'playwright-core';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';

// Lighthouse's own figures for its mobile preset, so both passes mean the same "Slow 4G".
const SLOW_4G = Lantern.Simulation.Constants.throttling.mobileSlow4G;
const MOBILE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
/** How long the page is watched after the text showed, for the tasks that follow it. */
const AFTER_MS = 3000;
/** A task blocks input for what it runs beyond this. */
const BLOCKING_FROM_MS = 50;

/**
 * Runs in the page before its own scripts: notes the first animation frame in which a text
 * node reading `text` sits inside the viewport in a box of its own size, and every long task.
 */
function watch(text) {
  const seen = { shownAt: 0, fcp: 0, longTasks: [] };
  Object.defineProperty(window, '__shown', { value: seen });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-contentful-paint') seen.fcp = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });

  const onView = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.left < 0 || r.top < 0 || r.right > innerWidth + 1 || r.bottom > innerHeight + 1) {
      return false;
    }
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) < 0.99) {
        return false;
      }
    }
    return true;
  };
  const look = () => {
    if (document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.data.trim() === text && n.parentElement && onView(n.parentElement)) {
          // the frame that draws it is made after this callback: time its end
          setTimeout(() => {
            seen.shownAt = performance.now();
          }, 0);
          return;
        }
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** What the page had received by the time the text showed (the page itself included). */
function collect() {
  const seen = window.__shown;
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ];
  const before = entries.filter((e) => e.responseEnd > 0 && e.responseEnd <= seen.shownAt);
  return {
    shownAt: seen.shownAt,
    fcp: seen.fcp,
    longTasks: seen.longTasks,
    bytesBefore: before.reduce((n, e) => n + e.transferSize, 0),
    requestsBefore: before.length,
  };
}

/**
 * Loads `url` in a fresh browser and resolves with the time `text` first showed (ms from
 * the start of the navigation), the first contentful paint, the bytes received before the
 * text showed, and the long tasks until a few seconds after (each [start, duration] in ms).
 */
export async function timeUntilShown({ url, text, chromePath, args, timeoutMs = 60_000 }) {
  const browser = await chromium.launch({ executablePath: chromePath, args });
  try {
    // A first visit: no service worker is in charge yet. One that installs during the load
    // fetches outside the throttled page and would hand the page its files for nothing.
    const context = await browser.newContext({ ...MOBILE, serviceWorkers: 'block' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_4G.requestLatencyMs,
      downloadThroughput: (SLOW_4G.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (SLOW_4G.uploadThroughputKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdownMultiplier });
    await page.addInitScript(watch, text);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shown?.shownAt > 0, null, {
      timeout: timeoutMs,
      polling: 100,
    });
    await page.waitForTimeout(AFTER_MS);
    const r = await page.evaluate(collect);
    const blocking = r.longTasks
      .filter(([start]) => start >= r.fcp)
      .reduce((n, [, duration]) => n + Math.max(0, duration - BLOCKING_FROM_MS), 0);
    return { ...r, blocking };
  } finally {
    await browser.close();
  }
}
