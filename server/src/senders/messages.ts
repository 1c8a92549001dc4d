/** The push messages the vendor's actions send to a customer. */
import type { PushMessage } from './push.ts';

/** An order moved to another status; `orders_id` lets a tap open that order. */
export function orderMovedMessage(order: {
  id: number;
  order_number: string;
  order_statuses_id: number;
  order_statuses_name: string;
}): PushMessage {
  return {
    title: `Order ${order.order_number}: ${order.order_statuses_name}`,
    body: `Your order ${order.order_number} is now ${order.order_statuses_name}.`,
    data: {
      orders_id: String(order.id),
      order_statuses_id: String(order.order_statuses_id),
    },
  };
}

/** A registration decided; an approved one opens the app's home page when tapped. */
export function decisionMessage(approved: boolean): PushMessage {
  return approved
    ? {
        title: 'Registration approved',
        body: 'Your Korvane Associates account is approved. You can now sign in and order.',
        data: { type: 'msj' },
      }
    : {
        title: 'Registration not approved',
        body: 'Your registration with Korvane Associates was not approved. Please contact us.',
        data: {},
      };
}
