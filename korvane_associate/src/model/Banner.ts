import { added, Envelope, fields, int, readListEnvelope, text, type JsonObject } from './json';

/** The home-page banners, in display order. */
export class Banner extends Envelope<Banner.Data[]> {
  static fromJson(json: unknown): Banner {
    return readListEnvelope(new Banner(), json, Banner.Data.fromJson);
  }
}

export namespace Banner {
  export class Data {
    id?: number;
    name?: string;
    image?: string;
    /** The picture at several widths, as an HTML `srcset`; only some servers send it. */
    image_srcset?: string;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      r.id = int(o.id, 'id');
      r.name = text(o.name, 'name');
      r.image = text(o.image, 'image');
      r.image_srcset = added(() => text(o.image_srcset, 'image_srcset'), 'image_srcset');
      return r;
    }

    toJson(): JsonObject {
      return {
        id: this.id ?? null,
        name: this.name ?? null,
        image: this.image ?? null,
        ...(this.image_srcset !== undefined && { image_srcset: this.image_srcset }),
      };
    }
  }
}
