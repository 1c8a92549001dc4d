/** Readiness, code undoing, push tokens, staff and catalogue codes on PostgreSQL. */
import type { NewStaff, OperationsStore } from '../operations.ts';
import type { Db } from './db.ts';
import { SCHEMA_VERSION } from './schema.ts';

/**
 * Each statement goes through the given Db, so the same methods serve a single call on the pool
 * and the steps of an open transaction.
 */
export class PgOperations implements OperationsStore {
  readonly currentVersion = SCHEMA_VERSION;

  constructor(private readonly db: Db) {}

  /**
   * The version is stored as text among the other meta values; without its row the answer is 0.
   */
  async schemaVersion(): Promise<number> {
    const row = await this.db.one<{ value: string }>(
      "SELECT value FROM meta WHERE key = 'schema_version'",
    );
    return Number(row?.value ?? 0);
  }

  /**
   * The three steps land together or not at all. sentAt ties them: it picks the send to forget and
   * the challenges that this send replaced.
   */
  undoSend(tokenHash: string, phone: string, purpose: string, sentAt: number): Promise<void> {
    return this.db.atomic(async (db) => {
      await db.run('DELETE FROM otp_challenges WHERE token_hash = $1', [tokenHash]);
      await db.run(
        `DELETE FROM otp_sends WHERE id =
           (SELECT id FROM otp_sends WHERE phone = $1 AND purpose = $2 AND sent_at = $3 LIMIT 1)`,
        [phone, purpose, sentAt],
      );
      // Only challenges replaced at exactly sentAt become current again; those replaced by another
      // send stay replaced.
      await db.run(
        'UPDATE otp_challenges SET replaced_at = NULL WHERE phone = $1 AND purpose = $2 AND replaced_at = $3',
        [phone, purpose, sentAt],
      );
    });
  }

  /**
   * Undefined means there is no such user; a user whose token was dropped still has a row.
   */
  async pushToken(usersId: number): Promise<string | undefined> {
    const row = await this.db.one<{ notification_token: string }>(
      'SELECT notification_token FROM users WHERE id = $1',
      [usersId],
    );
    return row?.notification_token;
  }

  /**
   * The token is compared as well, so a newer one stored in the meantime stays and no row is
   * touched.
   */
  async dropPushToken(usersId: number, token: string): Promise<void> {
    await this.db.run(
      "UPDATE users SET notification_token = '' WHERE id = $1 AND notification_token = $2",
      [usersId, token],
    );
  }

  async addStaff(s: NewStaff): Promise<number> {
    const row = await this.db.one<{ id: number }>(
      `INSERT INTO users(type, status, name, company_name, phone, phone_verified, created_at,
         updated_at)
       VALUES ('vendors', 'approved', $1, $2, $3, '0', $4, $4) RETURNING id`,
      [s.name, s.company_name, s.phone, s.created_at],
    );
    return Number(row?.id);
  }

  /**
   * Keeps "no row" as undefined, since Number(undefined) would be NaN.
   */
  private async id(text: string, values: unknown[]): Promise<number | undefined> {
    const row = await this.db.one<{ id: number }>(text, values);
    return row === undefined ? undefined : Number(row.id);
  }

  /**
   * Case is ignored, and the lowest id wins: with "Acme" as 3 and "ACME" as 7, both spellings
   * answer 3.
   */
  brandByName(name: string): Promise<number | undefined> {
    return this.id('SELECT id FROM brands WHERE lower(name) = lower($1) ORDER BY id LIMIT 1', [
      name,
    ]);
  }

  async addBrand(name: string, image: string): Promise<number> {
    return Number(
      await this.id(
        "INSERT INTO brands(name, status, image) VALUES ($1, 'active', $2) RETURNING id",
        [name, image],
      ),
    );
  }

  unitByName(name: string): Promise<number | undefined> {
    return this.id('SELECT id FROM units WHERE lower(name) = lower($1) ORDER BY id LIMIT 1', [
      name,
    ]);
  }

  taxTypeByRate(rate: number): Promise<number | undefined> {
    return this.id('SELECT id FROM tax_types WHERE amount = $1 ORDER BY id LIMIT 1', [rate]);
  }

  /**
   * The column is renamed because the shared helper reads row.id.
   */
  productByCode(code: string): Promise<number | undefined> {
    return this.id('SELECT products_id AS id FROM product_codes WHERE code = $1', [code]);
  }

  /**
   * A code names one product at a time: giving it again moves it to the new product.
   */
  async setProductCode(code: string, productsId: number): Promise<void> {
    await this.db.run(
      `INSERT INTO product_codes(code, products_id) VALUES ($1, $2)
       ON CONFLICT (code) DO UPDATE SET products_id = excluded.products_id`,
      [code, productsId],
    );
  }

  /**
   * Sets the absolute figure, not a difference; an unknown product changes nothing and raises no
   * error.
   */
  async setStock(productsId: number, stock: number): Promise<void> {
    await this.db.run('UPDATE products SET stock = $1 WHERE id = $2', [stock, productsId]);
  }
}
