/*
 * Posts the caller's form fields to /api/get-users under the primary token and reads the answer as
 * a service center list; a failure of either step is rethrown with this repository's prefix.
 */
import { ServiceCenterModel } from '../model/ServiceCenterModel';
import type { FormFields } from '../data/network/BasicApiService';
import { apiOf, endpoint, guarded, tokens, type RepoDeps } from './repoKit';

export class ServiceRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  serviceCenterList(body: FormFields): Promise<ServiceCenterModel> {
    return guarded('Failed to load service center list: ', async () =>
      ServiceCenterModel.fromJson(
        await this.api.postAPI(body, endpoint('/api/get-users'), tokens.primary()),
      ),
    );
  }
}
