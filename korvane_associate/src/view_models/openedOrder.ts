import { when } from 'mobx';
import { Status } from '../data/app_exceptions/Status';
import type { Orders } from '../model/Orders';

/** What a list of orders says of the one that was asked for. */
export type OrderFound = { index: number } | 'not-yours' | 'unread';

/** Said when a link or a push names an order the customer's history does not hold. */
export const orderNotYours = (id: number) =>
  `Order ${id} is not among your orders: here are the ones you have.`;

interface OrderList {
  readonly loading: boolean;
  readonly status: Status;
  readonly allOrders: readonly Orders.Data[];
}

/**
 * Once the request for the orders now under way has its answer, tells where order `id` is in
 * it: its place, not the customer's (unknown, or another's: the server answers only theirs), or
 * unread when the request failed. Returns the cancel.
 */
export function whenOrderRead(
  orders: OrderList,
  id: number,
  then: (found: OrderFound) => void,
): () => void {
  return when(
    () => !orders.loading,
    () => {
      if (orders.status !== Status.COMPLETED) return then('unread');
      const index = orders.allOrders.findIndex((o) => o.id === id);
      then(index < 0 ? 'not-yours' : { index });
    },
  );
}
