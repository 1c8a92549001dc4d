/** Grows the demo data to a given size, for measuring the server with a large catalogue and order book. */
import { catalogueProducts, DEMO_CUSTOMER_ID } from './seed.ts';
import type { Store } from './store/index.ts';
import type { Sizes } from './store/seed.ts';

export interface LargeSizes {
  /** Products in the catalogue at least. */
  products?: number;
  /** Orders in the database at least; the added ones are the demo customer's. */
  orders?: number;
}

/**
 * Adds catalogue products, and copies of the demo's orders with their lines, payments and
 * status steps, until the database holds the sizes asked for. The copies are the demo
 * customer's (so both the vendor's list and the customer's are long), numbered on from the
 * highest order id, the copies of the oldest order first. Nothing is removed; a database already that large is left as it is.
 */
export function growDemo(
  store: Store,
  sizes: LargeSizes,
  now: number,
  zone: string,
): Promise<Sizes> {
  return store.seed.grow({
    products: (have, nextId) =>
      sizes.products !== undefined && sizes.products > have
        ? catalogueProducts(nextId, sizes.products - have, now, zone)
        : [],
    orders: sizes.orders,
    customerId: DEMO_CUSTOMER_ID,
    numbers: (id) => {
      const digits = String(id).padStart(5, '0');
      return { invoice_number: `KA/INV/${digits}`, order_number: `KA-ORD-${digits}` };
    },
  });
}
