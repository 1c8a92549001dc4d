import {
  fields,
  int,
  list,
  object,
  parseToDouble,
  text,
  writeEnvelope,
  writeList,
  type JsonFields,
  type JsonObject,
} from './json';
import { OrderLine, readOrderLine } from './OrderLine';

/** The customer's ledger: the payments booked to the account. */
export class TransactionModel {
  status?: string;
  message?: string;
  data?: TransactionModel.Data[];

  static fromJson(json: unknown): TransactionModel {
    const o = fields(json);
    const r = new TransactionModel();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = list(o.data, 'data', TransactionModel.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

interface PaymentFields {
  id?: number;
  payment_modes_id?: number;
  payment_mode?: string;
  amount?: number;
  date?: string;
  note?: string;
}

// A ledger entry and an invoice's payment share these six keys.
function readPayment(r: PaymentFields, o: JsonFields): void {
  r.id = int(o.id, 'id');
  r.payment_modes_id = int(o.payment_modes_id, 'payment_modes_id');
  r.payment_mode = text(o.payment_mode, 'payment_mode');
  r.amount = int(o.amount, 'amount');
  r.date = text(o.date, 'date');
  r.note = text(o.note, 'note');
}

function writePayment(r: PaymentFields): JsonObject {
  return {
    id: r.id ?? null,
    payment_modes_id: r.payment_modes_id ?? null,
    payment_mode: r.payment_mode ?? null,
    amount: r.amount ?? null,
    date: r.date ?? null,
    note: r.note ?? null,
  };
}

export namespace TransactionModel {
  /** One payment booked to the customer, with the invoice it belongs to when known. */
  export class Data implements PaymentFields {
    id?: number;
    payment_modes_id?: number;
    payment_mode?: string;
    amount?: number;
    date?: string;
    note?: string;
    invoice_details?: InvoiceDetails;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      readPayment(r, o);
      r.invoice_details = object(o.invoice_details, 'invoice_details', InvoiceDetails.fromJson);
      return r;
    }

    toJson(): JsonObject {
      const out = writePayment(this);
      if (this.invoice_details !== undefined) out.invoice_details = this.invoice_details.toJson();
      return out;
    }
  }

  export class InvoiceDetails {
    id?: number;
    invoice_number?: string;
    po_number?: string;
    order_date?: string;
    due_date?: string;
    notes?: string;
    terms?: string;
    total_loyality_points_redeemed?: string;
    subtotal?: number;
    tax?: number;
    with_tax?: number;
    paid_amount?: number;
    pending_amount?: number;
    items?: Items[];
    payments?: Payments[];

    static fromJson(json: unknown): InvoiceDetails {
      const o = fields(json);
      const r = new InvoiceDetails();
      r.id = int(o.id, 'id');
      r.invoice_number = text(o.invoice_number, 'invoice_number');
      r.po_number = text(o.po_number, 'po_number');
      r.order_date = text(o.order_date, 'order_date');
      r.due_date = text(o.due_date, 'due_date');
      r.notes = text(o.notes, 'notes');
      r.terms = text(o.terms, 'terms');
      r.total_loyality_points_redeemed = text(
        o.total_loyality_points_redeemed,
        'total_loyality_points_redeemed',
      );
      r.subtotal = int(o.subtotal, 'subtotal');
      r.tax = parseToDouble(o.tax, 'tax');
      r.with_tax = parseToDouble(o.with_tax, 'with_tax');
      r.paid_amount = int(o.paid_amount, 'paid_amount');
      r.pending_amount = parseToDouble(o.pending_amount, 'pending_amount');
      r.items = list(o.items, 'items', Items.fromJson);
      r.payments = list(o.payments, 'payments', Payments.fromJson);
      return r;
    }

    toJson(): JsonObject {
      const out: JsonObject = {
        id: this.id ?? null,
        invoice_number: this.invoice_number ?? null,
        po_number: this.po_number ?? null,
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
      if (this.payments !== undefined) out.payments = writeList(this.payments);
      return out;
    }
  }

  /** One line of an invoice. */
  export class Items extends OrderLine {
    static fromJson(json: unknown): Items {
      return readOrderLine(new Items(), json);
    }
  }

  /** One payment of an invoice. */
  export class Payments implements PaymentFields {
    id?: number;
    payment_modes_id?: number;
    payment_mode?: string;
    amount?: number;
    date?: string;
    note?: string;

    static fromJson(json: unknown): Payments {
      const r = new Payments();
      readPayment(r, fields(json));
      return r;
    }

    toJson(): JsonObject {
      return writePayment(this);
    }
  }
}
