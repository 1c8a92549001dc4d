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
import { listOrders, listTransactions, orderById } from '../records.ts';
import { queryUserId } from './catalogue.ts';

const PENDING = 1;
const DAY = 24 * 60 * 60 * 1000;

interface NewLine {
  productsId: number;
  name: string;
  description: string;
  quantity: number;
  price: number;
  rate: number;
}

export function registerOrders(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);
  const orders = tokenGuard(() => settings.tokens.orders);

  const knownUser = (id: number) =>
    db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;

  app.get('/api/orders', { onRequest: orders }, async (request) => {
    const usersId = queryUserId(request);
    if (usersId !== undefined && !knownUser(usersId)) return refusal('This user is not known.');
    const list = listOrders(db, usersId);
    return ok(list.length ? 'Orders' : 'No orders yet.', list);
  });

  app.post('/api/order-statuses', { onRequest: primary }, async (request) => {
    const usersId = optionalId(readFields(request.body), 'users_id', 'User id');
    const rows = db
      .prepare(
        `SELECT s.id, s.name, s.status,
           (SELECT COUNT(*) FROM orders o WHERE o.order_statuses_id = s.id ${usersId === undefined ? '' : 'AND o.users_id = ?'}) AS orders_count
         FROM order_statuses s ORDER BY s.id`,
      )
      .all(...(usersId === undefined ? [] : [usersId]));
    return ok('Order statuses', rows);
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

    const outcome = db.transaction((): { orderId: number } | { message: string } => {
      const user = db.prepare('SELECT company_name, name FROM users WHERE id = ?').get(usersId) as
        { company_name: string; name: string } | undefined;
      if (!user) return { message: 'This user is not known.' };
      const lines: NewLine[] = [];
      if (line) {
        const product = db
          .prepare(
            `SELECT p.title, p.description, p.customer_price, t.amount AS rate
             FROM products p JOIN tax_types t ON t.id = p.tax_types_id WHERE p.id = ?`,
          )
          .get(line.productsId) as
          { title: string; description: string; customer_price: number; rate: number } | undefined;
        if (!product) return { message: 'This product is not known.' };
        let rate = product.rate;
        if (line.taxTypesId !== undefined) {
          const tax = db
            .prepare('SELECT amount FROM tax_types WHERE id = ?')
            .get(line.taxTypesId) as { amount: number } | undefined;
          if (!tax) return { message: 'The selected tax type is not known.' };
          rate = tax.amount;
        }
        lines.push({
          productsId: line.productsId,
          name: product.title,
          description: product.description,
          quantity: line.quantity,
          price: line.price ?? product.customer_price,
          rate,
        });
      } else {
        const cart = db
          .prepare(
            `SELECT c.products_id, c.quantity, p.title, p.description, p.customer_price, t.amount AS rate
             FROM cart_items c JOIN products p ON p.id = c.products_id
             JOIN tax_types t ON t.id = p.tax_types_id WHERE c.users_id = ? ORDER BY c.id`,
          )
          .all(usersId) as {
          products_id: number;
          quantity: number;
          title: string;
          description: string;
          customer_price: number;
          rate: number;
        }[];
        if (cart.length === 0) {
          return { message: 'Your cart is empty. Please add a product before placing an order.' };
        }
        for (const c of cart) {
          lines.push({
            productsId: c.products_id,
            name: c.title,
            description: c.description,
            quantity: c.quantity,
            price: c.customer_price,
            rate: c.rate,
          });
        }
      }
      const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
      const tax = lines.reduce((sum, l) => sum + taxOn(l.price * l.quantity, l.rate), 0);
      const next = (
        db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }
      ).n;
      const serial = String(next).padStart(5, '0');
      const result = db
        .prepare(
          `INSERT INTO orders(id, users_id, customer_name, invoice_number, po_number, order_number,
             order_date, due_date, notes, terms, loyalty_redeemed, subtotal, tax, order_statuses_id, created_at)
           VALUES (?, ?, ?, ?, '', ?, ?, ?, '', ?, 0, ?, ?, ?, ?)`,
        )
        .run(
          next,
          usersId,
          user.company_name || user.name,
          `KA/INV/${serial}`,
          `KA-ORD-${serial}`,
          dateText(now),
          dateText(now + 30 * DAY),
          'Payment due within 30 days of invoice.',
          subtotal,
          tax,
          PENDING,
          timestamp(now),
        );
      const orderId = Number(result.lastInsertRowid);
      const insertItem = db.prepare(
        `INSERT INTO order_items(orders_id, products_id, product_name, description, quantity, price, tax_rate)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const l of lines) {
        insertItem.run(orderId, l.productsId, l.name, l.description, l.quantity, l.price, l.rate);
      }
      if (!line) db.prepare('DELETE FROM cart_items WHERE users_id = ?').run(usersId);
      return { orderId };
    })();
    if ('message' in outcome) return refusal(outcome.message);
    const order = orderById(db, outcome.orderId);
    if (!order) throw new InputError('The order could not be read back.');
    return ok(`Order ${order.order_number} placed successfully.`, order);
  });

  app.get('/api/transactions', { onRequest: orders }, async (request) => {
    const usersId = queryUserId(request);
    if (usersId !== undefined && !knownUser(usersId)) return refusal('This user is not known.');
    const list = listTransactions(db, usersId);
    return ok(list.length ? 'Transactions' : 'No transactions yet.', list);
  });
}
