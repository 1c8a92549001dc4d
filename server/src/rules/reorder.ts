/** Ordering again: an earlier order's lines put back in the cart. */
import type { Store } from '../store/index.ts';
import { stockRefusal } from './orders.ts';

/**
 * What a reorder did: how many products went into the cart and the names of those no longer
 * sold (each once, in the order's order), or the message of a refusal, which writes nothing.
 */
export type Reordered = { added: number; skipped: string[] } | { refusal: string };

/**
 * Adds each line of one of the user's orders to the user's cart, as add-to-cart adds (to a line
 * already there). The cart prices from the product, so the lines come at today's prices. A line
 * whose product is no longer in the catalogue is skipped; the line keeps the product's name.
 */
export function reorder(
  store: Store,
  usersId: number,
  ordersId: number,
  createdAt: string,
): Promise<Reordered> {
  return store.transaction(async (tx): Promise<Reordered> => {
    if (!(await tx.users.exists(usersId))) return { refusal: 'This user is not known.' };
    // Another user's order is answered as an unknown one: whose it is stays unsaid.
    const order = await tx.orders.find(ordersId);
    if (!order || order.users_id !== usersId) return { refusal: 'This order is not known.' };
    const sold: { productsId: number; quantity: number }[] = [];
    const skipped: string[] = [];
    for (const item of await tx.orders.itemsOf([ordersId])) {
      if (item.products_id !== null && (await tx.products.exists(item.products_id))) {
        sold.push({ productsId: item.products_id, quantity: item.quantity });
      } else if (!skipped.includes(item.product_name)) {
        skipped.push(item.product_name);
      }
    }
    if (sold.length === 0) return { refusal: 'Nothing in this order is sold any more.' };
    // What the cart would then hold must be there to order.
    const inCart = new Map((await tx.cart.lines(usersId)).map((c) => [c.id, c.cart_quantity]));
    const wanted = new Map<number, number>();
    for (const line of sold) {
      wanted.set(line.productsId, (wanted.get(line.productsId) ?? 0) + line.quantity);
    }
    for (const [id, quantity] of wanted) {
      const product = await tx.products.find(id);
      if (product && product.stock < quantity + (inCart.get(id) ?? 0)) {
        return { refusal: stockRefusal(product.title, product.stock) };
      }
    }
    for (const line of sold) {
      await tx.cart.add(usersId, line.productsId, line.quantity, createdAt);
    }
    return { added: new Set(sold.map((line) => line.productsId)).size, skipped };
  });
}

/** "2 products added to your cart.", naming what was skipped after it. */
export function reorderMessage(added: number, skipped: readonly string[]): string {
  const done = `${added} ${added === 1 ? 'product' : 'products'} added to your cart.`;
  return skipped.length === 0 ? done : `${done} Not sold any more: ${skipped.join(', ')}.`;
}
