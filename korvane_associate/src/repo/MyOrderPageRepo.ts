import type { FormFields } from '../data/network/BasicApiService';
import { OrderAnswer, Orders } from '../model/Orders';
import { OrderStatus } from '../model/OrderStatus';
import { debugPrint } from '../utils/debugPrint';
import { apiOf, endpoint, guarded, leadingOf, tokens, withQuery, type RepoDeps } from './repoKit';

/** Which orders a list asks for; the server without these queries answers them all. */
export interface OrderFilter {
  statusId?: number | null;
  search?: string;
}

export class MyOrderPageRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /**
   * GET /api/orders; `usersId` scopes the list to one customer. `onLeading`, when given, gets
   * the first `leadingCount` orders as soon as they have arrived (where the platform streams
   * answers); the rest is read once what it returns has settled.
   */
  getOrders(
    usersId?: number | null,
    onLeading?: (first: Orders) => void | Promise<void>,
    leadingCount = 10,
    filter: OrderFilter = {},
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
}
