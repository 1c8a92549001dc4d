import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { anyTokenGuard, ok, refusal, tokenGuard } from '../http.ts';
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
import { orderList, transactionList } from '../records.ts';
import { moveOrder, orderCart, orderLine, type SingleLine } from '../rules/orders.ts';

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
  const vendorWrite = anyTokenGuard(() => [settings.tokens.primary, settings.tokens.orders]);

  const ordersWithDetails = (list: ReturnType<typeof store.orders.list>) => {
    const ids = list.map((o) => o.id);
    return orderList(
      list,
      store.orders.itemsOf(ids),
      store.orders.paymentsOf(ids),
      store.orders.historyOf(ids),
    );
  };

  app.get('/api/orders', { onRequest: orders }, async (request) => {
    const query = readQuery(request.query);
    const usersId = queryUserId(request.query);
    const statusId = optionalId(query, 'order_statuses_id', 'Order status');
    const search = searchText(query.search);
    if (usersId !== undefined && !store.users.exists(usersId)) {
      return refusal('This user is not known.');
    }
    if (statusId !== undefined && !store.orders.findStatus(statusId)) {
      return refusal('The selected order status is not known.');
    }
    const filtered = statusId !== undefined || search !== '';
    const list = ordersWithDetails(
      store.orders.matching({ usersId, statusId, search: search === '' ? undefined : search }),
    );
    if (list.length) return ok('Orders', list);
    return ok(filtered ? 'No orders found.' : 'No orders yet.', list);
  });

  app.post('/api/update-order-status', { onRequest: vendorWrite }, async (request) => {
    const fields = readFields(request.body);
    const move = {
      vendorId: requiredId(fields, 'users_id', 'User id'),
      orderId: requiredId(fields, 'orders_id', 'Order id'),
      statusId: requiredId(fields, 'order_statuses_id', 'Order status'),
    };
    const moved = moveOrder(store, move, ctx.clock(), settings.timeZone);
    if ('refusal' in moved) return refusal(moved.refusal);
    const [answer] = ordersWithDetails([moved.order]);
    return ok(`Order ${answer.order_number} is now ${answer.order_statuses_name}.`, answer);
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
      ? orderLine(store, usersId, line, ctx.clock(), settings.timeZone)
      : orderCart(store, usersId, ctx.clock(), settings.timeZone);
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
