import type { FormFields } from '../data/network/BasicApiService';
import { ApproveListModel } from '../model/ApproveListModel';
import { apiOf, endpoint, guarded, tokens, type RepoDeps } from './repoKit';

/** The users that the backend lists by status (the registrations that wait). */
export class ApproveListRepo {
  private readonly api;

  constructor(deps?: RepoDeps) {
    this.api = apiOf(deps);
  }

  approveList(body: FormFields): Promise<ApproveListModel> {
    return guarded('Failed to load Approve list: ', async () =>
      ApproveListModel.fromJson(
        await this.api.postAPI(body, endpoint('/api/get-users'), tokens.primary()),
      ),
    );
  }
}
