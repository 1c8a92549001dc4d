/** One cart per user: its lines with the products they hold. */
import type { ProductRow } from './products.ts';

export interface CartRow extends ProductRow {
  cart_id: number;
  cart_quantity: number;
}

/** The most of one product a cart line holds, however often it is added. */
export const CART_LINE_MAX = 1_000_000;

export interface CartStore {
  /** The lines of a user's cart, oldest first. */
  lines(usersId: number): Promise<CartRow[]>;
  /**
   * Adds a quantity of a product, to its line when the cart has one (one line per user and
   * product; a line's quantity stops at CART_LINE_MAX).
   */
  add(usersId: number, productsId: number, quantity: number, createdAt: string): Promise<void>;
  /** The owner of a cart line, or undefined when there is no such line. */
  owner(cartId: number): Promise<number | undefined>;
  /** Sets a line's quantity (1 to CART_LINE_MAX); false when there is no such line. */
  setQuantity(cartId: number, quantity: number): Promise<boolean>;
  remove(cartId: number): Promise<void>;
  clear(usersId: number): Promise<void>;
}
