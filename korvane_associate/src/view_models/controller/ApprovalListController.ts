import { makeObservable, observable, runInAction } from 'mobx';
import type { ApproveListModel } from '../../model/ApproveListModel';
import { controllers } from '../../platform/registry';
import { ApproveListRepo, NOT_OFFERED, type ApprovalStatus } from '../../repo/ApproveListRepo';
import { Utils } from '../../utils/Utils';
import { shortReason } from '../failureReason';
import { serverAdditions, type AdditionsView } from '../additions';
import { refusedStatus } from '../envelope';
import { RequestController, RequestState } from '../RequestState';
import { CustomerListController } from './CustomerListController';
import { DashboardController } from './DashboardController';
import { UserPerference } from './UserPerference';

// the screen names a decision by these words too
export type { ApprovalStatus } from '../../repo/ApproveListRepo';

export const APPROVALS_NOT_OFFERED = 'This server does not take approvals yet';

/** How a decision on a registration ended. */
export type DecisionOutcome = 'decided' | 'refused' | 'failed' | 'not offered' | 'busy';

/** The open lists that count registrations read them again: the dashboard's and the customers'. */
function reloadCounts(): void {
  void controllers.find(DashboardController)?.getDashboard();
  const customers = controllers.find(CustomerListController);
  void customers?.getTotalCustomerList(customers.searchController.text);
}

/** The registrations that wait for the vendor's approval, and the decisions on them. */
export class ApprovalListController extends RequestController {
  pending: ApproveListModel.Data[] = [];
  /** The registration being decided; the marks send nothing meanwhile. */
  deciding: number | null = null;
  /** The decisions' own request state: a refused decision never touches the list's. */
  readonly decisionRequest = new RequestState();

  constructor(
    private readonly repo = new ApproveListRepo(),
    private readonly ownId: () => Promise<number | null> = () => new UserPerference().getUserId(),
    private readonly countsChanged: () => void = reloadCounts,
    private readonly additions: AdditionsView = serverAdditions,
  ) {
    super();
    makeObservable(this, { pending: observable.ref, deciding: observable });
  }

  getApproveList(): Promise<unknown> {
    return this.run({
      prefix: 'Error in Approve List controller: ',
      latestOf: 'list',
      call: () => this.repo.approveList({ status: 'pending' }),
      onSuccess: (answer) => {
        if (!answer.data) throw new TypeError('data: expected a list, got nothing');
        this.pending = answer.data;
      },
    });
  }

  /** Whether the server takes decisions on registrations; without it the marks only show. */
  get takesDecisions(): boolean {
    return this.additions.has('approvals');
  }

  /**
   * Approves ("active") or rejects a registration. Once decided the user leaves the list and
   * the counts are read again; a refusal or a failure is a toast and the card stays.
   */
  async decide(
    user: ApproveListModel.Data,
    status: ApprovalStatus,
    context?: unknown,
  ): Promise<DecisionOutcome> {
    const id = user.id;
    if (!this.takesDecisions) return 'not offered';
    if (this.deciding !== null || id === undefined) return 'busy';
    runInAction(() => {
      this.deciding = id;
    });
    try {
      const outcome = await this.decisionRequest.run({
        prefix: 'Error in Approve List controller: ',
        call: async () =>
          this.repo.decide({
            users_id: String((await this.ownId()) ?? ''),
            customers_id: String(id),
            status,
          }),
      });
      const verb = status === 'active' ? 'approved' : 'rejected';
      if (outcome.kind !== 'ok') {
        const reason = outcome.kind === 'failed' ? shortReason(outcome.text) : 'unknown failure';
        Utils.toastMessage(`The registration was not ${verb}: ${reason}`, context);
        return 'failed';
      }
      const answer = outcome.value;
      if (answer === NOT_OFFERED) {
        Utils.toastMessage(APPROVALS_NOT_OFFERED, context);
        return 'not offered';
      }
      if (refusedStatus(answer.status)) {
        Utils.toastMessage(answer.message || `The registration was not ${verb}`, context);
        return 'refused';
      }
      runInAction(() => {
        this.pending = this.pending.filter((u) => u.id !== id);
      });
      Utils.toastMessage(answer.message || `The registration was ${verb}`, context);
      void this.getApproveList();
      this.countsChanged();
      return 'decided';
    } finally {
      runInAction(() => {
        this.deciding = null;
      });
    }
  }
}
