/*
 * Starts the server on a small temporary folder laid out like a web build and checks by plain
 * fetch what it serves, under which type and with which caching; no browser or worker runs. Both
 * tests share the folder and the server, and their order matters, because the second deletes the
 * sw.js that the first one fetches.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

describe("the web build's service worker", () => {
  let server: TestServer;
  let web: string;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-web-'));
    // The words 'app shell' mark this page, so a test can tell from a body that index.html was
    // served.
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.writeFileSync(path.join(web, 'sw.js'), "const BUILD = { version: 'v1', files: [] };");
    fs.writeFileSync(path.join(web, 'manifest.webmanifest'), '{"display":"standalone"}');
    server = await startServer({ webRoot: web, testHooks: false });
  });
  after(async () => {
    // The server stops before the folder it serves from is removed.
    await server.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('is served as a script that the browser checks again each time, like the page', async () => {
    // [url, type, body]
    const cases: [string, RegExp, RegExp][] = [
      ['/sw.js', /^(application|text)\/javascript/, /version: 'v1'/],
      ['/', /^text\/html/, /app shell/],
      ['/index.html', /^text\/html/, /app shell/],
      ['/Product_detail_page', /^text\/html/, /app shell/],
      // an order's own address opens the app, which opens the order
      ['/orders/12', /^text\/html/, /app shell/],
      // the installed app's description, by the type browsers ask of it
      ['/manifest.webmanifest', /^application\/manifest\+json/, /standalone/],
    ];
    for (const [url, type, body] of cases) {
      const answer = await fetch(server.base + url);
      assert.equal(answer.status, 200, url);
      assert.match(answer.headers.get('content-type') ?? '', type, url);
      // no-cache allows a stored copy but has it checked with the server before use, so a new
      // build is noticed on the next load.
      assert.equal(answer.headers.get('cache-control'), 'no-cache', url);
      assert.match(await answer.text(), body, url);
    }
  });

  it('is a 404, not the app page, in a build without one', async () => {
    // Deleted while the server runs, so the answer has to follow the folder as it is now. Other
    // paths without a file, such as /orders/12, get the page with a 200; here that would hand HTML
    // to a browser asking for a script.
    fs.rmSync(path.join(web, 'sw.js'));
    const answer = await fetch(`${server.base}/sw.js`);
    assert.equal(answer.status, 404);
    assert.match(await answer.text(), /"status":"0"/);
  });
});
