/*
 * Posts the caller's fields to the user list route and decodes the answer as mechanics; nothing
 * here narrows the list, so that rests on the body.
 */
import { MechanicModel } from '../model/MechanicModel';
import type { FormFields } from '../data/network/BasicApiService';
import { apiOf, endpoint, guarded, tokens, type RepoDeps } from './repoKit';

export class MechanicRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  mechanicList(body: FormFields): Promise<MechanicModel> {
    return guarded('Failed to load mechanic list: ', async () =>
      MechanicModel.fromJson(
        await this.api.postAPI(body, endpoint('/api/get-users'), tokens.primary()),
      ),
    );
  }
}
