import type { FormFields } from '../data/network/BasicApiService';
import { TotalCustomers } from '../model/TotalCustomers';
import { apiOf, endpoint, guarded, tokens, type RepoDeps } from './repoKit';

/** The distributor's customers: the list and profile edits. */
export class TotalCustomerRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  totalCustomerList(body: FormFields): Promise<TotalCustomers> {
    return guarded('Failed to load Total Customer list: ', async () =>
      TotalCustomers.fromJson(
        await this.api.postAPI(body, endpoint('/api/get-users'), tokens.primary()),
      ),
    );
  }

  /** POST /api/edit-user; the decoded answer, read by key. Failures pass through. */
  editUser(body: FormFields): Promise<unknown> {
    return this.api.postAPI(body, endpoint('/api/edit-user'), tokens.orders());
  }
}
