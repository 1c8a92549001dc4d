import type { FastifyInstance } from 'fastify';
import { onlyWith, ORDER_STATUS_KEYS, withoutKeys } from '../additions.ts';
import type { AppContext } from '../context.ts';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { anyTokenGuard, logFailure, ok, refusal, tokenGuard } from '../http.ts';
import {
  optionalId,
  parsePrice,
  queryUserId,
  readFields,
  readQuery,
  requiredId,
  requiredQuantity,
  searchText,
  type Fields,
} from '../input.ts';
import { listAnswer } from '../listStream.ts';
import { orderList, transactionList } from '../records.ts';
import { moveOrder, orderCart, orderLine, type SingleLine } from '../rules/orders.ts';
import { orderMovedMessage } from '../senders/messages.ts';
import type { Store } from '../store/index.ts';
import type { OrderFilter, OrderRow } from '../store/orders.ts';

/** Orders built per turn of the event loop: about 10 ms of work each (npm run bench:server). */
const ORDERS_PER_BATCH = 100;
/** Order ids the list's filter runs over per turn of the event loop. */
const IDS_PER_PAGE = 2048;

/**
 * The ids of the orders a filter holds, newest first (by order date, then id), read a range of
 * ids per turn of the event loop so that a long or searched list does not hold up other
 * requests.
 */
async function matchingIds(store: Store, filter: OrderFilter): Promise<number[]> {
  const ids: number[] = [];
  const dates: string[] = [];
  const last = await store.orders.maxId();
  for (let after = 0; after < last; after += IDS_PER_PAGE) {
    if (after > 0) await nextTurn();
    for (const [id, date] of await store.orders.keysBetween(filter, after, after + IDS_PER_PAGE)) {
      ids.push(id);
      dates.push(date);
    }
  }
  return newestFirst(ids, dates);
}

/** Sorts as SQLite's ORDER BY order_date DESC, id DESC: dates by their UTF-8 bytes. */
function newestFirst(ids: number[], dates: string[]): number[] {
  const distinct = [...new Set(dates)].sort((a, b) =>
    Buffer.compare(Buffer.from(a), Buffer.from(b)),
  );
  const rank = new Map(distinct.map((date, i) => [date, i]));
  const at = (i: number) => rank.get(dates[i]) as number;
  // Date rank and id in one number, sorted as numbers: several times quicker than a comparator.
  if (ids.every((id) => id >= 0 && id < 2 ** 32) && distinct.length < 2 ** 20) {
    const keys = new Float64Array(ids.length);
    for (let i = 0; i < ids.length; i++) keys[i] = at(i) * 2 ** 32 + ids[i];
    keys.sort().reverse();
    return Array.from(keys, (key) => key % 2 ** 32);
  }
  const order = ids.map((_, i) => i);
  order.sort((a, b) => at(b) - at(a) || ids[b] - ids[a]);
  return order.map((i) => ids[i]);
}

/**
 * The orders of these ids in this order, as they stand now: an order deleted, or moved out of
 * the filter's status or user, since the list was drawn up is left out.
 */
async function ordersStill(store: Store, ids: number[], filter: OrderFilter): Promise<OrderRow[]> {
  const rows = new Map((await store.orders.withinIds(ids)).map((row) => [row.id, row]));
  const still: OrderRow[] = [];
  for (const id of ids) {
    const row = rows.get(id);
    if (row === undefined) continue;
    if (filter.statusId !== undefined && row.order_statuses_id !== filter.statusId) continue;
    if (filter.usersId !== undefined && row.users_id !== filter.usersId) continue;
    still.push(row);
  }
  return still;
}

/** The vendor's order form sends one line; the customer's checkout sends none and orders the cart. */
function singleLine(fields: Fields): SingleLine | undefined {
  if (fields.products_id === undefined) return undefined;
  return {
    productsId: requiredId(fields, 'products_id', 'Product id'),
    quantity: requiredQuantity(fields, 'quantity'),
    price: (fields.price ?? '').trim() === '' ? undefined : parsePrice(fields.price ?? '', 'Price'),
    taxTypesId: optionalId(fields, 'tax_types_id', 'Tax type'),
  };
}

