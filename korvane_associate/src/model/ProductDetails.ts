/*
 * Reads one product from the envelope's data with the reader the product lists use, so a field
 * added to `ProductItem` and `readProductItem` shows up here as well.
 */
import { ProductItem, readProductItem } from './ProductItem';
import { Envelope, readObjectEnvelope } from './json';

/** The details of one product. */
export class ProductDetails extends Envelope<ProductDetails.Data> {
  static fromJson(json: unknown): ProductDetails {
    return readObjectEnvelope(new ProductDetails(), json, ProductDetails.Data.fromJson);
  }
}

export namespace ProductDetails {
  export class Data extends ProductItem {
    static fromJson(json: unknown): Data {
      return readProductItem(new Data(), json);
    }
  }
}
