/** All SQL of the routes: one store per group of tables, each preparing its statements once. */
import type { Db } from '../db.ts';
import { CartStore } from './cart.ts';
import { OrderStore } from './orders.ts';
import { ProductStore } from './products.ts';
import { UserStore } from './users.ts';

export interface Store {
  products: ProductStore;
  users: UserStore;
  cart: CartStore;
  orders: OrderStore;
  /**
   * Runs the steps as one transaction: all of their writes or none. It takes the write lock at
   * its start, waiting the busy timeout for another writer, so that it never fails half-way
   * when a read would have to become a write.
   */
  transaction<T>(steps: () => T): T;
}

export function openStore(db: Db): Store {
  return {
    products: new ProductStore(db),
    users: new UserStore(db),
    cart: new CartStore(db),
    orders: new OrderStore(db),
    transaction: (steps) => db.transaction(steps).immediate(),
  };
}
