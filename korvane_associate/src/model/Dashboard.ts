/*
 * Reads a dashboard answer in two passes and writes it back. The envelope reader first builds the
 * eight strict figures, where one of a wrong type fails the whole read. The optional ninth is then
 * taken leniently from the same raw JSON and attached to the finished record.
 */
import { added, Envelope, fields, int, readObjectEnvelope, type JsonObject } from './json';

/** The summary figures of the shells. */
export class Dashboard extends Envelope<Dashboard.Data> {
  static fromJson(json: unknown): Dashboard {
    const answer = readObjectEnvelope(new Dashboard(), json, Dashboard.Data.fromJson);
    // Without a data object there is nothing to attach the figure to, so the second pass is
    // skipped.
    if (answer.data)
      answer.data.listed_customers = Dashboard.readListedCustomers(fields(json).data);
    return answer;
  }
}

export namespace Dashboard {
  export class Data {
    total_products?: number;
    total_orders?: number;
    outstanding_amount?: number;
    total_loyality_earned?: number;
    total_loyality_redeemed?: number;
    total_pending_redeemed?: number;
    total_customers?: number;
    pending_customers?: number;
    /**
     * The customers the customer list holds (approved and waiting); only some servers
     * count them, so it has a reader of its own and is written only when present.
     */
    listed_customers?: number;

    /**
     * Leaves listed_customers unset even when the JSON holds it; only Dashboard.fromJson fills it
     * in. Each key is repeated as a label because failure messages name the figure by it.
     */
    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      r.total_products = int(o.total_products, 'total_products');
      r.total_orders = int(o.total_orders, 'total_orders');
      r.outstanding_amount = int(o.outstanding_amount, 'outstanding_amount');
      r.total_loyality_earned = int(o.total_loyality_earned, 'total_loyality_earned');
      r.total_loyality_redeemed = int(o.total_loyality_redeemed, 'total_loyality_redeemed');
      r.total_pending_redeemed = int(o.total_pending_redeemed, 'total_pending_redeemed');
      r.total_customers = int(o.total_customers, 'total_customers');
      r.pending_customers = int(o.pending_customers, 'pending_customers');
      return r;
    }

    /**
     * A missing basic figure is written as null, but a missing listed_customers adds no key. The
     * test is against undefined, so a count of 0 is still written.
     */
    toJson(): JsonObject {
      return {
        total_products: this.total_products ?? null,
        total_orders: this.total_orders ?? null,
        outstanding_amount: this.outstanding_amount ?? null,
        total_loyality_earned: this.total_loyality_earned ?? null,
        total_loyality_redeemed: this.total_loyality_redeemed ?? null,
        total_pending_redeemed: this.total_pending_redeemed ?? null,
        total_customers: this.total_customers ?? null,
        pending_customers: this.pending_customers ?? null,
        ...(this.listed_customers !== undefined && { listed_customers: this.listed_customers }),
      };
    }
  }

  /** The `listed_customers` figure of a summary's data; absent where the server sends none. */
  export function readListedCustomers(data: unknown): number | undefined {
    // The whole read sits inside the callback so that a failure in it leaves the figure absent.
    // The label spells out "data." by hand, since this read does not pass through the envelope
    // reader.
    return added(
      () => int(fields(data).listed_customers, 'data.listed_customers'),
      'data.listed_customers',
    );
  }
}
