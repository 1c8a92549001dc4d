import { UserItem, readUserItem } from './UserItem';
import { fields, int, list, text, writeEnvelope, type JsonObject } from './json';

/** The registrations that wait for approval. */
export class ApproveListModel {
  status?: string;
  message?: string;
  data?: ApproveListModel.Data[];

  static fromJson(json: unknown): ApproveListModel {
    const o = fields(json);
    const r = new ApproveListModel();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = list(o.data, 'data', ApproveListModel.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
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
