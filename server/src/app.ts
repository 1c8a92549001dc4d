import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import type { Socket } from 'node:net';
import { ADDITION_NAMES, Additions } from './additions.ts';
import { ConnectionGuard } from './connections.ts';
import { DocumentSlots } from './documentSlots.ts';
import type { AppContext } from './context.ts';
import { BUSY, crossSite, devCors, failureLogged, logFailure, originOf, refusal } from './http.ts';
import { FULL, FULL_RETRY_AFTER_S, fullDiskLog, startFailure } from './faults.ts';
import { imageKind, MediaStore, pictureType, UPLOAD_LIMIT_BYTES } from './images.ts';
import { timestamp } from './format.ts';
import { bodyText, InputError, parseForm } from './input.ts';
import { RequestLimit } from './limits.ts';
import { OtpService, type OtpIssued, type OtpPurpose } from './otp.ts';
import { registerAdditions } from './routes/additions.ts';
import { registerCart } from './routes/cart.ts';
import { registerCatalogue } from './routes/catalogue.ts';
import { registerDeactivate } from './routes/deactivate.ts';
import { registerDocuments } from './routes/documents.ts';
import { PictureCache, registerFiles, UPLOAD_NAME } from './routes/files.ts';
import { registerOrders } from './routes/orders.ts';
import { registerPushToken } from './routes/push-token.ts';
import { registerUpi } from './routes/upi.ts';
import { registerSignIn } from './routes/sign-in.ts';
import { registerTestHooks, TestClock } from './routes/test-hooks.ts';
import { registerUploads } from './routes/uploads.ts';
import { registerUsers } from './routes/users.ts';
import { registerWeb, WEB_BUILD_ROUTE } from './routes/web.ts';
import { accessLog, loggerOptions } from './logging.ts';
import { Metrics, timedStore } from './metrics.ts';
import { registerHealth } from './routes/health.ts';
import { seedNew } from './seed-modes.ts';
import { codeSender, codeText, maskedPhone, type CodeSender } from './senders/codes.ts';
import { FcmSender, NO_PUSHES, type FcmOptions, type PushSender } from './senders/push.ts';
import type { OperationSettings } from './settings-ops.ts';
import { refuseRejected } from './standing.ts';
import { DEFAULT_DOCUMENTS_AT_ONCE, type ServerSettings, type TrustProxy } from './settings.ts';
import { openStore, type Store } from './store/index.ts';

/** How long the server waits on clients and on the database, in milliseconds. */
export interface Timing {
  /** For a request's headers, and for the body of any request but an upload. */
  headersMs: number;
  /** The window over which a body must keep its minimum rate. */
  rateWindowMs: number;
  /** For a client that takes none of an answer. */
  stallMs: number;
  /** For answers in flight when the server stops. */
  closeGraceMs: number;
  /** For another writer to let go of the database. */
  busyMs: number;
}

const TIMING: Timing = {
  headersMs: 10_000,
  rateWindowMs: 5_000,
  stallMs: 30_000,
  closeGraceMs: 3_000,
  busyMs: 5_000,
};

export interface AppOptions {
  /** Milliseconds since the epoch; tests move it to expire codes. */
  clock?: () => number;
  /** Called with each one-time code issued (main prints it in development). */
  onOtpIssued?: OtpIssued;
  /** Shorter waits, for tests. */
  timing?: Partial<Timing>;
  /** Takes the log's lines instead of standard output (tests read them). */
  logStream?: { write: (line: string) => void };
  /** The code sender, in place of the one the settings name (tests). */
  codeSender?: CodeSender;
  /** How the push sender reaches Google's token service (tests). */
  fcm?: FcmOptions;
  /** Stands between the server and its opened store (tests, to fail chosen steps). */
  wrapStore?: (store: Store) => Store;
}

