import { fields, int, text, type Field, type JsonFields, type JsonObject } from './json';

/**
 * The user row as every answer about users carries it. The sign-in answer reads these
 * fields only; the user lists carry five more (`UserItem`). Balances and the tax type id
 * are integers in some answers (`B` = number) and texts in others (`B` = string).
 */
export abstract class UserRow<B extends number | string> {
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
  last_year_balance?: B;
  tax_types_id?: B;
  tax_types_name?: string;
  phone_verified?: string;
  phone_otp?: string;
  created_at?: string;
  updated_at?: string;
  token?: string;

  toJson(): JsonObject {
    return writeRow(this, undefined);
  }
}

/**
 * One user row of the user lists. The approval and customer lists carry the opening
 * balance, last year's balance and the tax type id as integers (`B` = number), the mechanic
 * and service-centre lists as texts (`B` = string).
 */
export abstract class UserItem<B extends number | string> extends UserRow<B> {
  customer_type?: string;
  about_me?: string;
  map_link?: string;
  profile_complete?: string;
  photo?: string;

  override toJson(): JsonObject {
    return writeRow(this, this);
  }
}

/** The keys only the user lists carry. */
type ListedFields = Pick<
  UserItem<number | string>,
  'customer_type' | 'about_me' | 'map_link' | 'profile_complete' | 'photo'
>;

/**
 * Fills the user row of the sign-in answer from its JSON object; `balance` is the toolkit's
 * `int` or `text`, whichever the answer's balances are. The list-only keys are ignored.
 */
export function readUserRow<B extends number | string, T extends UserRow<B>>(
  row: T,
  json: unknown,
  balance: Field<B>,
): T {
  return readRow(row, fields(json), balance, undefined);
}

/** Fills a user item of the user lists from its JSON object, the list-only keys included. */
export function readUserItem<B extends number | string, T extends UserItem<B>>(
  item: T,
  json: unknown,
  balance: Field<B>,
): T {
  return readRow(item, fields(json), balance, item);
}

// One reader and one writer for both forms, so the keys keep the one order the answers use:
// the list-only keys sit between the others and are read and written only with `listed`.

function readRow<B extends number | string, T extends UserRow<B>>(
  r: T,
  o: JsonFields,
  balance: Field<B>,
  listed: ListedFields | undefined,
): T {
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
  r.opening_balance = balance(o.opening_balance, 'opening_balance');
  if (listed) listed.customer_type = text(o.customer_type, 'customer_type');
  r.last_year_balance = balance(o.last_year_balance, 'last_year_balance');
  r.tax_types_id = balance(o.tax_types_id, 'tax_types_id');
  r.tax_types_name = text(o.tax_types_name, 'tax_types_name');
  r.phone_verified = text(o.phone_verified, 'phone_verified');
  r.phone_otp = text(o.phone_otp, 'phone_otp');
  if (listed) {
    listed.about_me = text(o.about_me, 'about_me');
    listed.map_link = text(o.map_link, 'map_link');
    listed.profile_complete = text(o.profile_complete, 'profile_complete');
    listed.photo = text(o.photo, 'photo');
  }
  r.created_at = text(o.created_at, 'created_at');
  r.updated_at = text(o.updated_at, 'updated_at');
  r.token = text(o.token, 'token');
  return r;
}

function writeRow<B extends number | string>(
  r: UserRow<B>,
  listed: ListedFields | undefined,
): JsonObject {
  const out: JsonObject = {
    id: r.id ?? null,
    type: r.type ?? null,
    name: r.name ?? null,
    company_name: r.company_name ?? null,
    email: r.email ?? null,
    phone: r.phone ?? null,
    address: r.address ?? null,
    city: r.city ?? null,
    states_id: r.states_id ?? null,
    states_name: r.states_name ?? null,
    zipcode: r.zipcode ?? null,
    gst_number: r.gst_number ?? null,
    opening_balance: r.opening_balance ?? null,
  };
  if (listed) out.customer_type = listed.customer_type ?? null;
  out.last_year_balance = r.last_year_balance ?? null;
  out.tax_types_id = r.tax_types_id ?? null;
  out.tax_types_name = r.tax_types_name ?? null;
  out.phone_verified = r.phone_verified ?? null;
  out.phone_otp = r.phone_otp ?? null;
  if (listed) {
    out.about_me = listed.about_me ?? null;
    out.map_link = listed.map_link ?? null;
    out.profile_complete = listed.profile_complete ?? null;
    out.photo = listed.photo ?? null;
  }
  out.created_at = r.created_at ?? null;
  out.updated_at = r.updated_at ?? null;
  out.token = r.token ?? null;
  return out;
}
