/** A user whose registration was rejected is refused everywhere, not only at sign-in. */
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { refusal } from './http.ts';
import { optionalId, readFields, readQuery, type Fields } from './input.ts';
import type { Store } from './store/index.ts';

export const REJECTED =
  'Your registration was not approved, so this phone number cannot sign in. Please contact Korvane Associates.';

/** The routes that act for the user their `users_id` (or their cart line's owner) names. */
const ACTING_FOR_A_USER = new Set([
  '/api/add-to-cart',
  '/api/view-cart',
  '/api/remove-cart',
  '/api/update-cart',
  '/api/reorder',
  '/api/create-order',
  '/api/orders',
  '/api/transactions',
  '/api/dashboard',
  '/api/edit-user',
  '/api/invoice-pdf',
  '/api/statement-pdf',
]);

/** The ids a request names, when it names them well; a wrong one is the route's to refuse. */
function namedIds(request: FastifyRequest): { usersId?: number; cartId?: number } {
  try {
    const fields: Fields =
      request.method === 'GET' ? readQuery(request.query) : readFields(request.body);
    return {
      usersId: optionalId(fields, 'users_id', 'User id'),
      cartId: optionalId(fields, 'cart_id', 'Cart id'),
    };
  } catch {
    return {};
  }
}

/**
 * Refuses, with the sign-in's own message, a request that acts for a rejected user: an app
 * signed in before the rejection keeps no cart, orders, profile or documents.
 */
export function refuseRejected(store: Store): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!ACTING_FOR_A_USER.has(request.routeOptions.url ?? '')) return;
    const { usersId, cartId } = namedIds(request);
    const whose = usersId ?? (cartId === undefined ? undefined : await store.cart.owner(cartId));
    if (whose === undefined) return;
    const user = await store.users.find(whose);
    if (user?.status === 'rejected') return reply.code(200).send(refusal(REJECTED));
  };
}
