import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { anyTokenGuard, ok } from '../http.ts';

/** The additions to the distributor's protocol that this server speaks, by name. */
export function registerAdditions(app: FastifyInstance, ctx: AppContext): void {
  const { tokens } = ctx.settings;
  const anyToken = anyTokenGuard(() => [tokens.primary, tokens.orders, tokens.uploads]);
  app.get('/api/additions', { onRequest: anyToken }, async () =>
    ok(
      'Additions',
      ctx.additions.names().map((name) => ({ name })),
    ),
  );
}
