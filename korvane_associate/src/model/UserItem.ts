import { fields, int, text, type JsonObject } from './json';

/**
 * One user row of the user lists. The approval and customer lists carry the opening
 * balance, last year's balance and the tax type id as integers (`B` = number), the mechanic
 * and service-centre lists as texts (`B` = string).
 */
export abstract class UserItem<B extends number | string> {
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
  opening_balance?: B;
  customer_type?: string;
  last_year_balance?: B;
  tax_types_id?: B;
  tax_types_name?: string;
  phone_verified?: string;
  phone_otp?: string;
  about_me?: string;
  map_link?: string;
  profile_complete?: string;
  photo?: string;
  created_at?: string;
  updated_at?: string;
  token?: string;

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
      customer_type: this.customer_type ?? null,
      last_year_balance: this.last_year_balance ?? null,
      tax_types_id: this.tax_types_id ?? null,
      tax_types_name: this.tax_types_name ?? null,
      phone_verified: this.phone_verified ?? null,
      phone_otp: this.phone_otp ?? null,
      about_me: this.about_me ?? null,
      map_link: this.map_link ?? null,
      profile_complete: this.profile_complete ?? null,
      photo: this.photo ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      token: this.token ?? null,
    };
  }
}

/**
 * Fills a user item from its JSON object; `balance` is the toolkit's `int` or `text`,
 * whichever the list's balances are.
 */
export function readUserItem<B extends number | string, T extends UserItem<B>>(
  item: T,
  json: unknown,
  balance: (v: unknown, key: string) => B | undefined,
): T {
  const o = fields(json);
  item.id = int(o.id, 'id');
  item.type = text(o.type, 'type');
  item.name = text(o.name, 'name');
  item.company_name = text(o.company_name, 'company_name');
  item.email = text(o.email, 'email');
  item.phone = text(o.phone, 'phone');
  item.address = text(o.address, 'address');
  item.city = text(o.city, 'city');
  item.states_id = int(o.states_id, 'states_id');
  item.states_name = text(o.states_name, 'states_name');
  item.zipcode = text(o.zipcode, 'zipcode');
  item.gst_number = text(o.gst_number, 'gst_number');
  item.opening_balance = balance(o.opening_balance, 'opening_balance');
  item.customer_type = text(o.customer_type, 'customer_type');
  item.last_year_balance = balance(o.last_year_balance, 'last_year_balance');
  item.tax_types_id = balance(o.tax_types_id, 'tax_types_id');
  item.tax_types_name = text(o.tax_types_name, 'tax_types_name');
  item.phone_verified = text(o.phone_verified, 'phone_verified');
  item.phone_otp = text(o.phone_otp, 'phone_otp');
  item.about_me = text(o.about_me, 'about_me');
  item.map_link = text(o.map_link, 'map_link');
  item.profile_complete = text(o.profile_complete, 'profile_complete');
  item.photo = text(o.photo, 'photo');
  item.created_at = text(o.created_at, 'created_at');
  item.updated_at = text(o.updated_at, 'updated_at');
  item.token = text(o.token, 'token');
  return item;
}
