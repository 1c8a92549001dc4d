/*
 * Serves the cart over HTTP: showing it, adding a product, removing a line, setting a line's
 * quantity and refilling it from an earlier order. Handlers read their ids from the request,
 * answer a refusal when a user, product or line is not known, and otherwise reply with the cart's
 * lines as cartLines shapes them. Writes run inside a store transaction and hand its tx to the
 * shared line readers, so the reply shows the cart as that write left it. The additions in the
 * context decide whether tax keys are sent and whether a GET may name a user.
 */
import type { FastifyInstance } from 'fastify';
import { CART_TAX_KEYS, onlyWith, withoutKeys } from '../additions.ts';
import type { AppContext } from '../context.ts';
import { timestamp } from '../format.ts';
import { ok, refusal, tokenGuard } from '../http.ts';
import { optionalId, queryUserId, readFields, requiredId, requiredQuantity } from '../input.ts';
import { cartLines } from '../records.ts';
import { reorder, reorderMessage } from '../rules/reorder.ts';
import { CART_LINE_MAX } from '../store/cart.ts';

export function registerCart(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings, additions } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);
  // Callers inside a transaction must pass their tx as `from`; with the default the lines would be
  // read through the store, outside that transaction.
  const linesOf = async (usersId: number, base: string, quantityAsText: boolean, from = store) => {
    const lines = cartLines(await from.cart.lines(usersId), base, quantityAsText);
    return additions.has('cart-tax') ? lines : withoutKeys(lines, CART_TAX_KEYS);
  };
  // Fastify runs onRequest hooks in array order, so the check for the addition comes before the
  // token check.
  const quantitySet = [onlyWith(ctx, 'update-cart'), primary];
  const reorderGuard = [onlyWith(ctx, 'reorder'), primary];

  const cartAnswer = async (usersId: number, base: string, message?: string, from = store) => {
    const lines = await linesOf(usersId, base, false, from);
    // A given message wins even over an empty cart: removing the last line answers "Product
    // removed from cart." with an empty list.
    return ok(message ?? (lines.length ? 'Cart' : 'Your cart is empty.'), lines);
  };

  app.post('/api/add-to-cart', { onRequest: primary }, async (request) => {
    const fields = readFields(request.body);
    const productsId = requiredId(fields, 'products_id', 'Product id');
    const quantity = requiredQuantity(fields, 'quantity');
    const usersId = requiredId(fields, 'users_id', 'User id');
    const now = timestamp(ctx.clock(), ctx.settings.timeZone);
    // The answer is read in the write's own transaction: a busy refusal means nothing added.
    const outcome = await store.transaction(async (tx) => {
      // Both checks come before the add, so a refused request writes no line.
      if (!(await tx.users.exists(usersId))) return refusal('This user is not known.');
      if (!(await tx.products.exists(productsId))) return refusal('This product is not known.');
      await tx.cart.add(usersId, productsId, quantity, now);
      // Quantity goes out as text here, 3 as "3"; the other cart answers send it as a number.
      return ok('Product added to cart.', await linesOf(usersId, ctx.baseUrl(request), true, tx));
    });
    return outcome;
  });

  // Without a user id there is no cart to show: an empty one is answered.
  app.get('/api/view-cart', { onRequest: primary }, async (request) => {
    // Without the scoped-reads addition a user id in the query is not even read, and the empty
    // cart below is the answer.
    const usersId = additions.has('scoped-reads') ? queryUserId(request.query) : undefined;
    if (usersId === undefined) return ok('No user given: the cart is empty.', []);
    if (!(await store.users.exists(usersId))) return refusal('This user is not known.');
    return cartAnswer(usersId, ctx.baseUrl(request));
  });

  app.post('/api/view-cart', { onRequest: primary }, async (request) => {
    const usersId = requiredId(readFields(request.body), 'users_id', 'User id');
    // Without this check an unknown user would look like one whose cart is empty.
    if (!(await store.users.exists(usersId))) return refusal('This user is not known.');
    return cartAnswer(usersId, ctx.baseUrl(request));
  });

  // A line of another user than the one the request names is answered as an unknown one.
  const lineOf = (owner: number | undefined, named: number | undefined) =>
    named === undefined || owner === named ? owner : undefined;

  app.post('/api/remove-cart', { onRequest: primary }, async (request) => {
    const fields = readFields(request.body);
    const cartId = requiredId(fields, 'cart_id', 'Cart id');
    const named = optionalId(fields, 'users_id', 'User id');
    return store.transaction(async (tx) => {
      // The owner is read before the line is removed, because the answer needs that user's id to
      // list what remains. For a line of user 7, a request naming user 9 gets undefined here and
      // so the refusal.
      const usersId = lineOf(await tx.cart.owner(cartId), named);
      if (usersId === undefined) return refusal('This cart line is not known.');
      await tx.cart.remove(cartId);
      return cartAnswer(usersId, ctx.baseUrl(request), 'Product removed from cart.', tx);
    });
  });

  // additions: a line's quantity set outright, and an earlier order put back in the cart
  app.post('/api/update-cart', { onRequest: quantitySet }, async (request) => {
    const fields = readFields(request.body);
    const cartId = requiredId(fields, 'cart_id', 'Cart id');
    const quantity = requiredQuantity(fields, 'quantity', CART_LINE_MAX);
    const named = optionalId(fields, 'users_id', 'User id');
    return store.transaction(async (tx) => {
      const usersId = lineOf(await tx.cart.owner(cartId), named);
      if (usersId === undefined) return refusal('This cart line is not known.');
      await tx.cart.setQuantity(cartId, quantity);
      return cartAnswer(usersId, ctx.baseUrl(request), 'Quantity updated.', tx);
    });
  });

  app.post('/api/reorder', { onRequest: reorderGuard }, async (request) => {
    const fields = readFields(request.body);
    const usersId = requiredId(fields, 'users_id', 'User id');
    const ordersId = requiredId(fields, 'orders_id', 'Order id');
    const now = timestamp(ctx.clock(), ctx.settings.timeZone);
    return store.transaction(async (tx) => {
      const done = await reorder(tx, usersId, ordersId, now);
      if ('refusal' in done) return refusal(done.refusal);
      const lines = await linesOf(usersId, ctx.baseUrl(request), false, tx);
      // The skipped part travels beside the keys that ok builds, not among the cart lines.
      return { ...ok(reorderMessage(done.added, done.skipped), lines), skipped: done.skipped };
    });
  });
}
