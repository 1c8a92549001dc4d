import type { FormFields } from '../data/network/BasicApiService';
import { Orders } from '../model/Orders';
import { OrderStatus } from '../model/OrderStatus';
import { debugPrint } from '../utils/debugPrint';
import { apiOf, endpoint, guarded, leadingOf, tokens, withQuery, type RepoDeps } from './repoKit';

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
  ): Promise<Orders> {
    const leading = leadingOf(['data'], leadingCount, Orders.fromJson, onLeading);
    return guarded('', async () => {
      const answer = await this.api.getAPIWithToken2(
        withQuery('/api/orders', { users_id: usersId }),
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

  createOrder(body: FormFields): Promise<unknown> {
    return guarded('', async () => {
      const answer = await this.api.postAPI(body, endpoint('/api/create-order'), tokens.orders());
      debugPrint(JSON.stringify(answer));
      return answer;
    });
  }
}
