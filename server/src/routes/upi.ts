import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { anyTokenGuard, ok } from '../http.ts';

/** Whom customers pay by UPI (addition "upi"): the distributor's payment address and name. */
export function registerUpi(app: FastifyInstance, ctx: AppContext): void {
  const payee = ctx.settings.upi;
  if (!payee || !ctx.additions.has('upi')) return;
  const { tokens } = ctx.settings;
  const anyToken = anyTokenGuard(() => [tokens.primary, tokens.orders]);
  app.get('/api/upi-payee', { onRequest: anyToken }, async () =>
    ok('UPI payee', { upi_id: payee.id, payee_name: payee.payee }),
  );
}
