import { ProductItem, ProductPage, readProductItem, readProductPage } from './ProductItem';
import { fields, object, text, writeEnvelope, type JsonObject } from './json';

/** A page of the catalogue: all products, or the products of one brand. */
export class ProductModel {
  status?: string;
  message?: string;
  data?: ProductModel.Data;

  static fromJson(json: unknown): ProductModel {
    const o = fields(json);
    const r = new ProductModel();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = object(o.data, 'data', ProductModel.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace ProductModel {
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
