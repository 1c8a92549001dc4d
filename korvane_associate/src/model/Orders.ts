import {
  fields,
  int,
  list,
  raw,
  text,
  writeEnvelope,
  writeList,
  type JsonObject,
  type JsonValue,
} from './json';
import { OrderLine, readOrderLine } from './OrderLine';

/** The customer's orders. */
export class Orders {
  status?: string;
  message?: string;
  data?: Orders.Data[];

  static fromJson(json: unknown): Orders {
    const o = fields(json);
    const r = new Orders();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = list(o.data, 'data', Orders.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace Orders {
  /** One order. Its amounts are texts, except the pending amount. */
  export class Data {
    id?: number;
    invoice_number?: string;
    po_number?: string;
    order_number?: string;
    order_date?: string;
    due_date?: string;
    notes?: string;
    terms?: string;
    total_loyality_points_redeemed?: string;
    subtotal?: string;
    tax?: string;
    with_tax?: string;
    paid_amount?: string;
    /** Exactly as decoded: the backend sends a number, a text or null. */
    pending_amount?: JsonValue;
    items?: Items[];
    payments?: string;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      r.id = int(o.id, 'id');
      r.invoice_number = text(o.invoice_number, 'invoice_number');
      r.po_number = text(o.po_number, 'po_number');
      r.order_number = text(o.order_number, 'order_number');
      r.order_date = text(o.order_date, 'order_date');
      r.due_date = text(o.due_date, 'due_date');
      r.notes = text(o.notes, 'notes');
      r.terms = text(o.terms, 'terms');
      r.total_loyality_points_redeemed = text(
        o.total_loyality_points_redeemed,
        'total_loyality_points_redeemed',
      );
      r.subtotal = text(o.subtotal, 'subtotal');
      r.tax = text(o.tax, 'tax');
      r.with_tax = text(o.with_tax, 'with_tax');
      r.paid_amount = text(o.paid_amount, 'paid_amount');
      r.pending_amount = raw(o.pending_amount);
      r.items = list(o.items, 'items', Items.fromJson);
      r.payments = text(o.payments, 'payments');
      return r;
    }

    toJson(): JsonObject {
      const out: JsonObject = {
        id: this.id ?? null,
        invoice_number: this.invoice_number ?? null,
        po_number: this.po_number ?? null,
        order_number: this.order_number ?? null,
        order_date: this.order_date ?? null,
        due_date: this.due_date ?? null,
        notes: this.notes ?? null,
        terms: this.terms ?? null,
        total_loyality_points_redeemed: this.total_loyality_points_redeemed ?? null,
        subtotal: this.subtotal ?? null,
        tax: this.tax ?? null,
        with_tax: this.with_tax ?? null,
        paid_amount: this.paid_amount ?? null,
        pending_amount: this.pending_amount ?? null,
      };
      if (this.items !== undefined) out.items = writeList(this.items);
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
