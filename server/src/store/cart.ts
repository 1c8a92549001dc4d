/** One cart per user: its lines with the products they hold. */
import type { Db } from '../db.ts';
import { PRODUCT_SELECT, type ProductRow } from './products.ts';

export interface CartRow extends ProductRow {
  cart_id: number;
  cart_quantity: number;
}

/** The most of one product a cart line holds, however often it is added. */
export const CART_LINE_MAX = 1_000_000;

export class CartStore {
  private readonly lineRows;
  private readonly upsert;
  private readonly ownerOf;
  private readonly removeLine;
  private readonly setLine;
  private readonly empty;

  constructor(db: Db) {
    this.lineRows = db.prepare(
      `SELECT c.id AS cart_id, c.quantity AS cart_quantity, q.* FROM cart_items c
       JOIN (${PRODUCT_SELECT}) q ON q.id = c.products_id
       WHERE c.users_id = ? ORDER BY c.id`,
    );
    this.upsert = db.prepare(
      `INSERT INTO cart_items(users_id, products_id, quantity, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(users_id, products_id) DO UPDATE SET quantity = MIN(quantity + excluded.quantity, ${CART_LINE_MAX})`,
    );
    this.ownerOf = db.prepare('SELECT users_id FROM cart_items WHERE id = ?').pluck();
    this.removeLine = db.prepare('DELETE FROM cart_items WHERE id = ?');
    this.setLine = db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?');
    this.empty = db.prepare('DELETE FROM cart_items WHERE users_id = ?');
  }

  /** The lines of a user's cart, oldest first. */
  lines(usersId: number): CartRow[] {
    return this.lineRows.all(usersId) as CartRow[];
  }

  /** Adds a quantity of a product, to its line when the cart has one. */
  add(usersId: number, productsId: number, quantity: number, createdAt: string): void {
    this.upsert.run(usersId, productsId, quantity, createdAt);
  }

  /** The owner of a cart line, or undefined when there is no such line. */
  owner(cartId: number): number | undefined {
    return this.ownerOf.get(cartId) as number | undefined;
  }

  /** Sets a line's quantity (1 to CART_LINE_MAX); false when there is no such line. */
  setQuantity(cartId: number, quantity: number): boolean {
    return this.setLine.run(quantity, cartId).changes === 1;
  }

  remove(cartId: number): void {
    this.removeLine.run(cartId);
  }

  clear(usersId: number): void {
    this.empty.run(usersId);
  }
}
