import { TransactionModel } from '../model/TransactionModel';
import { apiOf, guarded, tokens, withQuery, type RepoDeps } from './repoKit';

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
    return guarded('Failed to load Transaction: ', async () =>
      TransactionModel.fromJson(
        await this.api.getAPIWithToken2(
          withQuery('/api/transactions', { users_id: usersId }),
          tokens.orders(),
        ),
      ),
    );
  }
}
