import { FetchDataException } from '../data/app_exceptions/AppExceptions';
import type { FormFields } from '../data/network/BasicApiService';
import { OrderAnswer, Orders } from '../model/Orders';
import { OrderStatus } from '../model/OrderStatus';
import { ReorderAnswer } from '../model/ReorderAnswer';
import { debugPrint } from '../utils/debugPrint';
import { CartRefusal, ProductPageRepo } from './ProductPageRepo';
import { apiOf, endpoint, guarded, leadingOf, tokens, withQuery, type RepoDeps } from './repoKit';

/** Which orders a list asks for; the server without these queries answers them all. */
export interface OrderFilter {
  statusId?: number | null;
  search?: string;
}

/** What putting an order back in the cart came to: added (some lines may be skipped) or refused. */
export type ReorderResult =
  { kind: 'added'; message: string; skipped: string[] } | { kind: 'refused'; message: string };

/** A document the platform fetches and hands over: its address, headers and file name. */
export interface DocumentAddress {
  url: string;
  headers: Record<string, string>;
  fileName: string;
}

// The cart's own refusal of a product that is gone from the catalogue.
const PRODUCT_GONE = 'This product is not known.';
export const NOTHING_SOLD = 'Nothing in this order is sold any more.';
export const NO_LINES = 'This order has no lines to add.';

/** "2 products added to your cart." and the names skipped, as the server words it. */
export function reorderMessage(added: number, skipped: readonly string[]): string {
  const head = `${added} ${added === 1 ? 'product' : 'products'} added to your cart.`;
  return skipped.length ? `${head} Not sold any more: ${skipped.join(', ')}.` : head;
}

const REORDER = 'Failed to reorder: ';
const NOT_OFFERED = Symbol('not offered');

const isNotFound = (failure: unknown) =>
  failure instanceof FetchDataException && failure.statusCode === 404;

export class MyOrderPageRepo {
  private readonly api;
  private readonly cart: ProductPageRepo;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
    this.cart = new ProductPageRepo({ api: this.api });
  }

  /**
   * GET /api/orders; `usersId` scopes the list to one customer. `onLeading`, when given, gets
   * the first `leadingCount` orders as soon as they have arrived, before the rest is decoded
   * (or has arrived, where the platform streams answers); the rest is read once what it
   * returns has settled. `signal` abandons it.
   */
  getOrders(
    usersId?: number | null,
    onLeading?: (first: Orders) => void | Promise<void>,
    leadingCount = 10,
    filter: OrderFilter = {},
    signal?: AbortSignal,
  ): Promise<Orders> {
    const leading = leadingOf(['data'], leadingCount, Orders.fromJson, onLeading);
    return guarded('', async () => {
      const answer = await this.api.getAPIWithToken2(
        withQuery('/api/orders', {
          users_id: usersId,
          order_statuses_id: filter.statusId,
          search: filter.search?.trim() || undefined,
        }),
        tokens.orders(),
        leading,
        signal,
      );
      debugPrint(
        `orders answer: ${Array.isArray((answer as { data?: unknown })?.data) ? (answer as { data: unknown[] }).data.length : 0} orders`,
      );
      return Orders.fromJson(answer);
    });
  }

  /** POST /api/order-statuses; the protocol's body is the empty text, not an empty form. */
  orderStatus(): Promise<OrderStatus> {
    return guarded('', async () =>
      OrderStatus.fromJson(
        await this.api.postAPI('', endpoint('/api/order-statuses'), tokens.primary()),
      ),
    );
  }

  /** POST /api/update-order-status: moves an order; a refusal comes back in the envelope. */
  updateOrderStatus(body: {
    users_id: number;
    orders_id: number;
    order_statuses_id: number;
  }): Promise<OrderAnswer> {
    const form: FormFields = {
      users_id: String(body.users_id),
      orders_id: String(body.orders_id),
      order_statuses_id: String(body.order_statuses_id),
    };
    return guarded('', async () =>
      OrderAnswer.fromJson(
        await this.api.postAPI(form, endpoint('/api/update-order-status'), tokens.orders()),
      ),
    );
  }

  createOrder(body: FormFields): Promise<unknown> {
    return guarded('', async () => {
      const answer = await this.api.postAPI(body, endpoint('/api/create-order'), tokens.orders());
      debugPrint(JSON.stringify(answer));
      return answer;
    });
  }

  /**
   * POST /api/reorder: puts the order's lines in the user's cart at today's prices. A server
   * without the route gets each line through add-to-cart, one after the other; a product the
   * cart no longer knows is skipped and named.
   */
  async reorder(usersId: number, order: Orders.Data): Promise<ReorderResult> {
    const answer = await guarded(REORDER, async () => {
      try {
        return await this.api.postAPI(
          { users_id: String(usersId), orders_id: String(order.id ?? '') },
          endpoint('/api/reorder'),
          tokens.primary(),
        );
      } catch (failure) {
        if (isNotFound(failure)) return NOT_OFFERED;
        throw failure;
      }
    });
    if (answer === NOT_OFFERED) return this.reorderLineByLine(usersId, order.items ?? []);
    return guarded(REORDER, async () => {
      const r = ReorderAnswer.fromJson(answer);
      const message = r.message ?? '';
      if (r.status === '0') return { kind: 'refused', message };
      return { kind: 'added', message, skipped: r.skipped ?? [] };
    });
  }

  private async reorderLineByLine(
    usersId: number,
    lines: readonly Orders.Items[],
  ): Promise<ReorderResult> {
    if (!lines.length) return { kind: 'refused', message: NO_LINES };
    const nameOf = (line: Orders.Items) =>
      line.product_name || line.description || `Product ${line.products_id ?? ''}`;
    const skipped: string[] = [];
    let added = 0;
    for (const [at, line] of lines.entries()) {
      if (line.products_id === undefined || !line.quantity || line.quantity < 1) {
        skipped.push(nameOf(line));
        continue;
      }
      try {
        await this.cart.addToCart({
          products_id: String(line.products_id),
          quantity: String(line.quantity),
          users_id: String(usersId),
        });
        added += 1;
      } catch (failure) {
        if (failure instanceof CartRefusal && failure.message === PRODUCT_GONE) {
          skipped.push(nameOf(line));
          continue;
        }
        if (added === 0) {
          if (failure instanceof CartRefusal) return { kind: 'refused', message: failure.message };
          throw failure;
        }
        // What went in stays in; the message names what did not.
        const rest = lines.slice(at).map(nameOf).join(', ');
        return {
          kind: 'added',
          message: `${reorderMessage(added, skipped)} Not added: ${rest}.`,
          skipped,
        };
      }
    }
    if (added === 0) return { kind: 'refused', message: NOTHING_SOLD };
    return { kind: 'added', message: reorderMessage(added, skipped), skipped };
  }

  /** GET /api/invoice-pdf for one of the user's orders, with the orders token as the list. */
  invoiceDocument(usersId: number, order: Orders.Data): DocumentAddress {
    const number = order.invoice_number || `invoice-${order.id ?? ''}`;
    return {
      url: withQuery('/api/invoice-pdf', { users_id: usersId, orders_id: order.id }),
      headers: { Authorization: tokens.orders() },
      fileName: `${number}.pdf`,
    };
  }
}
