/** One cart per user: its lines with the products they hold. */
import { CART_LINE_MAX, type CartRow, type CartStore } from '../cart.ts';
import type { Db } from './db.ts';
import { PRODUCT_SELECT } from './search.ts';

/**
 * Holds one row per user and product: the conflict clause in add relies on a unique key over those
 * two columns.
 */
export class PgCart implements CartStore {
  constructor(private readonly db: Db) {}

  /**
   * The inner join leaves out a line whose product the product query does not return. The line's
   * own id and quantity are renamed so that they cannot clash with the product columns in q.*.
   */
  lines(usersId: number): Promise<CartRow[]> {
    return this.db.rows(
      `SELECT c.id AS cart_id, c.quantity AS cart_quantity, q.* FROM cart_items c
       JOIN (${PRODUCT_SELECT}) q ON q.id = c.products_id
       WHERE c.users_id = $1 ORDER BY c.id`,
      [usersId],
    );
  }

  /**
   * Adding to a product already in the cart sums in the database, so two adds at once both count:
   * 3 and then 2 make 5, or CART_LINE_MAX if that is less. The cap works on that sum; a first
   * insert stores the quantity as given.
   */
  async add(
    usersId: number,
    productsId: number,
    quantity: number,
    createdAt: string,
  ): Promise<void> {
    await this.db.run(
      `INSERT INTO cart_items(users_id, products_id, quantity, created_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (users_id, products_id) DO UPDATE
         SET quantity = LEAST(cart_items.quantity + excluded.quantity, ${CART_LINE_MAX})`,
      [usersId, productsId, quantity, createdAt],
    );
  }

  async owner(cartId: number): Promise<number | undefined> {
    const row = await this.db.one<{ users_id: number }>(
      'SELECT users_id FROM cart_items WHERE id = $1',
      [cartId],
    );
    return row?.users_id;
  }

  /**
   * Replaces the quantity rather than adding to it, and answers false when no line has this id.
   */
  async setQuantity(cartId: number, quantity: number): Promise<boolean> {
    return (
      (await this.db.run('UPDATE cart_items SET quantity = $1 WHERE id = $2', [
        quantity,
        cartId,
      ])) === 1
    );
  }

  async remove(cartId: number): Promise<void> {
    await this.db.run('DELETE FROM cart_items WHERE id = $1', [cartId]);
  }

  async clear(usersId: number): Promise<void> {
    await this.db.run('DELETE FROM cart_items WHERE users_id = $1', [usersId]);
  }
}
