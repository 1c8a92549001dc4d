import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

export interface Envelope {
  status: string;
  message: string;
  data?: unknown;
}

export function ok(message: string, data?: unknown): Envelope {
  return data === undefined ? { status: '1', message } : { status: '1', message, data };
}

export function refusal(message: string): Envelope {
  return { status: '0', message };
}

/** The refusal of work the server has no room for now, sent with a Retry-After. */
export const BUSY = 'The server is busy. Please try again in a few seconds.';

/** Requests whose failure was logged already. */
const failuresLogged = new WeakSet<object>();

/**
 * Logs a failure the server did not foresee, once per request, with its kind, message and
 * stack; never the body or the headers, which may hold personal data or tokens.
 */
export function logFailure(request: FastifyRequest, error: unknown): void {
  if (failuresLogged.has(request.raw)) return;
  failuresLogged.add(request.raw);
  const name = error instanceof Error ? error.name : typeof error;
  const code = (error as { code?: unknown } | null)?.code;
  const kind = typeof code === 'string' ? ` ${code}` : '';
  request.log.error(
    { err: error },
    `Request ${request.id} failed: ${request.method} ${request.routeOptions.url ?? ''}: ${name}${kind}`,
  );
}

/** Whether this request's failure was logged (and its answer cut off) already. */
export function failureLogged(request: FastifyRequest): boolean {
  return failuresLogged.has(request.raw);
}

function bareAddress(address: string | undefined): string {
  return (address ?? '').replace(/^::ffff:(?=\d+\.)/, '');
}

function isLoopback(address: string): boolean {
  return address === '::1' || /^127\./.test(address);
}

/** The scheme, address and port of the socket a request came in on. */
function socketOrigin(request: FastifyRequest): string {
  const address = bareAddress(request.socket.localAddress) || '127.0.0.1';
  const host = address.includes(':') ? `[${address}]` : address;
  return `${request.protocol}://${host}:${request.socket.localPort ?? ''}`;
}

/**
 * The request's Host header when it names this server: the address the request came in on (or a
 * loopback name, on loopback) with its port. Any other name is the client's say only.
 */
function ownHost(request: FastifyRequest): string | undefined {
  const header = request.headers.host;
  if (!header) return undefined;
  let url: URL;
  try {
    url = new URL(`${request.protocol}://${header}`);
  } catch {
    return undefined;
  }
  if (url.host !== header.toLowerCase()) return undefined;
  const port = url.port === '' ? (request.protocol === 'https' ? 443 : 80) : Number(url.port);
  if (port !== request.socket.localPort) return undefined;
  const name = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const local = bareAddress(request.socket.localAddress);
  const loopbackName = name === 'localhost' || isLoopback(name);
  return name === local || (isLoopback(local) && loopbackName) ? url.host : undefined;
}

/**
 * The scheme and host that absolute picture URLs start with: the public origin when one is set,
 * else the request's host when it names this server, else the address the request came in on.
 */
export function originOf(publicOrigin: string | null): (request: FastifyRequest) => string {
  if (publicOrigin !== null) return () => publicOrigin;
  // The same few hosts and sockets come again and again: parsing a URL per request cost more
  // than the rest of a small answer. The Host is the client's to choose, so the memory is small.
  const known = new Map<string, string>();
  return (request) => {
    const key = `${request.protocol} ${request.headers.host ?? ''} ${request.socket.localAddress ?? ''} ${request.socket.localPort ?? ''}`;
    let origin = known.get(key);
    if (origin === undefined) {
      const host = ownHost(request);
      origin = host === undefined ? socketOrigin(request) : `${request.protocol}://${host}`;
      if (known.size >= 64) known.clear();
      known.set(key, origin);
    }
    return origin;
  };
}

/**
 * Whether a browser says this request comes from another site: a fetch-metadata header other
 * than same-origin, or an Origin that is neither the public origin nor the one the Host names.
 * Requests without either header (not from a browser, or an old one) pass.
 */
export function crossSite(request: FastifyRequest, publicOrigin: string | null): boolean {
  const site = request.headers['sec-fetch-site'];
  // The browser's own word, which no page can forge. Under `Referrer-Policy: no-referrer`
  // a same-origin form post carries `Origin: null`, so the origin cannot decide then.
  if (site === 'same-origin' || site === 'none') return false;
  if (site !== undefined) return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  const own = request.headers.host ? `${request.protocol}://${request.headers.host}` : undefined;
  return origin !== publicOrigin && origin.toLowerCase() !== own?.toLowerCase();
}

/** Compares in constant time for texts of the expected length; only the length can leak. */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export const UNAUTHORISED = refusal('This request needs a valid access token.');

function authorization(request: FastifyRequest): string {
  const value = request.headers.authorization;
  return typeof value === 'string' ? value : '';
}

/**
 * Checks the Authorization header against a token before the body is read (an onRequest hook
 * runs before any body parsing). `choose` may pick the token from the query.
 */
export function tokenGuard(choose: (request: FastifyRequest) => string): onRequestHookHandler {
  return (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => {
    if (sameText(authorization(request), choose(request))) {
      done();
      return;
    }
    reply.code(401).send(UNAUTHORISED);
  };
}

/** Accepts any one of several tokens, for routes that more than one of the app's callers use. */
export function anyTokenGuard(choose: () => string[]): onRequestHookHandler {
  return (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => {
    const given = authorization(request);
    if (choose().some((token) => sameText(given, token))) {
      done();
      return;
    }
    reply.code(401).send(UNAUTHORISED);
  };
}

export function headerToken(request: FastifyRequest): string {
  return authorization(request);
}

/**
 * Lets the one given origin (Expo's development server) call the API from a browser: its
 * requests get the allow header, and its preflights are answered before any token check.
 */
export function devCors(origin: string): onRequestHookHandler {
  return (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => {
    reply.header('vary', 'Origin');
    if (request.headers.origin !== origin) {
      done();
      return;
    }
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .send();
      return;
    }
    done();
  };
}
