import { CartLine, readCartLine } from './CartLine';
import { cartLineTaxes } from './CartTax';
import { Envelope, int, readListEnvelope } from './json';

/** The customer's cart, in display order. */
export class ViewCartModel extends Envelope<ViewCartModel.Data[]> {
  /** Each line's tax where the server tells it, in line order; null where it does not. */
  lineTaxes?: number[] | null;

  static fromJson(json: unknown): ViewCartModel {
    return readListEnvelope(new ViewCartModel(), json, ViewCartModel.Data.fromJson);
  }

  /** The cart with its lines' taxes, read apart so the record itself stays as strict. */
  static withTaxes(json: unknown): ViewCartModel {
    const cart = ViewCartModel.fromJson(json);
    cart.lineTaxes = cartLineTaxes(json);
    return cart;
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
