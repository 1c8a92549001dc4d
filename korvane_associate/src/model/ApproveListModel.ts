import { UserItem, readUserItem } from './UserItem';
import { Envelope, int, readListEnvelope, readObjectEnvelope } from './json';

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

  /** The answer to approving or rejecting a registration: the user decided on, as listed. */
  export class Decision extends Envelope<Data> {
    static fromJson(json: unknown): Decision {
      return readObjectEnvelope(new Decision(), json, Data.fromJson);
    }
  }
}
