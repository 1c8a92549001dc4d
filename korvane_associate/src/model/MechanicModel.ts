import { UserItem, readUserItem } from './UserItem';
import { fields, list, text, writeEnvelope, type JsonObject } from './json';

/** The mechanics listed to customers. */
export class MechanicModel {
  status?: string;
  message?: string;
  data?: MechanicModel.Data[];

  static fromJson(json: unknown): MechanicModel {
    const o = fields(json);
    const r = new MechanicModel();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = list(o.data, 'data', MechanicModel.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace MechanicModel {
  /** Balances and the tax type id are texts here. */
  export class Data extends UserItem<string> {
    static fromJson(json: unknown): Data {
      return readUserItem(new Data(), json, text);
    }
  }
}
