/*
 * Saves a phone-sized screenshot of the address given as first argument to the file given as
 * second, after an optional wait in milliseconds, and prints the page's console lines and errors.
 */
import { chromium } from 'playwright-core';
const url = process.argv[2];
const out = process.argv[3];
const wait = Number(process.argv[4] ?? 500);
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
const p = await b.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
p.on('console', (m) => console.log('console', m.type(), m.text()));
p.on('pageerror', (e) => console.log('pageerror', e.message));
await p.goto(url);
await p.waitForTimeout(wait);
await p.screenshot({ path: out });
// A fourth argument adds a later picture: home.png is followed by home-2.png.
if (process.argv[5]) {
  await p.waitForTimeout(Number(process.argv[5]));
  await p.screenshot({ path: out.replace('.png', '-2.png') });
}
await b.close();
