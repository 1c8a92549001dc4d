// The web app's service worker, so that a reload without a connection still opens the app.
// The app keeps its own data: the server's answers never pass through a cache here, only
// the build's files and the pictures the app has shown.
// The web build (scripts/web-head.mjs) writes this file to the build's sw.js with BUILD filled in.
'use strict';

/** This build: a version from its files' contents, and the paths of those files. */
const BUILD = { version: 'unbuilt', files: [] };

const SHELL_PREFIX = 'korvane-web-';
const SHELL_CACHE = `${SHELL_PREFIX}${BUILD.version}`;
/** Pictures outlive a version: their addresses name the same picture from build to build. */
const PICTURE_CACHE = 'korvane-pictures';
const PICTURE_LIMIT = 300;
/** What every path of the app is answered with (the server sends it for deep links too). */
const PAGE = '/index.html';

/** The server's own paths: always asked of the server, whatever the connection. */
const SERVER_ONLY = ['/api/', '/deactivate-account', '/__test/', '/sw.js'];
const PICTURES = ['/media/', '/uploads/'];

/**
 * How a request is answered: 'network' (left to the browser), 'page' (the server first, the
 * kept page when it cannot be reached), 'build' (a file of this build, from the cache) or
 * 'picture' (the kept copy at once, refreshed from the server behind it).
 */
function strategyFor(request, origin, files) {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  if (url.origin !== origin) return 'network';
  const path = url.pathname;
  if (SERVER_ONLY.some((p) => path === p.replace(/\/$/, '') || path.startsWith(p))) {
    return 'network';
  }
  if (PICTURES.some((p) => path.startsWith(p))) return 'picture';
  if (request.mode === 'navigate') return 'page';
  if (url.search === '' && files.includes(path)) return 'build';
  return 'network';
}

async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await (await caches.open(SHELL_CACHE)).match(PAGE);
    if (kept) return kept;
    throw error;
  }
}

async function buildFile(request) {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.status === 200) await cache.put(request, answer.clone());
  return answer;
}

/** Keeps a picture as the newest entry and drops the oldest beyond the limit. */
async function keepPicture(request, answer) {
  const cache = await caches.open(PICTURE_CACHE);
  await cache.delete(request);
  await cache.put(request, answer);
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - PICTURE_LIMIT))) {
    await cache.delete(old);
  }
}

/** Answers from the kept copy when there is one; the server's answer refreshes it either way. */
function picture(event) {
  const request = event.request;
  const fresh = fetch(request);
  // kept behind the answer, so the picture shows without waiting for the cache
  const keeping = fresh.then((answer) =>
    // only whole pictures: a refusal or a part (206) would hide the picture later
    answer.status === 200 ? keepPicture(request, answer.clone()) : undefined,
  );
  event.waitUntil(keeping.catch(() => undefined));
  event.respondWith(
    caches
      .open(PICTURE_CACHE)
      .then((cache) => cache.match(request))
      .then((kept) => kept ?? fresh),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await (await caches.open(SHELL_CACHE)).addAll(BUILD.files);
      // The app keeps nothing in the worker, so a new version may take over open pages.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const strategy = strategyFor(event.request, self.location.origin, BUILD.files);
  if (strategy === 'page') event.respondWith(page(event.request));
  else if (strategy === 'build') event.respondWith(buildFile(event.request));
  else if (strategy === 'picture') picture(event);
});
