import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, refusal, tokenGuard } from '../http.ts';
import {
  optionalId,
  parsePrice,
  queryUserId,
  readFields,
  requiredId,
  requiredQuantity,
  type Fields,
} from '../input.ts';
import { orderList, transactionList } from '../records.ts';
import { orderCart, orderLine, type SingleLine } from '../rules/orders.ts';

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
  const { store, settings } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);
  const orders = tokenGuard(() => settings.tokens.orders);

  const ordersWithDetails = (list: ReturnType<typeof store.orders.list>) => {
    const ids = list.map((o) => o.id);
    return orderList(list, store.orders.itemsOf(ids), store.orders.paymentsOf(ids));
  };

  app.get('/api/orders', { onRequest: orders }, async (request) => {
    const usersId = queryUserId(request.query);
    if (usersId !== undefined && !store.users.exists(usersId)) {
      return refusal('This user is not known.');
    }
    const list = ordersWithDetails(store.orders.list(usersId));
    return ok(list.length ? 'Orders' : 'No orders yet.', list);
  });

  app.post('/api/order-statuses', { onRequest: primary }, async (request) => {
    const usersId = optionalId(readFields(request.body), 'users_id', 'User id');
    return ok('Order statuses', store.orders.statuses(usersId));
  });

  app.post('/api/create-order', { onRequest: orders }, async (request) => {
    const fields = readFields(request.body);
    const usersId = requiredId(fields, 'users_id', 'User id');
    const line = singleLine(fields);
    const placed = line
      ? orderLine(store, usersId, line, ctx.clock())
      : orderCart(store, usersId, ctx.clock());
    if ('refusal' in placed) return refusal(placed.refusal);
    const [answer] = ordersWithDetails([placed.order]);
    return ok(`Order ${answer.order_number} placed successfully.`, answer);
  });

  app.get('/api/transactions', { onRequest: orders }, async (request) => {
    const usersId = queryUserId(request.query);
    if (usersId !== undefined && !store.users.exists(usersId)) {
      return refusal('This user is not known.');
    }
    const payments = store.orders.payments(usersId);
    const orderIds = [...new Set(payments.map((p) => p.orders_id))];
    const list = transactionList(
      payments,
      store.orders.withinIds(orderIds),
      store.orders.itemsOf(orderIds),
      store.orders.paymentsOf(orderIds),
    );
    return ok(list.length ? 'Transactions' : 'No transactions yet.', list);
  });
}
