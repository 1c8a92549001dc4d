/*
 * Reads the list of order statuses and writes it back. `fromJson` gives the envelope reader an
 * empty `OrderStatus` and the row reader `Data.fromJson`; a row read that way writes the same four
 * keys again.
 */
import { Envelope, fields, int, readListEnvelope, text, type JsonObject } from './json';

/** The order statuses, each with its number of orders. */
export class OrderStatus extends Envelope<OrderStatus.Data[]> {
  static fromJson(json: unknown): OrderStatus {
    return readListEnvelope(new OrderStatus(), json, OrderStatus.Data.fromJson);
  }
}

export namespace OrderStatus {
  export class Data {
    id?: number;
    name?: string;
    /**
     * The row's own status, apart from the envelope's: a row may say 'active' inside an answer
     * whose status is '1'.
     */
    status?: string;
    orders_count?: number;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      r.id = int(o.id, 'id');
      r.name = text(o.name, 'name');
      r.status = text(o.status, 'status');
      r.orders_count = int(o.orders_count, 'orders_count');
      return r;
    }

    /**
     * A row without a count still writes orders_count, as null.
     */
    toJson(): JsonObject {
      return {
        id: this.id ?? null,
        name: this.name ?? null,
        status: this.status ?? null,
        orders_count: this.orders_count ?? null,
      };
    }
  }
}
