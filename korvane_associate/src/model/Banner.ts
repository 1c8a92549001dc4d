import { fields, int, list, text, writeEnvelope, type JsonObject } from './json';

/** The home-page banners, in display order. */
export class Banner {
  status?: string;
  message?: string;
  data?: Banner.Data[];

  static fromJson(json: unknown): Banner {
    const o = fields(json);
    const r = new Banner();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = list(o.data, 'data', Banner.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace Banner {
  export class Data {
    id?: number;
    name?: string;
    image?: string;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      r.id = int(o.id, 'id');
      r.name = text(o.name, 'name');
      r.image = text(o.image, 'image');
      return r;
    }

    toJson(): JsonObject {
      return { id: this.id ?? null, name: this.name ?? null, image: this.image ?? null };
    }
  }
}
