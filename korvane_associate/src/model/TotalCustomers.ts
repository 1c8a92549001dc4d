import { UserItem, readUserItem } from './UserItem';
import { fields, int, list, text, writeEnvelope, type JsonObject } from './json';

/** The customers of the distributor. */
export class TotalCustomers {
  status?: string;
  message?: string;
  data?: TotalCustomers.Data[];

  static fromJson(json: unknown): TotalCustomers {
    const o = fields(json);
    const r = new TotalCustomers();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = list(o.data, 'data', TotalCustomers.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace TotalCustomers {
  /** Balances and the tax type id are integers here. */
  export class Data extends UserItem<number> {
    static fromJson(json: unknown): Data {
      return readUserItem(new Data(), json, int);
    }
  }
}
