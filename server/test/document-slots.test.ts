import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DocumentSlots } from '../src/documentSlots.ts';
import { startServer, TOKENS, type TestServer } from './helpers.ts';

describe('document slots', () => {
  it('grant up to the limit, queue a few, refuse the rest, and pass a freed slot on', async () => {
    const slots = new DocumentSlots(2, 1, 200);
    const first = await slots.take();
    const second = await slots.take();
    assert.ok(first && second);
    const queued = slots.take();
    assert.equal(await slots.take(), null, 'past the queue: refused at once');
    first();
    first();
    const third = await queued;
    assert.ok(third, 'the freed slot goes to the one waiting');
    assert.equal(await slots.take(), null, 'still full: it waits, then is refused');
  });

  it('refuse one that waited too long, and count no slot for it', async () => {
    const slots = new DocumentSlots(1, 4, 50);
    const held = await slots.take();
    assert.equal(await slots.take(), null, 'waited 50 ms');
    held?.();
    const next = await slots.take();
    assert.ok(next, 'the slot is free again');
  });
});

describe('documents past the slots of the process', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ documentsAtOnce: 1 });
    // A statement long enough to be drawn for a while.
    server.sql()
      .exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
      INSERT INTO orders(users_id, invoice_number, order_number, order_date, due_date, subtotal,
        tax, order_statuses_id, created_at)
      SELECT 2, 'SLOT/' || i, 'SLOT-' || i, '2023-01-01', '2023-01-01', 100, 0, 1,
        '2023-01-01 00:00:00' FROM n`);
  });
  after(() => server.close());

  it('wait for a slot, and past the queue are refused as busy with Retry-After', async () => {
    // One drawn, four waiting (the queue of one slot), one refused at once.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(`${server.base}/api/statement-pdf?users_id=2`, {
          headers: { authorization: TOKENS.orders },
        }).then(async (r) => ({
          type: r.headers.get('content-type') ?? '',
          retry: r.headers.get('retry-after'),
          text: (await r.text()).slice(0, 200),
        })),
      ),
    );
    const pdfs = answers.filter((a) => a.type === 'application/pdf');
    const refused = answers.filter((a) => a.type !== 'application/pdf');
    assert.equal(pdfs.length, 5, 'drawn in turn');
    assert.deepEqual(refused, [
      {
        type: 'application/json; charset=utf-8',
        retry: '5',
        text: JSON.stringify({
          status: '0',
          message: 'The server is busy. Please try again in a few seconds.',
        }),
      },
    ]);
  });
});
