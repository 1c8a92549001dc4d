/*
 * Reads the list of tax types and writes it back. The envelope reader is given `Data.fromJson` for
 * the rows, and a row's `toJson` restores the same seven keys in the order they were read.
 */
import { Envelope, fields, int, readListEnvelope, text, type JsonObject } from './json';

/** The tax types offered by the registration form. */
export class TaxTypes extends Envelope<TaxTypes.Data[]> {
  static fromJson(json: unknown): TaxTypes {
    return readListEnvelope(new TaxTypes(), json, TaxTypes.Data.fromJson);
  }
}

export namespace TaxTypes {
  export class Data {
    /** Sent back as "tax_types_id". */
    id?: number;
    name?: string;
    /**
     * Read with `int`, so an amount sent as text, such as '18', is a type error and not a number
     * to convert.
     */
    amount?: number;
    status?: string;
    created_by?: number;
    created_at?: string;
    updated_at?: string;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      r.id = int(o.id, 'id');
      r.name = text(o.name, 'name');
      r.amount = int(o.amount, 'amount');
      r.status = text(o.status, 'status');
      r.created_by = int(o.created_by, 'created_by');
      r.created_at = text(o.created_at, 'created_at');
      r.updated_at = text(o.updated_at, 'updated_at');
      return r;
    }

    /**
     * Fields the answer left out are undefined in the record and null here, so the output has the
     * same keys for a full row and a sparse one.
     */
    toJson(): JsonObject {
      return {
        id: this.id ?? null,
        name: this.name ?? null,
        amount: this.amount ?? null,
        status: this.status ?? null,
        created_by: this.created_by ?? null,
        created_at: this.created_at ?? null,
        updated_at: this.updated_at ?? null,
      };
    }
  }
}
