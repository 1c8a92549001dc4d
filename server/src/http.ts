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

/** The scheme and host the request came to, for absolute picture URLs. */
export function baseUrl(request: FastifyRequest): string {
  const host =
    request.host ||
    `${request.socket.localAddress ?? '127.0.0.1'}:${request.socket.localPort ?? ''}`;
  return `${request.protocol}://${host}`;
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
