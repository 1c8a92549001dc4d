import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppContext } from '../context.ts';
import { refusal } from '../http.ts';

/**
 * Paths that never fall back to the app's page; so a build without a service worker
 * answers a browser's check for one with a 404.
 */
const SERVER_PREFIXES = [
  '/api/',
  '/uploads/',
  '/media/',
  '/deactivate-account',
  '/__test/',
  '/sw.js',
];

const NO_BUILD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Korvane Associates</title></head>
<body style="font-family: system-ui, sans-serif; padding: 32px">
<h1>Korvane Associates server</h1>
<p>The server is running, but the app's web build is not there yet. Build it with <code>npm run build:web</code>, then reload.</p>
</body></html>`;

/** The route of the web build's files: the static plugin's wildcard under its prefix `/`. */
export const WEB_BUILD_ROUTE = '/*';

/** A year, for files whose name changes with their content. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Metro's content hash in an asset name: `img.28148d2796af974bba04742a0911ea86.png`, `@2x` too. */
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Bundles under `_expo/static/` and hashed assets are kept; everything else is revalidated:
 * the page, which names the bundles of the build now served, and the service worker, whose
 * every change the browser must see to replace the files it keeps.
 */
function cacheControl(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/');
  const hashed =
    file.startsWith('_expo/static/') || (file.startsWith('assets/') && HASHED_NAME.test(file));
  return hashed ? IMMUTABLE : 'no-cache';
}

export async function registerWeb(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const root = ctx.settings.webRoot;
  const index = path.join(root, 'index.html');
  const hasBuild = fs.existsSync(index);
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        reply.header('cache-control', cacheControl(path.relative(root, filePath)));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const serverPath = SERVER_PREFIXES.some(
      (prefix) => url === prefix.replace(/\/$/, '') || url.startsWith(prefix),
    );
    if ((request.method === 'GET' || request.method === 'HEAD') && !serverPath) {
      if (hasBuild) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
      }
      if (url === '/') return reply.type('text/html; charset=utf-8').send(NO_BUILD);
    }
    return reply
      .code(404)
      .send(refusal(`There is no ${request.method} ${url.slice(0, 100)} here.`));
  });
}
