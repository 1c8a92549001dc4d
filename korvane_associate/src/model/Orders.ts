import { Invoice, readInvoice, writeInvoice, type InvoiceAmounts } from './Invoice';
import {
  Envelope,
  fields,
  raw,
  readListEnvelope,
  text,
  type JsonObject,
  type JsonValue,
} from './json';
import { OrderLine, readOrderLine } from './OrderLine';

/** The customer's orders. */
export class Orders extends Envelope<Orders.Data[]> {
  static fromJson(json: unknown): Orders {
    return readListEnvelope(new Orders(), json, Orders.Data.fromJson);
  }
}

// An order's amounts are texts; the pending amount is kept exactly as decoded.
const AMOUNTS: InvoiceAmounts<string, JsonValue> = { whole: text, real: text, pending: raw };

export namespace Orders {
  /** One order. Its amounts are texts, except the pending amount. */
  export class Data extends Invoice<string, JsonValue, Items> {
    order_number?: string;
    payments?: string;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      readInvoice(r, o, AMOUNTS, Items.fromJson, r);
      r.payments = text(o.payments, 'payments');
      return r;
    }

    toJson(): JsonObject {
      const out = writeInvoice(this, this);
      out.payments = this.payments ?? null;
      return out;
    }
  }

  /** One line of an order; its amounts are integers. */
  export class Items extends OrderLine {
    static fromJson(json: unknown): Items {
      return readOrderLine(new Items(), json);
    }
  }
}