export function registerOrders(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings, additions } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);
  const orders = tokenGuard(() => settings.tokens.orders);
  const vendorWrite = anyTokenGuard(() => [settings.tokens.primary, settings.tokens.orders]);
  const statusMove = [onlyWith(ctx, 'order-status'), vendorWrite];

  const ordersWithDetails = async (list: OrderRow[], from: Store = store) => {
    const ids = list.map((o) => o.id);
    const answers = orderList(
      list,
      await from.orders.itemsOf(ids),
      await from.orders.paymentsOf(ids),
      await from.orders.historyOf(ids),
    );
    return additions.has('order-status') ? answers : withoutKeys(answers, ORDER_STATUS_KEYS);
  };

  app.get('/api/orders', { onRequest: orders }, async (request, reply) => {
    // the plain protocol knows none of these queries: they are ignored, not refused
    const query = additions.has('order-filters') ? readQuery(request.query) : {};
    const usersId = additions.has('scoped-reads') ? queryUserId(request.query) : undefined;
    const statusId = optionalId(query, 'order_statuses_id', 'Order status');
    const search = searchText(query.search);
    if (usersId !== undefined && !(await store.users.exists(usersId))) {
      return refusal('This user is not known.');
    }
    if (statusId !== undefined && !(await store.orders.findStatus(statusId))) {
      return refusal('The selected order status is not known.');
    }
    const filter = { usersId, statusId, search: search === '' ? undefined : search };
    const ids = await matchingIds(store, filter);
    const filtered = statusId !== undefined || search !== '';
    const message = ids.length ? 'Orders' : filtered ? 'No orders found.' : 'No orders yet.';
    const answer = await listAnswer({
      message,
      count: ids.length,
      batch: ORDERS_PER_BATCH,
      items: async (from, to) =>
        ordersWithDetails(await ordersStill(store, ids.slice(from, to), filter)),
      failed: (error) => {
        logFailure(request, error);
        request.raw.socket.destroy();
      },
    });
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.post('/api/update-order-status', { onRequest: statusMove }, async (request) => {
    const fields = readFields(request.body);
    const move = {
      vendorId: requiredId(fields, 'users_id', 'User id'),
      orderId: requiredId(fields, 'orders_id', 'Order id'),
      statusId: requiredId(fields, 'order_statuses_id', 'Order status'),
    };
    // The answer is read in the write's own transaction: a busy refusal means nothing moved.
    const now = ctx.clock();
    const moved = await store.transaction(async (tx) => {
      const done = await moveOrder(tx, move, now, settings.timeZone);
      if ('refusal' in done) return done;
      return { order: done.order, answer: (await ordersWithDetails([done.order], tx))[0] };
    });
    if ('refusal' in moved) return refusal(moved.refusal);
    const { order, answer } = moved;
    // Sent on its own: a push that fails is logged and never fails the move.
    if (order.users_id !== null) {
      void ctx.push.toUser(
        order.users_id,
        orderMovedMessage({
          id: order.id,
          order_number: order.order_number,
          order_statuses_id: order.order_statuses_id,
          order_statuses_name: order.order_statuses_name ?? '',
        }),
      );
    }
    return ok(`Order ${order.order_number} is now ${order.order_statuses_name ?? ''}.`, answer);
  });

  app.post('/api/order-statuses', { onRequest: primary }, async (request) => {
    const usersId = optionalId(readFields(request.body), 'users_id', 'User id');
    return ok('Order statuses', await store.orders.statuses(usersId));
  });

  app.post('/api/create-order', { onRequest: orders }, async (request) => {
    const fields = readFields(request.body);
    const usersId = requiredId(fields, 'users_id', 'User id');
    const line = additions.has('vendor-order-line') ? singleLine(fields) : undefined;
    const now = ctx.clock();
    // Orders of the same products queue for their stock rather than collide on it.
    const products = async () =>
      line ? [line.productsId] : (await store.cart.lines(usersId)).map((c) => c.id);
    const placed = await store.transaction(async (tx) => {
      const done = line
        ? await orderLine(tx, usersId, line, now, settings.timeZone)
        : await orderCart(tx, usersId, now, settings.timeZone);
      return 'refusal' in done ? done : { answer: (await ordersWithDetails([done.order], tx))[0] };
    }, products);
    if ('refusal' in placed) return refusal(placed.refusal);
    const { answer } = placed;
    return ok(`Order ${answer.order_number} placed successfully.`, answer);
  });

  app.get('/api/transactions', { onRequest: orders }, async (request) => {
    const usersId = additions.has('scoped-reads') ? queryUserId(request.query) : undefined;
    if (usersId !== undefined && !(await store.users.exists(usersId))) {
      return refusal('This user is not known.');
    }
    const payments = await store.orders.payments(usersId);
    const orderIds = [...new Set(payments.map((p) => p.orders_id))];
    const list = transactionList(
      payments,
      await store.orders.withinIds(orderIds),
      await store.orders.itemsOf(orderIds),
      await store.orders.paymentsOf(orderIds),
    );
    return ok(list.length ? 'Transactions' : 'No transactions yet.', list);
  });
}