/** The operating settings, with development's defaults for those left out. */
function operations(settings: ServerSettings): OperationSettings {
  return {
    seed: settings.mode === 'production' ? 'none' : 'demo',
    logLevel: 'warn',
    metricsToken: null,
    codeSender: { kind: 'console' },
    push: null,
    ...settings.ops,
  };
}

/** Form and text bodies are small; uploads have their own limits. */
const BODY_LIMIT_BYTES = 64 * 1024;
/** Time for a whole upload, whose picture may come over a slow phone network. */
const UPLOAD_TIMEOUT_MS = 60_000;
/**
 * Compression, by what the client accepts: brotli, else gzip. The levels come from measuring
 * (npm run bench:server, and the web build's bundle). A 31 KB search answer shrinks to about
 * 4 % at every level, so answers take the cheapest: brotli 1 costs about a third of quality 4
 * (50-60 us against 130-190 us) for 1.18 KB against 1.0 KB, gzip 1 half of gzip 6 for 3 % more.
 * The web build's files go out once per client and build: there brotli 5 makes the 2.1 MB
 * bundle 440 KB (~120 ms) against 560 KB at quality 1 (~20 ms).
 */
function compression(brotliQuality: number, gzipLevel: number) {
  return {
    encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
    threshold: 1024,
    // Answers up to 8 MB are compressed in one call: a 5 MB search answer is sent in 20 ms
    // that way and 30 ms as a stream. Past that a stream, which runs off the event loop, was
    // quicker (a 13 MB order list: 180 ms against 260 ms). Files are always streamed.
    syncThreshold: 8 * 1024 * 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality } },
    zlibOptions: { level: gzipLevel },
  };
}
const ANSWER_COMPRESSION = compression(1, 1);
const WEB_BUILD_COMPRESSION = compression(5, 6);

/** The window of the per-client limit on the one-time-code routes. */
const CODE_WINDOW_MS = 10 * 60 * 1000;

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be form fields.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_VALIDATION: 'The request is not valid.',
};

function bodyError(code: string): Error {
  return Object.assign(new Error(FASTIFY_MESSAGES[code]), { statusCode: 400, code });
}

/**
 * Pictures uploaded before they were kept in the database lie in a folder beside it: they go
 * into the database, and each file once it is there.
 */
