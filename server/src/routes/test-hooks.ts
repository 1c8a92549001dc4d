import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { seedDemo } from '../seed.ts';

/** Test-only: puts the database back to the known demo state. */
export function registerTestHooks(app: FastifyInstance, ctx: AppContext): void {
  app.post('/__test/reset', async () => {
    await seedDemo(ctx.store, ctx.clock(), ctx.settings.timeZone);
    ctx.invalidate();
    await ctx.codeLimit.clear();
    return { status: '1' };
  });
}
