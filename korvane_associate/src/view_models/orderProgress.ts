import type { Orders } from '../model/Orders';
import type { OrderStatus } from '../model/OrderStatus';

/** One row of an order's timeline; `date` is "pending" for a step not reached yet. */
export interface TimelineStep {
  label: string;
  date: string;
  done: boolean;
}

const isCancelled = (name: string | undefined) => /cancel/i.test(name ?? '');

/** The statuses an order goes through in turn: the list's order, without a cancellation. */
function forward(statuses: readonly OrderStatus.Data[]): OrderStatus.Data[] {
  return statuses.filter((s) => s.id !== undefined && !isCancelled(s.name));
}

/**
 * The status an order moves to next: the one after its own in the list. None for an order
 * in the last status, a cancelled one, or one whose status is not known (an older server).
 */
export function nextStatus(
  order: Orders.Data,
  statuses: readonly OrderStatus.Data[],
): OrderStatus.Data | null {
  const current = order.progress?.order_statuses_id;
  if (current === undefined || isCancelled(order.progress?.order_statuses_name)) return null;
  const steps = forward(statuses);
  const at = steps.findIndex((s) => s.id === current);
  return at >= 0 && at + 1 < steps.length ? steps[at + 1] : null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2025-01-04" as "Jan 04 2025"; anything else as it came. */
export function stepDate(date: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date ?? '');
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  return m && month ? `${month} ${m[3]} ${m[1]}` : (date ?? '');
}

// The first step is the placing, whatever the first status is called.
const stepLabel = (name: string | undefined, first: boolean) =>
  first ? 'Order placed' : `Order ${(name ?? '').toLowerCase()}`;

/**
 * An order's timeline: the steps it went through with their dates, then the statuses after
 * its current one as "pending" (none after a cancellation). Null without a history: the card then keeps
 * its own timeline.
 */
export function timelineOf(
  order: Orders.Data,
  statuses: readonly OrderStatus.Data[],
): TimelineStep[] | null {
  const history = order.progress?.status_history;
  if (!history?.length) return null;
  const reached = history.map((h, i) => ({
    label: stepLabel(h.order_statuses_name, i === 0),
    date: stepDate(h.date),
    done: true,
  }));
  const last = history[history.length - 1];
  if (isCancelled(last.order_statuses_name)) return reached;
  const steps = forward(statuses);
  const at = steps.findIndex((s) => s.id === last.order_statuses_id);
  // after a move back, the steps passed before lie ahead again
  const ahead = at < 0 ? [] : steps.slice(at + 1);
  return [
    ...reached,
    ...ahead.map((s) => ({ label: stepLabel(s.name, false), date: 'pending', done: false })),
  ];
}
