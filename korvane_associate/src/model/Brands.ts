/*
 * Turns the brand list answer into typed records and each record back into JSON. The envelope
 * reader applies Data.fromJson to the list's entries, and toJson writes the same five keys.
 */
import { Envelope, fields, int, readListEnvelope, text, type JsonObject } from './json';

/** The brands of the catalogue, in the order sent. */
export class Brands extends Envelope<Brands.Data[]> {
  static fromJson(json: unknown): Brands {
    return readListEnvelope(new Brands(), json, Brands.Data.fromJson);
  }
}

/**
 * Merged into the class and filled after it; that works because fromJson looks up Brands.Data only
 * when called.
 */
export namespace Brands {
  export class Data {
    id?: number;
    name?: string;
    status?: string;
    image?: string;
    products_count?: number;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      r.id = int(o.id, 'id');
      r.name = text(o.name, 'name');
      r.status = text(o.status, 'status');
      r.image = text(o.image, 'image');
      r.products_count = int(o.products_count, 'products_count');
      return r;
    }

    /**
     * An absent field is written as null, so no key is dropped.
     */
    toJson(): JsonObject {
      return {
        id: this.id ?? null,
        name: this.name ?? null,
        status: this.status ?? null,
        image: this.image ?? null,
        products_count: this.products_count ?? null,
      };
    }
  }
}
