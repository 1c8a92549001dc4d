import type { FormFields } from '../data/network/BasicApiService';
import { Orders } from '../model/Orders';
import { OrderStatus } from '../model/OrderStatus';
import { debugPrint } from '../utils/debugPrint';
import { apiOf, endpoint, guarded, type RepoDeps } from './repoKit';
import { tokens, withQuery } from './shopRepoKit';

export class MyOrderPageRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /** GET /api/orders; `usersId` scopes the list to one customer. */
  getOrders(usersId?: number | null): Promise<Orders> {
    return guarded('', async () => {
      const answer = await this.api.getAPIWithToken2(
        withQuery('/api/orders', { users_id: usersId }),
        tokens.orders(),
      );
      debugPrint(
        `orders answer: ${Array.isArray((answer as { data?: unknown })?.data) ? (answer as { data: unknown[] }).data.length : 0} orders`,
      );
      return Orders.fromJson(answer);
    });
  }

  orderStatus(): Promise<OrderStatus> {
    return guarded('', async () =>
      OrderStatus.fromJson(
        await this.api.postAPI({}, endpoint('/api/order-statuses'), tokens.primary()),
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
