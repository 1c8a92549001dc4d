/*
 * Reads the list of states and writes it back, with `Data.fromJson` as the row reader given to the
 * envelope. The ids are read as integers and the name as text.
 */
import { Envelope, fields, int, readListEnvelope, text, type JsonObject } from './json';

/** The states offered by the registration form. */
export class States extends Envelope<States.Data[]> {
  static fromJson(json: unknown): States {
    return readListEnvelope(new States(), json, States.Data.fromJson);
  }
}

export namespace States {
  export class Data {
    /** Sent back as "states_id". */
    id?: number;
    name?: string;
    country_id?: number;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      r.id = int(o.id, 'id');
      r.name = text(o.name, 'name');
      r.country_id = int(o.country_id, 'country_id');
      return r;
    }

    /**
     * Undefined fields become null, so a state without a country still carries the country_id key.
     */
    toJson(): JsonObject {
      return { id: this.id ?? null, name: this.name ?? null, country_id: this.country_id ?? null };
    }
  }
}
