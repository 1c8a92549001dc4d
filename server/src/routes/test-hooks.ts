import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { seedDemo } from '../seed.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The server's clock as the test hooks see it: a base clock that they may move on. */
export class TestClock {
  private offset = 0;
  constructor(private readonly base: () => number) {}
  readonly now = (): number => this.base() + this.offset;
  advance(ms: number): void {
    this.offset += ms;
  }
  reset(): void {
    this.offset = 0;
  }
}

/**
 * Test-only: puts the database (and the clock) back to the known demo state, and moves the
 * clock on by whole days, so that what happens next is dated later.
 */
export function registerTestHooks(app: FastifyInstance, ctx: AppContext, clock?: TestClock): void {
  app.post('/__test/reset', async () => {
    clock?.reset();
    await seedDemo(ctx.store, ctx.clock(), ctx.settings.timeZone);
    ctx.invalidate();
    await ctx.codeLimit.clear();
    return { status: '1' };
  });
  app.post('/__test/clock', async (request, reply) => {
    const text = String((request.query as Record<string, unknown>).days ?? '');
    const days = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
    if (!clock || !(days <= 366)) {
      return reply.code(400).send({ status: '0', message: 'days: a whole number, 0 to 366.' });
    }
    clock.advance(days * DAY_MS);
    return { status: '1', now: new Date(ctx.clock()).toISOString() };
  });
}
