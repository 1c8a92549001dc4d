import { ProductItem, ProductPage, readProductItem, readProductPage } from './ProductItem';
import { fields, object, text, writeEnvelope, type JsonObject } from './json';

/** A page of popular products; the product search answers in the same shape. */
export class PopularProduct {
  status?: string;
  message?: string;
  data?: PopularProduct.Data;

  static fromJson(json: unknown): PopularProduct {
    const o = fields(json);
    const r = new PopularProduct();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = object(o.data, 'data', PopularProduct.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace PopularProduct {
  export class Data extends ProductPage<Products> {
    static fromJson(json: unknown): Data {
      return readProductPage(new Data(), json, Products.fromJson);
    }
  }

  export class Products extends ProductItem {
    static fromJson(json: unknown): Products {
      return readProductItem(new Products(), json);
    }
  }
}
