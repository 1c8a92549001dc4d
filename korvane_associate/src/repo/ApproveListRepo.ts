import { FetchDataException } from '../data/app_exceptions/AppExceptions';
import type { FormFields } from '../data/network/BasicApiService';
import { ApproveListModel } from '../model/ApproveListModel';
import { apiOf, endpoint, guarded, tokens, type RepoDeps } from './repoKit';

/** "active" approves a registration, "rejected" turns it down. */
export type ApprovalStatus = 'active' | 'rejected';

export interface DecisionFields {
  /** The signed-in staff member's own id. */
  users_id: string;
  /** The registration decided on. */
  customers_id: string;
  status: ApprovalStatus;
}

/** What a server that has no approval route answers: nothing was decided. */
export const NOT_OFFERED = 'not offered';

/** The users that the backend lists by status (the registrations that wait), and decisions on them. */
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

  /**
   * POST /api/approve-user. A refusal comes back as the answer (status "0" and its
   * message); a server without the route gives `NOT_OFFERED`.
   */
  decide(body: DecisionFields): Promise<ApproveListModel.Decision | typeof NOT_OFFERED> {
    return guarded('Failed to decide the registration: ', async () => {
      let answer: unknown;
      try {
        answer = await this.api.postAPI(
          { ...body },
          endpoint('/api/approve-user'),
          tokens.primary(),
        );
      } catch (failure) {
        if (failure instanceof FetchDataException && failure.statusCode === 404) return NOT_OFFERED;
        throw failure;
      }
      return ApproveListModel.Decision.fromJson(answer);
    });
  }
}
