import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { seedDemo } from '../seed.ts';

/** Test-only: puts the database back to the known demo state. */
export function registerTestHooks(app: FastifyInstance, ctx: AppContext): void {
  app.post('/__test/reset', async () => {
    seedDemo(ctx.db, ctx.clock(), ctx.settings.timeZone);
    ctx.invalidate();
    ctx.codeLimit.clear();
    return { status: '1' };
  });
}
