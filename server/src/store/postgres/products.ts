/** Products with their reference tables, and the folded-text search over them. */
import {
  PRODUCT_CHANGEABLE,
  type BannerRow,
  type BrandRow,
  type NewProduct,
  type ProductChanges,
  type ProductRow,
  type ProductStore,
  type TaxTypeRow,
} from '../products.ts';
import type { Db } from './db.ts';
import { PRODUCT_SELECT, refoldProducts, searchProductIds, searchProducts } from './search.ts';

/**
 * Reads and writes the catalogue through the one Db given to the class. Product reads share
 * PRODUCT_SELECT, so their rows have one shape, and searches go over the folded texts. Adding and
 * updating run inside atomic and end by folding the waiting texts, while taking stock is a single
 * statement. The statement below numbers its parameters by PRODUCT_CHANGEABLE: its eleven columns
 * take $1 to $11, the stamp $12 and the id $13.
 */
const CHANGE = `UPDATE products SET ${PRODUCT_CHANGEABLE.map(
  (k, i) => `${k} = coalesce($${i + 1}, ${k})`,
).join(', ')}, updated_at = $${PRODUCT_CHANGEABLE.length + 1}
  WHERE id = $${PRODUCT_CHANGEABLE.length + 2}`;

export class PgProducts implements ProductStore {
  constructor(private readonly db: Db) {}

  list(): Promise<ProductRow[]> {
    return this.db.rows(`${PRODUCT_SELECT} ORDER BY p.id`);
  }

  search(text: string): Promise<ProductRow[]> {
    return searchProducts(this.db.runner, text);
  }

  searchIds(text: string): Promise<number[] | undefined> {
    return searchProductIds(this.db.runner, text);
  }

  async writeCount(): Promise<number> {
    const row = await this.db.one<{ n: number }>('SELECT n FROM catalogue_writes WHERE id = 1');
    // Without a counter row the answer is -1 instead of an error.
    return row?.n ?? -1;
  }

  popular(): Promise<ProductRow[]> {
    return this.db.rows(`${PRODUCT_SELECT} WHERE p.popular = 1 ORDER BY p.id`);
  }

  ofBrand(brandsId: number): Promise<ProductRow[]> {
    return this.db.rows(`${PRODUCT_SELECT} WHERE p.brands_id = $1 ORDER BY p.id`, [brandsId]);
  }

  find(id: number): Promise<ProductRow | undefined> {
    return this.db.one(`${PRODUCT_SELECT} WHERE p.id = $1`, [id]);
  }

  exists(id: number): Promise<boolean> {
    return this.known('products', id);
  }

  async imageOf(id: number): Promise<string | undefined> {
    const row = await this.db.one<{ image: string }>('SELECT image FROM products WHERE id = $1', [
      id,
    ]);
    return row?.image;
  }

  add(product: NewProduct): Promise<number> {
    return this.db.atomic(async (db) => {
      // $12 fills both created_at and updated_at, so a new product starts with equal stamps.
      const row = await db.one<{ id: number }>(
        `INSERT INTO products(title, description, hsn, vendor_price, customer_price, brands_id,
           quantity, units_id, tax_types_id, image, stock, popular, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, 0, $12, $12) RETURNING id`,
        [
          product.title,
          product.description,
          product.hsn,
          product.vendor_price,
          product.customer_price,
          product.brands_id,
          product.quantity,
          product.units_id,
          product.tax_types_id,
          product.image,
          product.stock,
          product.created_at,
        ],
      );
      // The fold uses the runner handed in by atomic, so the product and its folded texts are kept
      // or undone together.
      await refoldProducts(db.runner);
      return row!.id;
    });
  }

  async takeStock(id: number, quantity: number): Promise<boolean> {
    // The check and the subtraction are one statement, so two orders cannot both take the last
    // pieces. With a stock of 5, taking 5 leaves 0 and answers true; taking 6 matches no row and
    // answers false, as an unknown id does.
    const taken = await this.db.run(
      'UPDATE products SET stock = stock - $1 WHERE id = $2 AND stock >= $1',
      [quantity, id],
    );
    return taken === 1;
  }

  update(id: number, changes: ProductChanges, updatedAt: string): Promise<boolean> {
    return this.db.atomic(async (db) => {
      // The order of the values must follow the columns in CHANGE. A missing key becomes null,
      // which coalesce turns into the old value; a stock of 0 is not null and is written.
      const values = PRODUCT_CHANGEABLE.map((key) => changes[key] ?? null);
      const changed = (await db.run(CHANGE, [...values, updatedAt, id])) === 1;
      await refoldProducts(db.runner);
      return changed;
    });
  }

  brandExists(id: number): Promise<boolean> {
    return this.known('brands', id);
  }

  unitExists(id: number): Promise<boolean> {
    return this.known('units', id);
  }

  taxTypeExists(id: number): Promise<boolean> {
    return this.known('tax_types', id);
  }

  async taxRate(id: number): Promise<number | undefined> {
    const row = await this.db.one<{ amount: number }>(
      'SELECT amount FROM tax_types WHERE id = $1',
      [id],
    );
    return row?.amount;
  }

  brands(): Promise<BrandRow[]> {
    // The count is a subquery per brand, so a brand without products stays in the list with 0.
    return this.db.rows(
      `SELECT b.id, b.name, b.status, b.image,
         (SELECT COUNT(*) FROM products p WHERE p.brands_id = b.id) AS products_count
       FROM brands b ORDER BY b.id`,
    );
  }

  banners(): Promise<BannerRow[]> {
    return this.db.rows('SELECT id, name, image FROM banners ORDER BY position, id');
  }

  taxTypes(): Promise<TaxTypeRow[]> {
    return this.db.rows(
      'SELECT id, name, amount, status, created_by, created_at, updated_at FROM tax_types ORDER BY id',
    );
  }

  private async known(table: 'products' | 'brands' | 'units' | 'tax_types', id: number) {
    // A table name cannot be a query parameter, so it is put into the text; the type of the
    // argument limits it to four fixed names.
    return (await this.db.one(`SELECT 1 FROM ${table} WHERE id = $1`, [id])) !== undefined;
  }
}
