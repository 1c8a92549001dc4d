/** Users, the search over them and the states of their addresses. */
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

/**
 * Keeps the users in PostgreSQL, with each public method making one statement of its own. Full
 * rows come through USER_SELECT, whose left joins keep a user who has no state or tax type, with
 * null for that name. Searching takes two steps: matchingIds turns a text into ids, and list can
 * narrow its rows by a set of ids along with type and status. The writes that answer a boolean or
 * an id get it from the statement itself, without a second read.
 */
const USER_SELECT = `SELECT u.*, s.name AS states_name, t.name AS tax_types_name
  FROM users u
  LEFT JOIN states s ON s.id = u.states_id
  LEFT JOIN tax_types t ON t.id = u.tax_types_id`;

/**
 * The parameter numbers follow the order of USER_CHANGEABLE, with the stamp and the id after the
 * last column. A null parameter leaves its column as it was, so this statement cannot set a column
 * to null.
 */
const CHANGE = `UPDATE users SET ${USER_CHANGEABLE.map(
  (k, i) => `${k} = coalesce($${i + 1}, ${k})`,
).join(', ')}, updated_at = $${USER_CHANGEABLE.length + 1}
  WHERE id = $${USER_CHANGEABLE.length + 2}`;

/** A substring as LIKE reads it, its wildcards taken as themselves. */
export function likeSubstring(text: string): string {
  // The backslash is escaped along with % and _, since LIKE reads it as its escape character. For
  // example, 10% becomes %10\%%, which matches a literal percent sign after the 10.
  return `%${text.replace(/[\\%_]/g, '\\$&')}%`;
}

export class PgUsers implements UserStore {
  constructor(private readonly db: Db) {}

  find(id: number): Promise<UserRow | undefined> {
    return this.db.one(`${USER_SELECT} WHERE u.id = $1`, [id]);
  }

  findByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.one(`${USER_SELECT} WHERE u.phone = $1`, [phone]);
  }

  async exists(id: number): Promise<boolean> {
    return (await this.db.one('SELECT 1 FROM users WHERE id = $1', [id])) !== undefined;
  }

  async phoneTaken(phone: string, exceptId = 0): Promise<boolean> {
    // Leaving out exceptId lets a user keep their own number: their own row does not count as
    // taking it.
    const row = await this.db.one('SELECT 1 FROM users WHERE phone = $1 AND id <> $2', [
      phone,
      exceptId,
    ]);
    return row !== undefined;
  }

  async addCustomer(c: NewCustomer): Promise<number> {
    // Type and status are fixed in the text, so a customer added here starts as pending whatever
    // the caller passes. $14 fills both stamps.
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO users(type, status, name, company_name, email, phone, address, city, states_id,
         zipcode, gst_number, opening_balance, last_year_balance, tax_types_id, notification_token,
         created_at, updated_at)
       VALUES ('customers', 'pending', $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13,
         $14, $14) RETURNING id`,
      [
        c.name,
        c.company_name,
        c.email,
        c.phone,
        c.address,
        c.city,
        c.states_id,
        c.zipcode,
        c.gst_number,
        c.opening_balance,
        c.last_year_balance,
        c.tax_types_id,
        c.notification_token,
        c.created_at,
      ],
    );
    return row!.id;
  }

  async update(id: number, changes: UserChanges, updatedAt: string): Promise<void> {
    // Same order as the columns in CHANGE; a key missing from the changes becomes null and so
    // keeps its value.
    const values = USER_CHANGEABLE.map((key) => changes[key] ?? null);
    // Every value goes as text; the columns' types read them.
    await this.db.run(CHANGE, [
      ...values.map((v) => (v === null ? null : String(v))),
      updatedAt,
      id,
    ]);
  }

  async changeStatus(
    id: number,
    status: 'approved' | 'rejected',
    updatedAt: string,
  ): Promise<void> {
    await this.db.run('UPDATE users SET status = $1, updated_at = $2 WHERE id = $3', [
      status,
      updatedAt,
      id,
    ]);
  }

  async markVerified(id: number, notificationToken: string): Promise<void> {
    // The CASE chooses between the stored token and the given one inside the update, so no earlier
    // read can go stale. The cast tells PostgreSQL the type of $2.
    await this.db.run(
      `UPDATE users SET phone_verified = '1',
         notification_token = CASE WHEN $2::text = '' THEN notification_token ELSE $2 END
       WHERE id = $1`,
      [id, notificationToken],
    );
  }

  async renewNotificationToken(id: number, previous: string, next: string): Promise<boolean> {
    // The previous token is part of the condition, so of two renewals starting from the same token
    // only the first finds it, provided the new one differs; the second changes nothing and
    // answers false.
    const changed = await this.db.run(
      `UPDATE users SET notification_token = $3
       WHERE id = $1 AND notification_token = $2 AND $2 <> ''`,
      [id, previous, next],
    );
    return changed === 1;
  }

  async delete(id: number): Promise<void> {
    await this.db.run('DELETE FROM users WHERE id = $1', [id]);
  }

  /**
   * From three characters on LIKE, which the trigram indexes serve; shorter texts are too
   * short for them and scan. Both compare lower case, as the SQLite store does.
   */
  async matchingIds(search: string): Promise<number[]> {
    // Only the name, company and city are lowered in SQL; the phone is compared as stored.
    const needle = search.toLowerCase();
    // The spread counts code points, not UTF-16 units, so a character outside the basic plane
    // counts once. "Ram" has three and goes as %ram% to LIKE; "Ra" goes as plain "ra" to strpos,
    // which knows no wildcards and needs no escaping.
    const rows =
      [...search].length >= 3
        ? await this.db.rows<{ id: number }>(
            `SELECT id FROM users WHERE lower(name) LIKE $1 OR lower(company_name) LIKE $1
               OR phone LIKE $1 OR lower(city) LIKE $1 ORDER BY id`,
            [likeSubstring(needle)],
          )
        : await this.db.rows<{ id: number }>(
            `SELECT id FROM users WHERE strpos(lower(name), $1) > 0
               OR strpos(lower(company_name), $1) > 0 OR strpos(phone, $1) > 0
               OR strpos(lower(city), $1) > 0 ORDER BY id`,
            [needle],
          );
    return rows.map((row) => row.id);
  }

  list(filter: UserFilter): Promise<UserRow[]> {
    // AND binds tighter than OR in the status line: without a status everyone but the rejected is
    // listed, and asking for 'rejected' shows just those. Null ids mean no restriction, while an
    // empty array matches nobody. The ids only narrow the result; the order is by name, with the
    // id settling equal names.
    return this.db.rows(
      `${USER_SELECT}
       WHERE ($1::text IS NULL OR u.type = $1)
         AND ($2::text IS NULL AND u.status <> 'rejected' OR u.status = $2)
         AND ($3::bigint[] IS NULL OR u.id = ANY($3::bigint[]))
       ORDER BY lower(u.name), u.id`,
      [filter.type ?? null, filter.status ?? null, filter.ids ?? null],
    );
  }

  states(): Promise<StateRow[]> {
    return this.db.rows('SELECT id, name, country_id FROM states ORDER BY id');
  }

  async stateExists(id: number): Promise<boolean> {
    return (await this.db.one('SELECT 1 FROM states WHERE id = $1', [id])) !== undefined;
  }
}
