/** Probes and metrics for whoever runs the server: answered as JSON, never as the web app. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { refusal } from '../http.ts';
import type { Metrics } from '../metrics.ts';

/** How long the readiness probe waits for the store before it calls it unready. */
const READY_WAIT_MS = 2000;

function loopback(address: string | undefined): boolean {
  const bare = (address ?? '').replace(/^::ffff:(?=\d+\.)/, '');
  return bare === '::1' || /^127\./.test(bare);
}

/**
 * Metrics are for this machine, or for a scraper that sends the metrics token. A request a
 * proxy on this machine passed on carries its forwarding header: it came from elsewhere.
 */
function mayReadMetrics(request: FastifyRequest, token: string | null): boolean {
  if (token !== null && request.headers.authorization === `Bearer ${token}`) return true;
  const forwarded =
    request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return !forwarded && loopback(request.socket.remoteAddress);
}

async function readiness(ctx: AppContext): Promise<{ ready: boolean; body: object }> {
  const ops = ctx.store.operations;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the store did not answer in time')), READY_WAIT_MS);
  });
  try {
    const version = await Promise.race([ops.schemaVersion(), late]);
    if (version !== ops.currentVersion) {
      return {
        ready: false,
        body: {
          status: 'unready',
          reason: `the database's schema is version ${version}, this server's ${ops.currentVersion}`,
        },
      };
    }
    return { ready: true, body: { status: 'ready', schema_version: version } };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      ready: false,
      body: { status: 'unready', reason: `the store cannot be read: ${reason.slice(0, 200)}` },
    };
  } finally {
    clearTimeout(timer);
  }
}

export function registerHealth(app: FastifyInstance, ctx: AppContext, metrics: Metrics): void {
  const alive = async () => ({ status: 'ok' });
  const ready = async (_request: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const { ready: isReady, body } = await readiness(ctx);
    if (!isReady) reply.code(503);
    return body;
  };
  for (const url of ['/healthz', '/health']) app.get(url, alive);
  for (const url of ['/readyz', '/ready']) app.get(url, ready);

  const token = ctx.settings.ops?.metricsToken ?? null;
  app.get('/metrics', async (request, reply) => {
    if (!mayReadMetrics(request, token)) {
      return reply
        .code(403)
        .send(refusal('Metrics are answered on this machine or with the metrics token.'));
    }
    const text = await metrics.text();
    return reply.header('cache-control', 'no-store').type(metrics.contentType).send(text);
  });
}
