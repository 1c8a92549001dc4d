/** Users, their full-text index and the states of their addresses. */
import type { Db } from '../db.ts';

const USER_SELECT = `SELECT u.*, s.name AS states_name, t.name AS tax_types_name
  FROM users u
  LEFT JOIN states s ON s.id = u.states_id
  LEFT JOIN tax_types t ON t.id = u.tax_types_id`;

export interface UserRow {
  id: number;
  type: string;
  status: string;
  name: string;
  company_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  states_id: number | null;
  states_name: string | null;
  zipcode: string;
  gst_number: string;
  opening_balance: number;
  customer_type: string;
  last_year_balance: number;
  tax_types_id: number | null;
  tax_types_name: string | null;
  phone_verified: string;
  about_me: string;
  map_link: string;
  photo: string;
  created_at: string;
  updated_at: string;
}

export interface StateRow {
  id: number;
  name: string;
  country_id: number;
}

export interface NewCustomer {
  name: string;
  company_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  states_id: number | null;
  zipcode: string;
  gst_number: string;
  opening_balance: number;
  last_year_balance: number;
  tax_types_id: number | null;
  notification_token: string;
  created_at: string;
}

const CHANGEABLE = [
  'name',
  'company_name',
  'email',
  'phone',
  'address',
  'city',
  'states_id',
  'zipcode',
  'gst_number',
  'opening_balance',
  'last_year_balance',
  'tax_types_id',
] as const;

/** The columns a profile edit may change; a missing one keeps its value. */
export type UserChanges = Partial<Record<(typeof CHANGEABLE)[number], string | number>>;

export interface UserFilter {
  type?: string;
  /** Without one, refused registrations are left out. */
  status?: string;
  /** Only these users (the matches of a search). */
  ids?: number[];
}

export class UserStore {
  private readonly one;
  private readonly byPhone;
  private readonly known;
  private readonly phoneOwner;
  private readonly insert;
  private readonly change;
  private readonly setStatus;
  private readonly verified;
  private readonly remove;
  private readonly indexed;
  private readonly scan;
  private readonly listed;
  private readonly stateList;
  private readonly stateKnown;

  constructor(db: Db) {
    this.one = db.prepare(`${USER_SELECT} WHERE u.id = ?`);
    this.byPhone = db.prepare(`${USER_SELECT} WHERE u.phone = ?`);
    this.known = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
    this.phoneOwner = db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').pluck();
    this.insert = db.prepare(
      `INSERT INTO users(type, status, name, company_name, email, phone, address, city, states_id,
         zipcode, gst_number, opening_balance, last_year_balance, tax_types_id, notification_token,
         created_at, updated_at)
       VALUES ('customers', 'pending', @name, @company_name, @email, @phone, @address, @city,
         @states_id, @zipcode, @gst_number, @opening_balance, @last_year_balance, @tax_types_id,
         @notification_token, @created_at, @created_at)`,
    );
    this.change = db.prepare(
      `UPDATE users SET ${CHANGEABLE.map((k) => `${k} = coalesce(@${k}, ${k})`).join(', ')},
         updated_at = @updated_at WHERE id = @id`,
    );
    this.setStatus = db.prepare('UPDATE users SET status = ?, updated_at = ? WHERE id = ?');
    this.verified = db.prepare(
      `UPDATE users SET phone_verified = '1',
         notification_token = CASE WHEN @token = '' THEN notification_token ELSE @token END
       WHERE id = @id`,
    );
    this.remove = db.prepare('DELETE FROM users WHERE id = ?');
    this.indexed = db.prepare('SELECT rowid FROM users_fts WHERE users_fts MATCH ?').pluck();
    this.scan = db
      .prepare(
        `SELECT id FROM users WHERE instr(lower(name), ?) > 0 OR instr(lower(company_name), ?) > 0
           OR instr(phone, ?) > 0 OR instr(lower(city), ?) > 0`,
      )
      .pluck();
    this.listed = db.prepare(
      `${USER_SELECT}
       WHERE (@type IS NULL OR u.type = @type)
         AND (@status IS NULL AND u.status <> 'rejected' OR u.status = @status)
         AND (@ids IS NULL OR u.id IN (SELECT value FROM json_each(@ids)))
       ORDER BY u.name COLLATE NOCASE, u.id`,
    );
    this.stateList = db.prepare('SELECT id, name, country_id FROM states ORDER BY id');
    this.stateKnown = db.prepare('SELECT 1 FROM states WHERE id = ?').pluck();
  }

  find(id: number): UserRow | undefined {
    return this.one.get(id) as UserRow | undefined;
  }

  findByPhone(phone: string): UserRow | undefined {
    return this.byPhone.get(phone) as UserRow | undefined;
  }

  exists(id: number): boolean {
    return this.known.get(id) !== undefined;
  }

  /** Whether a user other than `exceptId` has this phone number. */
  phoneTaken(phone: string, exceptId = 0): boolean {
    return this.phoneOwner.get(phone, exceptId) !== undefined;
  }

  /** Adds a customer waiting for approval; answers the new id. */
  addCustomer(customer: NewCustomer): number {
    return Number(this.insert.run(customer).lastInsertRowid);
  }

  update(id: number, changes: UserChanges, updatedAt: string): void {
    const values: Record<string, unknown> = { id, updated_at: updatedAt };
    for (const key of CHANGEABLE) values[key] = changes[key] ?? null;
    this.change.run(values);
  }

  /** Approves ("approved") or refuses ("rejected") a user. */
  changeStatus(id: number, status: 'approved' | 'rejected', updatedAt: string): void {
    this.setStatus.run(status, updatedAt, id);
  }

  /** Marks the phone verified and keeps the device token when one is given. */
  markVerified(id: number, notificationToken: string): void {
    this.verified.run({ id, token: notificationToken });
  }

  /** Removes a user; the cart and codes go with it, orders keep the name. */
  delete(id: number): void {
    this.remove.run(id);
  }

  /** Users matching a free text over name, company, phone and city (case-insensitive). */
  matchingIds(search: string): number[] {
    if ([...search].length >= 3) {
      return this.indexed.all(`"${search.replace(/"/g, '""')}"`) as number[];
    }
    const needle = search.toLowerCase();
    return this.scan.all(needle, needle, needle, needle) as number[];
  }

  list(filter: UserFilter): UserRow[] {
    return this.listed.all({
      type: filter.type ?? null,
      status: filter.status ?? null,
      ids: filter.ids === undefined ? null : JSON.stringify(filter.ids),
    }) as UserRow[];
  }

  states(): StateRow[] {
    return this.stateList.all() as StateRow[];
  }

  stateExists(id: number): boolean {
    return this.stateKnown.get(id) !== undefined;
  }
}
