/** Readiness, code undoing, push tokens, staff and catalogue codes on SQLite. */
import type { NewStaff, OperationsStore } from '../operations.ts';
import { SCHEMA_VERSION, type Db } from './db.ts';
import type { Gate } from './gate.ts';

/**
 * Prepares its SQL once against the open database, then runs every call through the gate it was
 * given: with the connection's gate a call waits for an open transaction, with `INSIDE` it runs
 * straight away as part of one. The lookups answer undefined when no row matches, while the
 * updates and deletes finish quietly when they match nothing. A failing statement, such as a
 * broken UNIQUE rule, reaches the caller as a rejected promise.
 */
export class SqliteOperations implements OperationsStore {
  readonly currentVersion = SCHEMA_VERSION;
  private readonly sql;

  constructor(
    db: Db,
    private readonly gate: Gate,
  ) {
    this.sql = {
      version: db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").pluck(),
      dropChallenge: db.prepare('DELETE FROM otp_challenges WHERE token_hash = ?'),
      dropSend: db.prepare(
        `DELETE FROM otp_sends WHERE id =
           (SELECT id FROM otp_sends WHERE phone = ? AND purpose = ? AND sent_at = ? LIMIT 1)`,
      ),
      restore: db.prepare(
        'UPDATE otp_challenges SET replaced_at = NULL WHERE phone = ? AND purpose = ? AND replaced_at = ?',
      ),
      token: db.prepare('SELECT notification_token FROM users WHERE id = ?').pluck(),
      dropToken: db.prepare(
        "UPDATE users SET notification_token = '' WHERE id = ? AND notification_token = ?",
      ),
      staff: db.prepare(
        `INSERT INTO users(type, status, name, company_name, phone, phone_verified, created_at,
           updated_at)
         VALUES ('vendors', 'approved', @name, @company_name, @phone, '0', @created_at, @created_at)`,
      ),
      brand: db
        .prepare('SELECT id FROM brands WHERE lower(name) = lower(?) ORDER BY id LIMIT 1')
        .pluck(),
      addBrand: db.prepare("INSERT INTO brands(name, status, image) VALUES (?, 'active', ?)"),
      unit: db
        .prepare('SELECT id FROM units WHERE lower(name) = lower(?) ORDER BY id LIMIT 1')
        .pluck(),
      tax: db.prepare('SELECT id FROM tax_types WHERE amount = ? ORDER BY id LIMIT 1').pluck(),
      code: db.prepare('SELECT products_id FROM product_codes WHERE code = ?').pluck(),
      setCode: db.prepare(
        `INSERT INTO product_codes(code, products_id) VALUES (?, ?)
         ON CONFLICT(code) DO UPDATE SET products_id = excluded.products_id`,
      ),
      stock: db.prepare('UPDATE products SET stock = ? WHERE id = ?'),
    };
  }

  /**
   * Meta values are text, so a stored '7' is answered as the number 7; without a version row the
   * answer is 0.
   */
  schemaVersion(): Promise<number> {
    return this.gate.run(() => Number(this.sql.version.get() ?? 0));
  }

  /**
   * Removes the challenge, takes one matching row off the send count, then makes valid again the
   * challenges whose `replaced_at` equals `sentAt`. It depends on the send having written that
   * same time in both tables. The three statements are all or nothing only inside a store
   * transaction.
   */
  undoSend(tokenHash: string, phone: string, purpose: string, sentAt: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.dropChallenge.run(tokenHash);
      this.sql.dropSend.run(phone, purpose, sentAt);
      this.sql.restore.run(phone, purpose, sentAt);
    });
  }

  /**
   * Undefined means no such user; a user without a token gives the empty text, the column's
   * default.
   */
  pushToken(usersId: number): Promise<string | undefined> {
    return this.gate.run(() => this.sql.token.get(usersId) as string | undefined);
  }

  /**
   * Clears the token only while it is still the one given: if the user has stored another since,
   * no row matches and the new one stays.
   */
  dropPushToken(usersId: number, token: string): Promise<void> {
    return this.gate.run(() => {
      this.sql.dropToken.run(usersId, token);
    });
  }

  /**
   * Answers the new user's id. The phone is unique over all user types, so a number already held
   * by a customer rejects the call too.
   */
  addStaff(staff: NewStaff): Promise<number> {
    return this.gate.run(() => Number(this.sql.staff.run(staff).lastInsertRowid));
  }

  /**
   * Upper and lower case count as the same here, and of several brands with one name the lowest id
   * wins, so repeated calls agree.
   */
  brandByName(name: string): Promise<number | undefined> {
    return this.gate.run(() => this.sql.brand.get(name) as number | undefined);
  }

  addBrand(name: string, image: string): Promise<number> {
    return this.gate.run(() => Number(this.sql.addBrand.run(name, image).lastInsertRowid));
  }

  unitByName(name: string): Promise<number | undefined> {
    return this.gate.run(() => this.sql.unit.get(name) as number | undefined);
  }

  taxTypeByRate(rate: number): Promise<number | undefined> {
    return this.gate.run(() => this.sql.tax.get(rate) as number | undefined);
  }

  productByCode(code: string): Promise<number | undefined> {
    return this.gate.run(() => this.sql.code.get(code) as number | undefined);
  }

  /**
   * Giving a known code again moves it to the new product. The conflict clause covers the code
   * alone: a product that already has a different code breaks the UNIQUE rule on `products_id`,
   * and the call rejects.
   */
  setProductCode(code: string, productsId: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.setCode.run(code, productsId);
    });
  }

  /**
   * Sets the count outright, it does not add to it: 5 over a stock of 12 leaves 5.
   */
  setStock(productsId: number, stock: number): Promise<void> {
    return this.gate.run(() => {
      this.sql.stock.run(stock, productsId);
    });
  }
}
