import { ProductItem, readProductItem } from './ProductItem';
import { fields, object, text, writeEnvelope, type JsonObject } from './json';

/** The details of one product. */
export class ProductDetails {
  status?: string;
  message?: string;
  data?: ProductDetails.Data;

  static fromJson(json: unknown): ProductDetails {
    const o = fields(json);
    const r = new ProductDetails();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = object(o.data, 'data', ProductDetails.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace ProductDetails {
  export class Data extends ProductItem {
    static fromJson(json: unknown): Data {
      return readProductItem(new Data(), json);
    }
  }
}
