import { CartLine, readCartLine } from './CartLine';
import { Envelope, readListEnvelope, text } from './json';

/** The answer to adding a product to the cart. */
export class AddToCartModel extends Envelope<AddToCartModel.Data[]> {
  static fromJson(json: unknown): AddToCartModel {
    return readListEnvelope(new AddToCartModel(), json, AddToCartModel.Data.fromJson);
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
