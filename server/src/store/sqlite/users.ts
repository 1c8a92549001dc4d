/** Users, their full-text index and the states of their addresses. */
import {
  USER_CHANGEABLE,
  type NewCustomer,
  type StateRow,
  type UserChanges,
  type UserFilter,
  type UserRow,
  type UserStore,
} from '../users.ts';
import type { Db } from './db.ts';
import type { Gate } from './gate.ts';

/**
 * The left joins keep a user whose states_id or tax_types_id is null or matches no row; the joined
 * name is then null. The by-id, by-phone and list statements append their own WHERE to this text,
 * so their conditions must use the alias u.
 */
const USER_SELECT = `SELECT u.*, s.name AS states_name, t.name AS tax_types_name
  FROM users u
  LEFT JOIN states s ON s.id = u.states_id
  LEFT JOIN tax_types t ON t.id = u.tax_types_id`;

/**
 * The constructor prepares each statement once, and the methods only bind values and run them
 * inside a callback given to the gate. A new query should follow the same path rather than call
 * the database directly.
 */
export class SqliteUsers implements UserStore {
  private readonly one;
  private readonly byPhone;
  private readonly known;
  private readonly phoneOwner;
  private readonly insert;
  private readonly change;
  private readonly setStatus;
  private readonly verified;
  private readonly renewed;
  private readonly remove;
  private readonly indexed;
  private readonly scan;
  private readonly listed;
  private readonly stateList;
  private readonly stateKnown;

  constructor(
    db: Db,
    private readonly gate: Gate,
  ) {
    this.one = db.prepare(`${USER_SELECT} WHERE u.id = ?`);
    this.byPhone = db.prepare(`${USER_SELECT} WHERE u.phone = ?`);
    // With pluck, get answers the bare 1 instead of a row object, or undefined when nothing
    // matches, which is what exists() tests for.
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
    // A null parameter makes coalesce fall back to the stored value. Changing only city to 'Pune'
    // gives city = coalesce('Pune', city) and name = coalesce(NULL, name), so name stays. It also
    // means an edit cannot set a column to null. The column names come from a constant, not from
    // the request.
    this.change = db.prepare(
      `UPDATE users SET ${USER_CHANGEABLE.map((k) => `${k} = coalesce(@${k}, ${k})`).join(', ')},
         updated_at = @updated_at WHERE id = @id`,
    );
    this.setStatus = db.prepare('UPDATE users SET status = ?, updated_at = ? WHERE id = ?');
    this.verified = db.prepare(
      `UPDATE users SET phone_verified = '1',
         notification_token = CASE WHEN @token = '' THEN notification_token ELSE @token END
       WHERE id = @id`,
    );
    this.renewed = db.prepare(
      `UPDATE users SET notification_token = @next
       WHERE id = @id AND notification_token = @previous AND @previous <> ''`,
    );
    this.remove = db.prepare('DELETE FROM users WHERE id = ?');
    this.indexed = db.prepare('SELECT rowid FROM users_fts WHERE users_fts MATCH ?').pluck();
    // Uses instr rather than LIKE, so % and _ in the search are ordinary characters. The needle
    // must already be in lower case, as only the columns are lowered here.
    this.scan = db
      .prepare(
        `SELECT id FROM users WHERE instr(lower(name), ?) > 0 OR instr(lower(company_name), ?) > 0
           OR instr(phone, ?) > 0 OR instr(lower(city), ?) > 0`,
      )
      .pluck();
    // AND binds tighter than OR: without a status, everyone but the rejected passes; with one,
    // only the equality can hold, so 'rejected' does list them. The ids travel as one JSON text,
    // which lets a single prepared statement serve a list of any length.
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

  find(id: number): Promise<UserRow | undefined> {
    return this.gate.run(() => this.one.get(id) as UserRow | undefined);
  }

  findByPhone(phone: string): Promise<UserRow | undefined> {
    return this.gate.run(() => this.byPhone.get(phone) as UserRow | undefined);
  }

  exists(id: number): Promise<boolean> {
    return this.gate.run(() => this.known.get(id) !== undefined);
  }

  /** Whether a user other than `exceptId` has this phone number. */
  phoneTaken(phone: string, exceptId = 0): Promise<boolean> {
    return this.gate.run(() => this.phoneOwner.get(phone, exceptId) !== undefined);
  }

  /** Adds a customer waiting for approval; answers the new id. */
  addCustomer(customer: NewCustomer): Promise<number> {
    return this.gate.run(() => Number(this.insert.run(customer).lastInsertRowid));
  }

  update(id: number, changes: UserChanges, updatedAt: string): Promise<void> {
    return this.gate.run(() => {
      const values: Record<string, unknown> = { id, updated_at: updatedAt };
      // The statement names every changeable column, so each one needs a value. Only a missing or
      // null entry becomes null; 0 and an empty string pass through and are stored.
      for (const key of USER_CHANGEABLE) values[key] = changes[key] ?? null;
      this.change.run(values);
    });
  }

  /** Approves ("approved") or refuses ("rejected") a user. */
  changeStatus(id: number, status: 'approved' | 'rejected', updatedAt: string): Promise<void> {
    return this.gate.run(() => {
      this.setStatus.run(status, updatedAt, id);
    });
  }

  /** Marks the phone verified and keeps the device token when one is given. */
  markVerified(id: number, notificationToken: string): Promise<void> {
    return this.gate.run(() => {
      this.verified.run({ id, token: notificationToken });
    });
  }

  renewNotificationToken(id: number, previous: string, next: string): Promise<boolean> {
    // The id matches one row at most, so changes is 1 when the token was replaced and 0 when the
    // user is gone or holds another token.
    return this.gate.run(() => this.renewed.run({ id, previous, next }).changes === 1);
  }

  /** Removes a user; the cart and codes go with it, orders keep the name. */
  delete(id: number): Promise<void> {
    return this.gate.run(() => {
      this.remove.run(id);
    });
  }

  /** Users matching a free text over name, company, phone and city (case-insensitive). */
  matchingIds(search: string): Promise<number[]> {
    return this.gate.run(() => {
      // Spreading counts code points, not UTF-16 units: two emoji count as 2 here although their
      // length is 4, and so go to the scan.
      if ([...search].length >= 3) {
        // The quotes make the whole text one FTS5 phrase, so words like OR or a * are not read as
        // query syntax. Quotes inside are doubled: 5" pipe becomes "5"" pipe".
        return this.indexed.all(`"${search.replace(/"/g, '""')}"`) as number[];
      }
      const needle = search.toLowerCase();
      return this.scan.all(needle, needle, needle, needle) as number[];
    });
  }

  /**
   * Leaving ids out and passing an empty array differ: the first binds null and restricts nothing,
   * the second binds '[]' and lists nobody, as a search without matches should.
   */
  list(filter: UserFilter): Promise<UserRow[]> {
    return this.gate.run(
      () =>
        this.listed.all({
          type: filter.type ?? null,
          status: filter.status ?? null,
          ids: filter.ids === undefined ? null : JSON.stringify(filter.ids),
        }) as UserRow[],
    );
  }

  states(): Promise<StateRow[]> {
    return this.gate.run(() => this.stateList.all() as StateRow[]);
  }

  stateExists(id: number): Promise<boolean> {
    return this.gate.run(() => this.stateKnown.get(id) !== undefined);
  }
}
