import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { dateText, taxOn, timestamp } from '../format.ts';
import { ok, refusal, tokenGuard } from '../http.ts';
import {
  InputError,
  optionalId,
  parsePrice,
  readFields,
  requiredId,
  requiredQuantity,
} from '../input.ts';
import { orderList, transactionList } from '../records.ts';
import type { NewItem } from '../store/orders.ts';
import { queryUserId } from './catalogue.ts';

const PENDING = 1;
const DAY = 24 * 60 * 60 * 1000;

type NewLine = Omit<NewItem, 'orders_id'>;

export function registerOrders(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);
  const orders = tokenGuard(() => settings.tokens.orders);

  const ordersWithDetails = (list: ReturnType<typeof store.orders.list>) => {
    const ids = list.map((o) => o.id);
    return orderList(list, store.orders.itemsOf(ids), store.orders.paymentsOf(ids));
  };

  app.get('/api/orders', { onRequest: orders }, async (request) => {
    const usersId = queryUserId(request);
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
    // The vendor's order form sends one line; the customer's checkout orders the cart.
    const single = fields.products_id !== undefined;
    const line = single
      ? {
          productsId: requiredId(fields, 'products_id', 'Product id'),
          quantity: requiredQuantity(fields, 'quantity'),
          price:
            (fields.price ?? '').trim() === ''
              ? undefined
              : parsePrice(fields.price ?? '', 'Price'),
          taxTypesId: optionalId(fields, 'tax_types_id', 'Tax type'),
        }
      : undefined;
    const now = ctx.clock();

    const outcome = store.transaction((): { orderId: number } | { message: string } => {
      const user = store.users.find(usersId);
      if (!user) return { message: 'This user is not known.' };
      const lines: NewLine[] = [];
      if (line) {
        const product = store.products.find(line.productsId);
        if (!product) return { message: 'This product is not known.' };
        let rate = product.tax_rate;
        if (line.taxTypesId !== undefined) {
          const chosen = store.products.taxRate(line.taxTypesId);
          if (chosen === undefined) return { message: 'The selected tax type is not known.' };
          rate = chosen;
        }
        lines.push({
          products_id: line.productsId,
          product_name: product.title,
          description: product.description,
          quantity: line.quantity,
          price: line.price ?? product.customer_price,
          tax_rate: rate,
        });
      } else {
        const cart = store.cart.lines(usersId);
        if (cart.length === 0) {
          return { message: 'Your cart is empty. Please add a product before placing an order.' };
        }
        for (const c of cart) {
          lines.push({
            products_id: c.id,
            product_name: c.title,
            description: c.description,
            quantity: c.cart_quantity,
            price: c.customer_price,
            tax_rate: c.tax_rate,
          });
        }
      }
      // Money is counted in whole paise and must stay exact, so no sum may pass the safe range.
      const tooLarge = lines.find((l) => l.price * l.quantity > Number.MAX_SAFE_INTEGER);
      if (tooLarge) {
        return { message: `The total of "${tooLarge.product_name}" is too large for one order.` };
      }
      const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
      const tax = lines.reduce((sum, l) => sum + taxOn(l.price * l.quantity, l.tax_rate), 0);
      if (subtotal + tax > Number.MAX_SAFE_INTEGER) {
        return {
          message: 'The total of this order is too large. Please split it into smaller orders.',
        };
      }
      const next = store.orders.nextId();
      const serial = String(next).padStart(5, '0');
      const orderId = store.orders.add(
        {
          id: next,
          users_id: usersId,
          customer_name: user.company_name || user.name,
          invoice_number: `KA/INV/${serial}`,
          order_number: `KA-ORD-${serial}`,
          order_date: dateText(now),
          due_date: dateText(now + 30 * DAY),
          terms: 'Payment due within 30 days of invoice.',
          subtotal,
          tax,
          order_statuses_id: PENDING,
          created_at: timestamp(now),
        },
        lines,
      );
      if (!line) store.cart.clear(usersId);
      return { orderId };
    });
    if ('message' in outcome) return refusal(outcome.message);
    const order = store.orders.find(outcome.orderId);
    if (!order) throw new InputError('The order could not be read back.');
    const [answer] = ordersWithDetails([order]);
    return ok(`Order ${answer.order_number} placed successfully.`, answer);
  });

  app.get('/api/transactions', { onRequest: orders }, async (request) => {
    const usersId = queryUserId(request);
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
