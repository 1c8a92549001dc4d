/**
 * The server's log: Fastify's own pino logger, one JSON line per request and per event, with
 * the tokens, codes and phone numbers (but their last four digits) taken out of every line.
 */
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { maskedPhone } from './senders/codes.ts';
import type { LogLevel } from './settings-ops.ts';

/** Keys whose values never reach the log, wherever they stand in a line. */
const SECRET_KEYS = ['authorization', 'token', 'notification_token', 'otp', 'key', 'password'];
const PHONE_KEYS = ['phone', 'phone_number', 'numbers'];

const REDACTED = [
  ...[...SECRET_KEYS, ...PHONE_KEYS].flatMap((key) => [key, `*.${key}`]),
  // An error's code (SQLITE_ERROR, 42P01) stays: only a code at the top is a one-time code.
  'code',
  'req.headers.authorization',
  'req.headers.cookie',
];

function censor(value: unknown, path: string[]): string {
  const key = path[path.length - 1];
  return PHONE_KEYS.includes(key) && typeof value === 'string' ? maskedPhone(value) : '[redacted]';
}

/** An error as the log shows it: its kind, message and stack, not the values a driver adds. */
function errorRecord(error: unknown): { type: string; message: string; stack: string } {
  if (!(error instanceof Error)) return { type: typeof error, message: String(error), stack: '' };
  const code = (error as { code?: unknown }).code;
  return {
    type: error.name,
    message: error.message,
    ...(typeof code === 'string' ? { code } : {}),
    stack: error.stack ?? '',
  };
}

/** Fastify's logger settings; `stream` takes the lines instead of standard output (tests). */
export function loggerOptions(
  level: LogLevel,
  stream?: { write: (line: string) => void },
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED, censor },
    serializers: {
      // The path without its query: a query may hold search texts and user ids.
      req: (request: { method?: string; url?: string }) => ({
        method: request.method,
        path: (request.url ?? '').split('?')[0].slice(0, 200),
      }),
      res: (reply: { statusCode?: number }) => ({ status: reply.statusCode }),
      err: errorRecord,
    },
    ...(stream ? { stream } : {}),
  };
}

/** One line per answered request: its id, method, route, status and time taken. */
export function accessLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? request.url.split('?')[0].slice(0, 200),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
}
