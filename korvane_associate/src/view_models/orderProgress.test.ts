/*
 * Checks the order timeline, the date format and the next status against orders built from bare
 * lists of status ids. Each id becomes a history entry, and the last one also becomes the order's
 * current status, because the timeline reads the history while the next status reads the order
 * itself. The same five statuses serve as the server's list, with the cancellation at the end, so
 * both functions have to leave it out of the steps ahead.
 */
import { Orders } from '../model/Orders';
import { OrderStatus } from '../model/OrderStatus';
import { nextStatus, stepDate, timelineOf } from './orderProgress';

const NAMES = ['Pending', 'Confirmed', 'Shipped', 'Delivered', 'Cancelled'];
/**
 * Ids start at 1, so id n is named NAMES[n - 1]; the cases below rely on this, for example 3 for
 * Shipped and 5 for Cancelled.
 */
const STATUSES = OrderStatus.fromJson({
  status: '1',
  data: NAMES.map((name, i) => ({ id: i + 1, name, status: 'active', orders_count: 0 })),
}).data!;

/** An order whose history went through these status ids, a day apart from 2026-01-30. */
function orderThrough(...ids: number[]): Orders.Data {
  // Index 0 gives 2026-01-30, index 1 gives 2026-02-01 and index 2 gives 2026-02-02. The day is a
  // literal zero plus the index, so the dates stay well formed for up to ten entries.
  const history = ids.map((id, i) => ({
    order_statuses_id: id,
    order_statuses_name: NAMES[id - 1],
    date: `2026-0${i === 0 ? '1-30' : `2-0${i}`}`,
    changed_at: '2026-02-01 10:00:00',
  }));
  // Without ids this is undefined, which yields an order with an empty history and no current
  // status.
  const last = ids[ids.length - 1];
  return Orders.Data.fromJson({
    id: 7,
    order_statuses_id: last,
    order_statuses_name: last === undefined ? undefined : NAMES[last - 1],
    status_history: history,
  });
}

/**
 * A null timeline comes out as undefined here, so it can never pass for an expected list of rows.
 */
const rows = (o: Orders.Data) =>
  timelineOf(o, STATUSES)?.map((s) => `${s.label} | ${s.date}${s.done ? '' : ' (not done)'}`);

describe('an order timeline', () => {
  test.each([
    [
      'just placed: the steps ahead are pending',
      [1],
      [
        'Order placed | Jan 30 2026',
        'Order confirmed | pending (not done)',
        'Order shipped | pending (not done)',
        'Order delivered | pending (not done)',
      ],
    ],
    [
      'shipped',
      [1, 2, 3],
      [
        'Order placed | Jan 30 2026',
        'Order confirmed | Feb 01 2026',
        'Order shipped | Feb 02 2026',
        'Order delivered | pending (not done)',
      ],
    ],
    [
      'moved back from shipped: shipping lies ahead again',
      [1, 2, 3, 2],
      [
        'Order placed | Jan 30 2026',
        'Order confirmed | Feb 01 2026',
        'Order shipped | Feb 02 2026',
        'Order confirmed | Feb 03 2026',
        'Order shipped | pending (not done)',
        'Order delivered | pending (not done)',
      ],
    ],
    [
      // moved back once and on again: every step as it happened
      'five steps with a move back',
      [1, 2, 3, 2, 3],
      [
        'Order placed | Jan 30 2026',
        'Order confirmed | Feb 01 2026',
        'Order shipped | Feb 02 2026',
        'Order confirmed | Feb 03 2026',
        'Order shipped | Feb 04 2026',
        'Order delivered | pending (not done)',
      ],
    ],
    [
      'delivered',
      [1, 2, 3, 4],
      [
        'Order placed | Jan 30 2026',
        'Order confirmed | Feb 01 2026',
        'Order shipped | Feb 02 2026',
        'Order delivered | Feb 03 2026',
      ],
    ],
    [
      'cancelled: nothing lies ahead',
      [1, 2, 5],
      [
        'Order placed | Jan 30 2026',
        'Order confirmed | Feb 01 2026',
        'Order cancelled | Feb 02 2026',
      ],
    ],
  ])('%s', (_case, ids, expected) => {
    // For 1, 2, 3, 2 the history gives four rows; the last id, 2, sits at index 1 of the four
    // forward statuses, so Shipped and Delivered follow as pending.
    expect(rows(orderThrough(...ids))).toEqual(expected);
  });

  test.each([
    ['no status keys (a server that keeps none)', Orders.Data.fromJson({ id: 1 })],
    ['an empty history', orderThrough()],
  ])('%s has no timeline of its own', (_case, order) => {
    expect(timelineOf(order, STATUSES)).toBeNull();
  });

  test('without the status list only the steps reached show', () => {
    expect(timelineOf(orderThrough(1, 2), [])?.map((s) => s.label)).toEqual([
      'Order placed',
      'Order confirmed',
    ]);
  });

  test.each([
    ['2026-12-05', 'Dec 05 2026'],
    ['2026-13-05', '2026-13-05'],
    ['yesterday', 'yesterday'],
  ])('the date %s reads %s', (date, shown) => {
    // Month 13 matches the pattern but finds no month name, so the text comes back unchanged, as
    // does text that fails the pattern.
    expect(stepDate(date)).toBe(shown);
  });
});

describe('the next status', () => {
  test.each([
    ['a placed order is confirmed next', [1], 'Confirmed'],
    ['a confirmed one is shipped', [1, 2], 'Shipped'],
    ['a shipped one is delivered', [1, 2, 3], 'Delivered'],
    // the cancellation is a status of the list, but no order moves on into it
    ['a delivered one moves no further', [1, 2, 3, 4], null],
    ['a cancelled one moves no further', [1, 5], null],
  ])('%s', (_case, ids, next) => {
    // Delivered is index 3 of four forward steps, so nothing follows it; a cancelled order is
    // turned away by name before the lookup.
    expect(nextStatus(orderThrough(...ids), STATUSES)?.name ?? null).toBe(next);
  });

  test.each([
    ['an order without a status', Orders.Data.fromJson({ id: 1 }), STATUSES],
    ['a status not in the list', orderThrough(1), STATUSES.slice(1)],
    ['an empty status list', orderThrough(1), []],
  ])('none for %s', (_case, order, statuses) => {
    // Dropping the first status leaves id 1 unfound at index -1; without the check for that, index
    // 0 would wrongly offer Confirmed.
    expect(nextStatus(order, statuses)).toBeNull();
  });
});
