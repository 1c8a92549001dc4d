import type { FormFields } from '../data/network/BasicApiService';
import { States } from '../model/States';
import { TaxTypes } from '../model/TaxTypes';
import { apiOf, endpoint, tokens, type RepoDeps } from './repoKit';

/** Registration and the lists its form picks from. Failures reach the controller unchanged. */
export class RegisterPageRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  async getAllStates(): Promise<States> {
    return States.fromJson(await this.api.getAPI(endpoint('/api/states')));
  }

  async getAllTaxTypes(): Promise<TaxTypes> {
    return TaxTypes.fromJson(await this.api.getAPI(endpoint('/api/tax-types')));
  }

  /** POST /api/register; the decoded answer, read by key. */
  createUser(body: FormFields): Promise<unknown> {
    return this.api.postAPI(body, endpoint('/api/register'), tokens.primary());
  }
}
