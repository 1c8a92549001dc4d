import type { FormFields } from '../data/network/BasicApiService';
import { apiOf, endpoint, tokens, type RepoDeps } from './repoKit';

/** The profile update. Failures reach the controller unchanged. */
export class AboutMeRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  /** POST /api/edit-user; the decoded answer, read by key. */
  createUser(body: FormFields): Promise<unknown> {
    return this.api.postAPI(body, endpoint('/api/edit-user'), tokens.orders());
  }
}
