import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { taxOn } from '../format.ts';
import { demoData, seedDemo } from '../seed.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** ₹1,23,45,678 in paise (lines and payments go out in whole rupees): above a crore, where
 * Indian and Western grouping part. */
export const LARGE_PAISE = 1_234_567_800;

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
  // The demo again, with one order made large: its first line one unit at LARGE_PAISE (its
  // totals worked out again) and a payment of that amount booked on its date.
  app.post('/__test/large-order', async (request, reply) => {
    const text = String((request.query as Record<string, unknown>).id ?? '');
    clock?.reset();
    const demo = demoData(ctx.clock(), ctx.settings.timeZone);
    const order = demo.orders.find((o) => /^\d{1,9}$/.test(text) && o.id === Number(text));
    if (!order) return reply.code(400).send({ status: '0', message: 'id: an order of the demo.' });
    order.items[0] = { ...order.items[0], quantity: 1, price: LARGE_PAISE };
    order.subtotal = order.items.reduce((sum, i) => sum + i.price * i.quantity, 0);
    order.tax = order.items.reduce((sum, i) => sum + taxOn(i.price * i.quantity, i.tax_rate), 0);
    order.payments.push({
      payment_modes_id: 1,
      amount: LARGE_PAISE,
      date: order.order_date,
      note: 'Large payment',
    });
    await ctx.store.seed.replaceWithDemo(demo);
    ctx.invalidate();
    await ctx.codeLimit.clear();
    return { status: '1' };
  });
}
