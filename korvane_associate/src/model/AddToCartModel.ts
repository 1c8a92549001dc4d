import { CartLine, readCartLine } from './CartLine';
import { fields, list, text, writeEnvelope, type JsonObject } from './json';

/** The answer to adding a product to the cart. */
export class AddToCartModel {
  status?: string;
  message?: string;
  data?: AddToCartModel.Data[];

  static fromJson(json: unknown): AddToCartModel {
    const o = fields(json);
    const r = new AddToCartModel();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = list(o.data, 'data', AddToCartModel.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace AddToCartModel {
  /** A cart line whose quantity is text. */
  export class Data extends CartLine<string> {
    static fromJson(json: unknown): Data {
      return readCartLine(new Data(), json, text);
    }
  }
}