async function importUploads(store: Store, dir: string, createdAt: string): Promise<void> {
  let names: string[];
  try {
    names = await fs.promises.readdir(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  for (const name of names.filter((n) => UPLOAD_NAME.test(n))) {
    const file = path.join(dir, name);
    const bytes = await fs.promises.readFile(file);
    const kind = imageKind(bytes);
    if (kind === undefined) continue;
    await store.uploads.add(name, { contentType: pictureType(kind), bytes }, createdAt);
    await fs.promises.rm(file, { force: true });
  }
  await fs.promises.rmdir(dir).catch(() => {});
}

/** Refuses what Node's HTTP parser cannot take (bad request lines, huge heads) in the envelope. */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : [400, 'Bad Request', 'The request is not valid.'];
  const body = JSON.stringify(refusal(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Fastify's form of the setting: a number of hops trusts the nearest that many. */
function proxyTrust(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** How many Host headers a request carries; more than one leaves its target unclear. */
function hostHeaders(rawHeaders: string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === 'host') count += 1;
  }
  return count;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Whether a request has a body that has not all arrived yet. */
function bodyPending(request: FastifyRequest): boolean {
  const { headers, complete } = request.raw;
  const announced =
    headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  return announced && !complete;
}

/**
 * Cuts a request whose body has not arrived within the time for headers: only the upload
 * routes (config `upload`) keep the server's longer time for a whole request.
 */
function bodyDeadline(ms: number) {
  return (request: FastifyRequest, reply: FastifyReply): void => {
    if (request.routeOptions.config.upload) return;
    const timer = setTimeout(() => {
      if (!request.raw.complete) request.raw.socket.destroy();
    }, ms);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
  };
}

/** What every HTML page carries; a page without its own policy gets the app's. */
function pageHeaders(reply: FastifyReply, appPolicy: () => string): void {
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !type.startsWith('text/html')) return;
  if (!reply.hasHeader('content-security-policy')) {
    reply.header('content-security-policy', appPolicy());
  }
  if (!reply.hasHeader('x-frame-options')) reply.header('x-frame-options', 'DENY');
  reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
}

export async function buildApp(
  settings: ServerSettings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  // with the test hooks on, they may move the clock on
  const testClock = settings.testHooks ? new TestClock(options.clock ?? Date.now) : undefined;
  const clock = testClock?.now ?? options.clock ?? Date.now;
  const timing: Timing = { ...TIMING, ...options.timing };
  const ops = operations(settings);
  const opened = await openStore({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    busyMs: timing.busyMs,
    waitMs: settings.databaseWaitMs ?? 0,
  }).catch((error: unknown) => {
    throw startFailure(error, settings.databaseUrl ? null : settings.dbPath);
  });
  const dataDir = path.dirname(settings.dbPath);
  let seeded: Awaited<ReturnType<typeof seedNew>>;
  try {
    seeded = await seedNew(opened, ops.seed, clock(), settings.timeZone);
    await importUploads(
      opened,
      path.join(dataDir, 'uploads'),
      timestamp(clock(), settings.timeZone),
    );
  } catch (error) {
    await opened.close();
    throw startFailure(error, settings.databaseUrl ? null : settings.dbPath, 0);
  }
  const noteFull = fullDiskLog(clock);

  const app = Fastify({
    logger: loggerOptions(ops.logLevel, options.logStream),
    // One line per request, written when it is answered (below), rather than two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: UPLOAD_TIMEOUT_MS,
    connectionTimeout: 120_000,
    // Slow headers are cut after 10 s, checked every second rather than every 30.
    http: {
      headersTimeout: timing.headersMs,
      connectionsCheckingInterval: Math.min(1000, timing.headersMs),
    },
    return503OnClosing: true,
    trustProxy: proxyTrust(settings.trustProxy ?? false),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    clientErrorHandler: clientError,
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      // Answered before any route or hook: the headers every envelope has are set here.
      reply
        .code(tooLong ? 414 : 400)
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(
          refusal(
            tooLong ? 'The address is too long.' : 'The address of this request is not valid.',
          ),
        );
    },
  });
  const guard = new ConnectionGuard(app.server, {
    total: settings.maxConnections,
    perClient: settings.clientConnections,
    bodiesPerClient: settings.clientBodies,
    minBodyRate: settings.minBodyRate,
    rateWindowMs: timing.rateWindowMs,
    headersMs: timing.headersMs,
    stallMs: timing.stallMs,
    closeGraceMs: timing.closeGraceMs,
  });

  const metrics = new Metrics(app.server);
  const store = timedStore(options.wrapStore?.(opened) ?? opened, metrics.storeCalls);
  const sender = options.codeSender ?? codeSender(ops.codeSender);
  const deliver = async (phone: string, code: string, purpose: OtpPurpose) => {
    try {
      await sender.send({ phone, code, text: codeText(ops.codeSender, code) });
    } catch (error) {
      app.log.warn(
        { phone: maskedPhone(phone), purpose, sender: sender.name, err: error },
        `Sign-in text not sent: ${error instanceof Error ? error.message : String(error)}`,
      );
      throw error;
    }
    app.log.info({ phone: maskedPhone(phone), purpose, sender: sender.name }, 'Sign-in text sent');
  };
  const push: PushSender = ops.push
    ? new FcmSender(ops.push, store, app.log, options.fcm)
    : NO_PUSHES;
  const invalidators: (() => void)[] = [];
  const ctx: AppContext = {
    store,
    settings,
    clock,
    otp: await OtpService.open(
      store,
      clock,
      settings.otpFixed,
      options.onOtpIssued ?? (() => {}),
      deliver,
    ),
    media: new MediaStore(path.join(dataDir, 'media')),
    pictures: new PictureCache(store.uploads),
    baseUrl: originOf(settings.publicOrigin),
    codeLimit: new RequestLimit(store.limits, settings.codeLimit, CODE_WINDOW_MS, clock),
    documents: new DocumentSlots(settings.documentsAtOnce ?? DEFAULT_DOCUMENTS_AT_ONCE),
    invalidators,
    invalidate: () => invalidators.forEach((drop) => drop()),
    push,
    // payments by UPI are spoken only with a payee to pay
    additions: new Additions(
      (settings.additions ?? ADDITION_NAMES).filter((name) => name !== 'upi' || settings.upi),
    ),
  };
  app.log.info(
    {
      codeSender: sender.name,
      pushes: ops.push ? `FCM project ${ops.push.projectId}` : 'off',
      ...(seeded && { newDatabase: seeded === 'demo' ? 'demo data' : 'reference lists only' }),
    },
    'Operating settings',
  );
  metrics.watch(app);
  if (ops.logLevel === 'info' || ops.logLevel === 'debug') accessLog(app);

  // Before the server stops listening: idle connections go at once, answers in flight get a
  // few seconds.
  app.addHook('preClose', (done) => {
    guard.close();
    done();
  });
  app.addHook('onClose', async () => {
    await store.close();
  });

  const cors =
    settings.mode === 'development' && settings.devOrigin !== null
      ? devCors(settings.devOrigin)
      : null;
  const devOrigin = cors === null ? null : settings.devOrigin;
  const deadline = bodyDeadline(timing.headersMs);
  // A browser sends another site's form or fetch with its own headers; phones send neither.
  const fromAnotherSite = (request: FastifyRequest) =>
    (request.routeOptions.url?.startsWith('/api/') ?? false) &&
    !SAFE_METHODS.has(request.method) &&
    (devOrigin === null || request.headers.origin !== devOrigin) &&
    crossSite(request, settings.publicOrigin);
  const admit = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    // Counted first, so that a body refused below is counted, and drained, like any other.
    if (bodyPending(request)) {
      if (!guard.beginBody(request.raw)) {
        reply
          .code(200)
          .send(
            refusal('Too many requests from your network at once. Please try again in a moment.'),
          );
        return;
      }
      deadline(request, reply);
    }
    if (fromAnotherSite(request)) {
      reply.code(403).send(refusal('This request came from another site and was not carried out.'));
      return;
    }
    done();
  };
  // The checks every request goes through, in one hook: each hook is a cost of its own.
  app.addHook('onRequest', (request, reply, done) => {
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      reply.code(400).header('connection', 'close').send(refusal('The request is not valid.'));
      return;
    }
    if (cors === null) admit(request, reply, done);
    else cors.call(app, request, reply, () => admit(request, reply, done));
  });

  // Bodies are decoded strictly: text that is not UTF-8 is refused, never stored as it came.
  app.removeAllContentTypeParsers();
  const parser =
    (parse: (text: string) => unknown) =>
    (
      _request: FastifyRequest,
      body: string | Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      let value: unknown;
      try {
        value = parse(bodyText(body as Buffer));
      } catch (error) {
        done(error as Error);
        return;
      }
      done(null, value);
    };
  const asBuffer = { parseAs: 'buffer', bodyLimit: BODY_LIMIT_BYTES } as const;
  app.addContentTypeParser('application/x-www-form-urlencoded', asBuffer, parser(parseForm));
  app.addContentTypeParser(
    'text/plain',
    asBuffer,
    parser((text) => text),
  );
  app.addContentTypeParser(
    'application/json',
    asBuffer,
    parser((text) => {
      if (text.trim() === '') throw bodyError('FST_ERR_CTP_EMPTY_JSON_BODY');
      try {
        return JSON.parse(text);
      } catch {
        throw bodyError('FST_ERR_CTP_INVALID_JSON_BODY');
      }
    }),
  );

  app.setErrorHandler((error: FastifyError | InputError, request, reply) => {
    if (error instanceof InputError) {
      reply.code(200).send(refusal(error.message));
      return;
    }
    if (store.isFull(error)) {
      noteFull();
      reply.code(200).header('retry-after', String(FULL_RETRY_AFTER_S)).send(refusal(FULL));
      return;
    }
    if (store.isBusy(error)) {
      reply.code(200).header('retry-after', '5').send(refusal(BUSY));
      return;
    }
    const statusCode = 'statusCode' in error && error.statusCode ? error.statusCode : 500;
    if (statusCode >= 500) {
      // A list cut off part-way was logged when it failed; its connection is gone.
      if (failureLogged(request)) {
        reply.raw.destroy();
        return;
      }
      logFailure(request, error);
      reply.code(500).send(refusal('Something went wrong on the server. Please try again.'));
      return;
    }
    const code = 'code' in error ? String(error.code) : '';
    reply.code(statusCode).send(refusal(FASTIFY_MESSAGES[code] ?? 'The request is not valid.'));
  });

  const pictureSources = (request: FastifyRequest) =>
    [...new Set(["'self'", ctx.baseUrl(request), settings.publicOrigin ?? "'self'"])].join(' ');
  app.addHook('onSend', (request, reply, payload, done) => {
    // Answered before its body came (a refused token, a limit): a short rest is read and
    // dropped on the open connection, so the client gets the answer; a longer one is cut.
    // (The body parser asks for a close on its own refusals.)
    if (bodyPending(request)) {
      const keep = reply.raw.shouldKeepAlive && guard.drains(request.raw);
      if (!keep) reply.header('connection', 'close');
      else if (reply.hasHeader('connection')) reply.header('connection', 'keep-alive');
    }
    // Answers in the envelope may carry personal data: never kept by a cache, never sniffed.
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json')) {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      reply.header('x-content-type-options', 'nosniff');
    }
    pageHeaders(reply, () => {
      const sources = pictureSources(request);
      // The web build: its scripts and fonts from here, react-native-web's inline styles.
      return [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        `img-src ${sources} data: blob:`,
        "font-src 'self' data:",
        `connect-src ${sources}`,
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'self'",
        "frame-ancestors 'none'",
      ].join('; ');
    });
    done(null, payload);
  });

  // Ahead of the plugin's own route hook, which reads the option.
  app.addHook('onRoute', (route) => {
    if (route.url === WEB_BUILD_ROUTE) route.compress = WEB_BUILD_COMPRESSION;
    // A request without a body has nothing to decompress: no hook for it.
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((method) => SAFE_METHODS.has(method))) route.decompress = false;
  });
  // Before the routes and the web build, so that it covers all of them.
  await app.register(compress, ANSWER_COMPRESSION);

  registerHealth(app, ctx, metrics);
  app.addHook('preHandler', refuseRejected(store));
  registerSignIn(app, ctx);
  registerAdditions(app, ctx);
  registerUsers(app, ctx);
  registerPushToken(app, ctx);
  registerUpi(app, ctx);
  registerCatalogue(app, ctx);
  registerCart(app, ctx);
  registerOrders(app, ctx);
  registerDocuments(app, ctx);
  // Multipart parsing (and its per-response hook) only where uploads are taken.
  await app.register(async (uploads) => {
    await uploads.register(multipart, {
      limits: {
        fileSize: UPLOAD_LIMIT_BYTES,
        files: 1,
        fields: 30,
        fieldSize: 16 * 1024,
        parts: 32,
        headerPairs: 100,
      },
    });
    registerUploads(uploads, ctx);
  });
  // The demo pictures' folder is served even before the first of them is drawn.
  fs.mkdirSync(path.join(dataDir, 'media'), { recursive: true });
  await registerFiles(app, ctx);
  registerDeactivate(app, ctx);
  if (settings.testHooks) registerTestHooks(app, ctx, testClock);
  await registerWeb(app, ctx);

  return app;
}
