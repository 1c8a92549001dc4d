import { CartLine, readCartLine } from './CartLine';
import { Envelope, int, readListEnvelope } from './json';

/** The customer's cart, in display order. */
export class ViewCartModel extends Envelope<ViewCartModel.Data[]> {
  static fromJson(json: unknown): ViewCartModel {
    return readListEnvelope(new ViewCartModel(), json, ViewCartModel.Data.fromJson);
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
