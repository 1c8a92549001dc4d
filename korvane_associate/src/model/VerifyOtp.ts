import { fields, int, object, text, writeEnvelope, type JsonObject } from './json';

/** The answer to a one-time code check: the signed-in user when the code was right. */
export class VerifyOtp {
  status?: string;
  message?: string;
  data?: VerifyOtp.Data;

  static fromJson(json: unknown): VerifyOtp {
    const o = fields(json);
    const r = new VerifyOtp();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.data = object(o.data, 'data', VerifyOtp.Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return writeEnvelope(this.status, this.message, this.data);
  }
}

export namespace VerifyOtp {
  /** The signed-in user; other keys of the user row are ignored. */
  export class Data {
    id?: number;
    type?: string;
    name?: string;
    company_name?: string;
    email?: string;
    phone?: string;
    address?: string;
    city?: string;
    states_id?: number;
    states_name?: string;
    zipcode?: string;
    gst_number?: string;
    opening_balance?: number;
    last_year_balance?: number;
    tax_types_id?: number;
    tax_types_name?: string;
    phone_verified?: string;
    phone_otp?: string;
    created_at?: string;
    updated_at?: string;
    token?: string;

    static fromJson(json: unknown): Data {
      const o = fields(json);
      const r = new Data();
      r.id = int(o.id, 'id');
      r.type = text(o.type, 'type');
      r.name = text(o.name, 'name');
      r.company_name = text(o.company_name, 'company_name');
      r.email = text(o.email, 'email');
      r.phone = text(o.phone, 'phone');
      r.address = text(o.address, 'address');
      r.city = text(o.city, 'city');
      r.states_id = int(o.states_id, 'states_id');
      r.states_name = text(o.states_name, 'states_name');
      r.zipcode = text(o.zipcode, 'zipcode');
      r.gst_number = text(o.gst_number, 'gst_number');
      r.opening_balance = int(o.opening_balance, 'opening_balance');
      r.last_year_balance = int(o.last_year_balance, 'last_year_balance');
      r.tax_types_id = int(o.tax_types_id, 'tax_types_id');
      r.tax_types_name = text(o.tax_types_name, 'tax_types_name');
      r.phone_verified = text(o.phone_verified, 'phone_verified');
      r.phone_otp = text(o.phone_otp, 'phone_otp');
      r.created_at = text(o.created_at, 'created_at');
      r.updated_at = text(o.updated_at, 'updated_at');
      r.token = text(o.token, 'token');
      return r;
    }

    toJson(): JsonObject {
      return {
        id: this.id ?? null,
        type: this.type ?? null,
        name: this.name ?? null,
        company_name: this.company_name ?? null,
        email: this.email ?? null,
        phone: this.phone ?? null,
        address: this.address ?? null,
        city: this.city ?? null,
        states_id: this.states_id ?? null,
        states_name: this.states_name ?? null,
        zipcode: this.zipcode ?? null,
        gst_number: this.gst_number ?? null,
        opening_balance: this.opening_balance ?? null,
        last_year_balance: this.last_year_balance ?? null,
        tax_types_id: this.tax_types_id ?? null,
        tax_types_name: this.tax_types_name ?? null,
        phone_verified: this.phone_verified ?? null,
        phone_otp: this.phone_otp ?? null,
        created_at: this.created_at ?? null,
        updated_at: this.updated_at ?? null,
        token: this.token ?? null,
      };
    }
  }
}
