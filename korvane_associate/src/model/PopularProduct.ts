/*
 * Binds the shared product page reader to the popular products answer. The envelope's data goes to
 * `Data.fromJson`, which fills the page numbers and has `Products.fromJson` read the entries of
 * the list.
 */
import { ProductItem, ProductPage, readProductItem, readProductPage } from './ProductItem';
import { Envelope, readObjectEnvelope } from './json';

/** A page of popular products; the product search answers in the same shape. */
export class PopularProduct extends Envelope<PopularProduct.Data> {
  static fromJson(json: unknown): PopularProduct {
    return readObjectEnvelope(new PopularProduct(), json, PopularProduct.Data.fromJson);
  }
}

/**
 * Merges with the class above and has to come after it, as TypeScript requires of a namespace that
 * adds values to a class.
 */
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
