import { UserItem, readUserItem } from './UserItem';
import { Envelope, int, readListEnvelope } from './json';

/** The registrations that wait for approval. */
export class ApproveListModel extends Envelope<ApproveListModel.Data[]> {
  static fromJson(json: unknown): ApproveListModel {
    return readListEnvelope(new ApproveListModel(), json, ApproveListModel.Data.fromJson);
  }
}

export namespace ApproveListModel {
  /** Balances and the tax type id are integers here. */
  export class Data extends UserItem<number> {
    static fromJson(json: unknown): Data {
      return readUserItem(new Data(), json, int);
    }
  }
}
