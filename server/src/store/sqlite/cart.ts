/** One cart per user: its lines with the products they hold. */
import { CART_LINE_MAX, type CartRow, type CartStore } from '../cart.ts';
import type { Db } from './db.ts';
import type { Gate } from './gate.ts';
import { PRODUCT_SELECT } from './products.ts';

/**
 * Keeps cart lines in SQLite through statements prepared once and run through the gate, so they
 * wait while a transaction holds the connection. Lines are changed by their own id without a look
 * at the user; `owner` tells whose line it is.
 */
export class SqliteCart implements CartStore {
  private readonly lineRows;
  private readonly upsert;
  private readonly ownerOf;
  private readonly removeLine;
  private readonly setLine;
  private readonly empty;

  constructor(
    db: Db,
    private readonly gate: Gate,
  ) {
    this.lineRows = db.prepare(
      `SELECT c.id AS cart_id, c.quantity AS cart_quantity, q.* FROM cart_items c
       JOIN (${PRODUCT_SELECT}) q ON q.id = c.products_id
       WHERE c.users_id = ? ORDER BY c.id`,
    );
    // A product already in the cart keeps its row, so its id, place in the list and `created_at`
    // stay: adding 3 to a line of 2 leaves one line of 5, capped at CART_LINE_MAX.
    this.upsert = db.prepare(
      `INSERT INTO cart_items(users_id, products_id, quantity, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(users_id, products_id) DO UPDATE SET quantity = MIN(quantity + excluded.quantity, ${CART_LINE_MAX})`,
    );
    this.ownerOf = db.prepare('SELECT users_id FROM cart_items WHERE id = ?').pluck();
    this.removeLine = db.prepare('DELETE FROM cart_items WHERE id = ?');
    this.setLine = db.prepare('UPDATE cart_items SET quantity = ? WHERE id = ?');
    this.empty = db.prepare('DELETE FROM cart_items WHERE users_id = ?');
  }

  lines(usersId: number): Promise<CartRow[]> {
    return this.gate.run(() => this.lineRows.all(usersId) as CartRow[]);
  }

  add(usersId: number, productsId: number, quantity: number, createdAt: string): Promise<void> {
    return this.gate.run(() => {
      this.upsert.run(usersId, productsId, quantity, createdAt);
    });
  }

  owner(cartId: number): Promise<number | undefined> {
    return this.gate.run(() => this.ownerOf.get(cartId) as number | undefined);
  }

  /**
   * False means no line has this id; setting the quantity it already has still counts as a change.
   * The table's check rejects anything below 1.
   */
  setQuantity(cartId: number, quantity: number): Promise<boolean> {
    return this.gate.run(() => this.setLine.run(quantity, cartId).changes === 1);
  }

  remove(cartId: number): Promise<void> {
    return this.gate.run(() => {
      this.removeLine.run(cartId);
    });
  }

  clear(usersId: number): Promise<void> {
    return this.gate.run(() => {
      this.empty.run(usersId);
    });
  }
}
