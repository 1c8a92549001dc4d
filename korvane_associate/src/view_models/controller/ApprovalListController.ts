import { makeObservable, observable } from 'mobx';
import type { ApproveListModel } from '../../model/ApproveListModel';
import { ApproveListRepo } from '../../repo/ApproveListRepo';
import { RequestController } from '../RequestState';

/** The registrations that wait for the vendor's approval. */
export class ApprovalListController extends RequestController {
  pending: ApproveListModel.Data[] = [];

  constructor(private readonly repo = new ApproveListRepo()) {
    super();
    makeObservable(this, { pending: observable.ref });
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
}
