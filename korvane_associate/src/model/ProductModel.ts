/*
 * Reads a catalogue page in two layers: the envelope reader passes its data to `Data.fromJson`,
 * and the shared page reader calls `Products.fromJson` for the products on it.
 */
import { ProductItem, ProductPage, readProductItem, readProductPage } from './ProductItem';
import { Envelope, readObjectEnvelope } from './json';

/** A page of the catalogue: all products, or the products of one brand. */
export class ProductModel extends Envelope<ProductModel.Data> {
  static fromJson(json: unknown): ProductModel {
    return readObjectEnvelope(new ProductModel(), json, ProductModel.Data.fromJson);
  }
}

export namespace ProductModel {
  export class Data extends ProductPage<Products> {
    static fromJson(json: unknown): Data {
      // `Products` is declared further down; that works because the name is looked up only when a
      // page is read, after the module has loaded.
      return readProductPage(new Data(), json, Products.fromJson);
    }
  }

  export class Products extends ProductItem {
    static fromJson(json: unknown): Products {
      return readProductItem(new Products(), json);
    }
  }
}
