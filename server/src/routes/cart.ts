import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Db } from '../db.ts';
import { timestamp } from '../format.ts';
import { baseUrl, ok, refusal, tokenGuard } from '../http.ts';
import { readFields, readQuery, optionalId, requiredId, requiredQuantity } from '../input.ts';
import { cartLines } from '../records.ts';

function userExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
}

export function registerCart(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);

  const cartAnswer = (usersId: number, base: string, message?: string) => {
    const lines = cartLines(db, usersId, base, false);
    return ok(message ?? (lines.length ? 'Cart' : 'Your cart is empty.'), lines);
  };

  app.post('/api/add-to-cart', { onRequest: primary }, async (request) => {
    const fields = readFields(request.body);
    const productsId = requiredId(fields, 'products_id', 'Product id');
    const quantity = requiredQuantity(fields, 'quantity');
    const usersId = requiredId(fields, 'users_id', 'User id');
    const outcome = db.transaction((): string | undefined => {
      if (!userExists(db, usersId)) return 'This user is not known.';
      if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(productsId)) {
        return 'This product is not known.';
      }
      db.prepare(
        `INSERT INTO cart_items(users_id, products_id, quantity, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(users_id, products_id) DO UPDATE SET quantity = MIN(quantity + excluded.quantity, 1000000)`,
      ).run(usersId, productsId, quantity, timestamp(ctx.clock()));
      return undefined;
    })();
    if (outcome !== undefined) return refusal(outcome);
    return ok('Product added to cart.', cartLines(db, usersId, baseUrl(request), true));
  });

  // Without a user id there is no cart to show: an empty one is answered.
  app.get('/api/view-cart', { onRequest: primary }, async (request) => {
    const usersId = optionalId(readQuery(request.query), 'users_id', 'User id');
    if (usersId === undefined) return ok('No user given: the cart is empty.', []);
    if (!userExists(db, usersId)) return refusal('This user is not known.');
    return cartAnswer(usersId, baseUrl(request));
  });

  app.post('/api/view-cart', { onRequest: primary }, async (request) => {
    const usersId = requiredId(readFields(request.body), 'users_id', 'User id');
    if (!userExists(db, usersId)) return refusal('This user is not known.');
    return cartAnswer(usersId, baseUrl(request));
  });

  app.post('/api/remove-cart', { onRequest: primary }, async (request) => {
    const cartId = requiredId(readFields(request.body), 'cart_id', 'Cart id');
    const owner = db.transaction((): number | undefined => {
      const row = db.prepare('SELECT users_id FROM cart_items WHERE id = ?').get(cartId) as
        { users_id: number } | undefined;
      if (!row) return undefined;
      db.prepare('DELETE FROM cart_items WHERE id = ?').run(cartId);
      return row.users_id;
    })();
    if (owner === undefined) return refusal('This cart line is not known.');
    return cartAnswer(owner, baseUrl(request), 'Product removed from cart.');
  });
}
