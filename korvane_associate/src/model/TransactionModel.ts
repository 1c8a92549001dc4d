import {
  Envelope,
  fields,
  int,
  list,
  object,
  parseToDouble,
  readListEnvelope,
  text,
  writeList,
  type JsonFields,
  type JsonObject,
} from './json';
import { Invoice, readInvoice, writeInvoice, type InvoiceAmounts } from './Invoice';
import { OrderLine, readOrderLine } from './OrderLine';

/** The customer's ledger: the payments booked to the account. */
export class TransactionModel extends Envelope<TransactionModel.Data[]> {
  static fromJson(json: unknown): TransactionModel {
    return readListEnvelope(new TransactionModel(), json, TransactionModel.Data.fromJson);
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

// Subtotal and paid amount are integers; tax, with_tax and the pending amount real numbers,
// also when the backend sends them as text.
const AMOUNTS: InvoiceAmounts<number, number> = {
  whole: int,
  real: parseToDouble,
  pending: parseToDouble,
};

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

  /** The invoice a payment belongs to; its amounts are numbers. */
  export class InvoiceDetails extends Invoice<number, number, Items> {
    payments?: Payments[];

    static fromJson(json: unknown): InvoiceDetails {
      const o = fields(json);
      const r = readInvoice(new InvoiceDetails(), o, AMOUNTS, Items.fromJson, undefined);
      r.payments = list(o.payments, 'payments', Payments.fromJson);
      return r;
    }

    toJson(): JsonObject {
      const out = writeInvoice(this, undefined);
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
