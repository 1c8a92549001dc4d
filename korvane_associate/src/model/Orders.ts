import { Invoice, readInvoice, writeInvoice, type InvoiceAmounts } from './Invoice';
import {
  added,
  Envelope,
  fields,
  int,
  list,
  raw,
  readListEnvelope,
  readObjectEnvelope,
  text,
  writeList,
  type JsonFields,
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
    /** Who ordered and where the order stands; absent from servers that keep no status. */
    progress?: OrderProgress;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      readInvoice(r, o, AMOUNTS, Items.fromJson, r);
      r.payments = text(o.payments, 'payments');
      r.progress = readOrderProgress(o);
      return r;
    }

    toJson(): JsonObject {
      const out = writeInvoice(this, this);
      out.payments = this.payments ?? null;
      if (this.progress) Object.assign(out, this.progress.toJson());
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

/** One status an order reached, with the day (and moment) it reached it. */
export class StatusStep {
  order_statuses_id?: number;
  order_statuses_name?: string;
  date?: string;
  changed_at?: string;

  static fromJson(json: unknown): StatusStep {
    const o = fields(json);
    const r = new StatusStep();
    r.order_statuses_id = int(o.order_statuses_id, 'order_statuses_id');
    r.order_statuses_name = text(o.order_statuses_name, 'order_statuses_name');
    r.date = text(o.date, 'date');
    r.changed_at = text(o.changed_at, 'changed_at');
    return r;
  }

  toJson(): JsonObject {
    return {
      order_statuses_id: this.order_statuses_id ?? null,
      order_statuses_name: this.order_statuses_name ?? null,
      date: this.date ?? null,
      changed_at: this.changed_at ?? null,
    };
  }
}

/** The keys of an order that say who ordered it and where it stands, oldest step first. */
export class OrderProgress {
  users_id?: number;
  customer_name?: string;
  order_statuses_id?: number;
  order_statuses_name?: string;
  status_history?: StatusStep[];

  toJson(): JsonObject {
    const out: JsonObject = {
      users_id: this.users_id ?? null,
      customer_name: this.customer_name ?? null,
      order_statuses_id: this.order_statuses_id ?? null,
      order_statuses_name: this.order_statuses_name ?? null,
    };
    if (this.status_history !== undefined) out.status_history = writeList(this.status_history);
    return out;
  }
}

const PROGRESS_KEYS = [
  'users_id',
  'customer_name',
  'order_statuses_id',
  'order_statuses_name',
  'status_history',
] as const;

/**
 * Reads the status keys of an order, added to the protocol and so read leniently: a key of
 * another type is absent. An order that carries none of them (a server that keeps no
 * status) has no progress.
 */
export function readOrderProgress(o: JsonFields): OrderProgress | undefined {
  if (PROGRESS_KEYS.every((k) => o[k] === undefined)) return undefined;
  const r = new OrderProgress();
  r.users_id = added(() => int(o.users_id, 'users_id'), 'users_id');
  r.customer_name = added(() => text(o.customer_name, 'customer_name'), 'customer_name');
  r.order_statuses_id = added(
    () => int(o.order_statuses_id, 'order_statuses_id'),
    'order_statuses_id',
  );
  r.order_statuses_name = added(
    () => text(o.order_statuses_name, 'order_statuses_name'),
    'order_statuses_name',
  );
  r.status_history = added(
    () => list(o.status_history, 'status_history', StatusStep.fromJson),
    'status_history',
  );
  return r;
}

/** The answer of a status move, and of a placed order: the order itself in "data". */
export class OrderAnswer extends Envelope<Orders.Data> {
  static fromJson(json: unknown): OrderAnswer {
    return readObjectEnvelope(new OrderAnswer(), json, Orders.Data.fromJson);
  }
}
