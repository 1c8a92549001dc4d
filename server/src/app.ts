import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { AppContext } from './context.ts';
import { openDatabase } from './db.ts';
import { devCors, refusal } from './http.ts';
import { MediaStore } from './images.ts';
import { InputError } from './input.ts';
import { OtpService, type OtpIssued } from './otp.ts';
import { registerCart } from './routes/cart.ts';
import { registerCatalogue } from './routes/catalogue.ts';
import { registerDeactivate } from './routes/deactivate.ts';
import { registerFiles } from './routes/files.ts';
import { registerOrders } from './routes/orders.ts';
import { registerSignIn } from './routes/sign-in.ts';
import { registerTestHooks } from './routes/test-hooks.ts';
import { registerUploads, UPLOAD_LIMIT_BYTES } from './routes/uploads.ts';
import { registerUsers } from './routes/users.ts';
import { registerWeb } from './routes/web.ts';
import { seedIfEmpty } from './seed.ts';
import { openStore } from './store/index.ts';
import type { ServerSettings } from './settings.ts';

export interface AppOptions {
  /** Milliseconds since the epoch; tests move it to expire codes. */
  clock?: () => number;
  /** Called with each one-time code issued (main prints it in development). */
  onOtpIssued?: OtpIssued;
}

/** Form and text bodies are small; uploads have their own limits. */
const BODY_LIMIT_BYTES = 64 * 1024;

const FASTIFY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be form fields.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_VALIDATION: 'The request is not valid.',
};

export async function buildApp(
  settings: ServerSettings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const db = openDatabase(settings.dbPath);
  seedIfEmpty(db, clock());
  const dataDir = path.dirname(settings.dbPath);
  const uploadsDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });

  const invalidators: (() => void)[] = [];
  const ctx: AppContext = {
    db,
    store: openStore(db),
    settings,
    clock,
    otp: new OtpService(db, clock, settings.otpFixed, options.onOtpIssued ?? (() => {})),
    media: new MediaStore(path.join(dataDir, 'media')),
    uploadsDir,
    invalidators,
    invalidate: () => invalidators.forEach((drop) => drop()),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: 60_000,
    connectionTimeout: 120_000,
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  if (settings.mode === 'development' && settings.devOrigin !== null) {
    app.addHook('onRequest', devCors(settings.devOrigin));
  }

  await app.register(formbody, { bodyLimit: BODY_LIMIT_BYTES });

  app.setErrorHandler((error: FastifyError | InputError, request, reply) => {
    if (error instanceof InputError) {
      reply.code(200).send(refusal(error.message));
      return;
    }
    const statusCode = 'statusCode' in error && error.statusCode ? error.statusCode : 500;
    if (statusCode >= 500) {
      // Only the kind of failure: bodies and headers may hold personal data or tokens.
      console.error(
        `Request failed: ${request.method} ${request.routeOptions.url ?? ''}: ${error.name}`,
      );
      reply.code(500).send(refusal('Something went wrong on the server. Please try again.'));
      return;
    }
    const code = 'code' in error ? String(error.code) : '';
    reply.code(statusCode).send(refusal(FASTIFY_MESSAGES[code] ?? 'The request is not valid.'));
  });

  registerSignIn(app, ctx);
  registerUsers(app, ctx);
  registerCatalogue(app, ctx);
  registerCart(app, ctx);
  registerOrders(app, ctx);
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
  registerFiles(app, ctx);
  registerDeactivate(app, ctx);
  if (settings.testHooks) registerTestHooks(app, ctx);
  await registerWeb(app, ctx);

  return app;
}
