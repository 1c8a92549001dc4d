import { UserItem, readUserItem } from './UserItem';
import { fields, list, text, writeEnvelope, type JsonObject } from './json';

/** The service centres listed to customers. */
export class ServiceCenterModel {
  status?: string;
  message?: string;
  data?: ServiceCenterModel.Data[];

  static fromJson(json: unknown): ServiceCenterModel {
    const o = fields(json);
    const r = new ServiceCenterModel();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = list(o.data, 'data', ServiceCenterModel.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace ServiceCenterModel {
  /** Balances and the tax type id are texts here. */
  export class Data extends UserItem<string> {
    static fromJson(json: unknown): Data {
      return readUserItem(new Data(), json, text);
    }
  }
}
