import { readUpiPayee, type UpiPayeeModel } from '../model/UpiPayeeModel';
import { apiOf, endpoint, guarded, tokens, type RepoDeps } from './repoKit';

export class UpiRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /** GET /api/upi-payee (addition "upi"): whom to pay; null when the answer names no one. */
  getPayee(): Promise<UpiPayeeModel | null> {
    return guarded('Failed to load the UPI payee: ', async () =>
      readUpiPayee(await this.api.getAPIWithToken2(endpoint('/api/upi-payee'), tokens.primary())),
    );
  }
}
