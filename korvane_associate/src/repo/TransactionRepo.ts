import { TransactionModel } from '../model/TransactionModel';
import { settings } from '../platform/settings';
import { apiOf, endpoint, guarded, type RepoDeps } from './repoKit';

/** The customer's ledger. */
export class TransactionRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /**
   * GET /api/transactions. With a user id only that user's entries come back;
   * the vendor asks without one.
   */
  getTransactions(usersId?: number): Promise<TransactionModel> {
    const query = usersId === undefined ? '' : `?users_id=${encodeURIComponent(String(usersId))}`;
    return guarded('Failed to load Transaction: ', async () =>
      TransactionModel.fromJson(
        await this.api.getAPIWithToken2(
          endpoint(`/api/transactions${query}`),
          settings().apiTokenOrders,
        ),
      ),
    );
  }
}
