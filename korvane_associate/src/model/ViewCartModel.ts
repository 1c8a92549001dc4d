import { CartLine, readCartLine } from './CartLine';
import { fields, int, list, text, writeEnvelope, type JsonObject } from './json';

/** The customer's cart, in display order. */
export class ViewCartModel {
  status?: string;
  message?: string;
  data?: ViewCartModel.Data[];

  static fromJson(json: unknown): ViewCartModel {
    const o = fields(json);
    const r = new ViewCartModel();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = list(o.data, 'data', ViewCartModel.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace ViewCartModel {
  /** A cart line whose quantity is an integer. */
  export class Data extends CartLine<number> {
    static fromJson(json: unknown): Data {
      return readCartLine(new Data(), json, int);
    }
  }
}
