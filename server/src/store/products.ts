/** Products with their reference tables: brands, banners, units and tax types. */
import type { Statement, Transaction } from 'better-sqlite3';
import type { Db } from '../db.ts';

export const PRODUCT_SELECT = `SELECT p.id, p.title, p.description, p.hsn, p.vendor_price,
  p.customer_price, p.brands_id, b.name AS brands_name, p.quantity, u.name AS unit,
  p.tax_types_id, t.name AS tax_types_name, t.amount AS tax_rate, p.image, p.stock
  FROM products p
  JOIN brands b ON b.id = p.brands_id
  JOIN units u ON u.id = p.units_id
  JOIN tax_types t ON t.id = p.tax_types_id`;

export interface ProductRow {
  id: number;
  title: string;
  description: string;
  hsn: string;
  vendor_price: number;
  customer_price: number;
  brands_id: number;
  brands_name: string;
  quantity: string;
  unit: string;
  tax_types_id: number;
  tax_types_name: string;
  tax_rate: number;
  image: string;
  stock: number;
}

export interface BrandRow {
  id: number;
  name: string;
  status: string;
  image: string;
  products_count: number;
}

export interface BannerRow {
  id: number;
  name: string;
  image: string;
}

export interface TaxTypeRow {
  id: number;
  name: string;
  amount: number;
  status: string;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface NewProduct {
  title: string;
  description: string;
  hsn: string;
  vendor_price: number;
  customer_price: number;
  brands_id: number;
  quantity: string;
  units_id: number;
  tax_types_id: number;
  image: string;
  stock: number;
  created_at: string;
}

/** The columns an edit may change; a missing one keeps its value. */
export type ProductChanges = Partial<
  Pick<
    NewProduct,
    | 'title'
    | 'description'
    | 'hsn'
    | 'vendor_price'
    | 'customer_price'
    | 'brands_id'
    | 'quantity'
    | 'units_id'
    | 'tax_types_id'
    | 'image'
  >
>;

/**
 * A text as the search compares it: lower case, with everything but letters and digits dropped,
 * so that "5W-30", "5w 30" and "5W30" are one text. Combining marks stay, since they are part of
 * the letters in scripts such as Devanagari; compatibility forms (full-width digits) become the
 * plain ones.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]/gu, '');
}

/** After folding this many products at once the index is merged into one segment again. */
const BULK_REFOLD = 500;

const CHANGEABLE = [
  'title',
  'description',
  'hsn',
  'vendor_price',
  'customer_price',
  'brands_id',
  'quantity',
  'units_id',
  'tax_types_id',
  'image',
] as const;

export class ProductStore {
  private readonly all;
  private readonly indexed;
  private readonly scan;
  private readonly indexedIds;
  private readonly scanIds;
  private readonly changes;
  private readonly popularRows;
  private readonly brandRows;
  private readonly one;
  private readonly known;
  private readonly image;
  private readonly insert;
  private readonly change;
  private readonly brandKnown;
  private readonly unitKnown;
  private readonly taxTypeKnown;
  private readonly brandList;
  private readonly bannerList;
  private readonly taxTypeList;
  private readonly taxAmount;
  private readonly refoldWaiting;
  private readonly refold: Transaction<() => void>;

  constructor(db: Db) {
    this.all = db.prepare(`${PRODUCT_SELECT} ORDER BY p.id`);
    // Both searches read the folded texts of the index, so short and long texts agree.
    const indexedIds = 'SELECT rowid FROM products_fts WHERE products_fts MATCH ?';
    const scanIds = `SELECT rowid FROM products_fts
      WHERE instr(title, ?) > 0 OR instr(brand, ?) > 0 OR instr(description, ?) > 0`;
    this.indexed = db.prepare(`${PRODUCT_SELECT} WHERE p.id IN (${indexedIds}) ORDER BY p.id`);
    this.scan = db.prepare(`${PRODUCT_SELECT} WHERE p.id IN (${scanIds}) ORDER BY p.id`);
    // The same two searches giving only the ids, for answers built from kept items.
    this.indexedIds = db.prepare(`${indexedIds} ORDER BY rowid`).pluck();
    this.scanIds = db.prepare(`${scanIds} ORDER BY rowid`).pluck();
    this.refoldWaiting = db.prepare('SELECT EXISTS (SELECT 1 FROM products_refold)').pluck();
    const waiting = db.prepare(
      `SELECT r.id, p.title, coalesce(b.name, '') AS brand, p.description FROM products_refold r
       LEFT JOIN products p ON p.id = r.id LEFT JOIN brands b ON b.id = p.brands_id`,
    );
    const unindex = db.prepare('DELETE FROM products_fts WHERE rowid = ?');
    const index = db.prepare(
      'INSERT INTO products_fts(rowid, title, brand, description) VALUES (?, ?, ?, ?)',
    );
    const done = db.prepare('DELETE FROM products_refold');
    this.refold = db.transaction(() => {
      const rows = waiting.all() as {
        id: number;
        title: string | null;
        brand: string;
        description: string | null;
      }[];
      for (const row of rows) {
        unindex.run(row.id);
        if (row.title === null) continue; // the product is gone
        index.run(
          row.id,
          foldText(row.title),
          foldText(row.brand),
          foldText(row.description ?? ''),
        );
      }
      done.run();
      if (rows.length >= BULK_REFOLD) {
        db.exec("INSERT INTO products_fts(products_fts) VALUES ('optimize')");
      }
    });
    this.changes = db.prepare('SELECT n FROM catalogue_writes WHERE id = 1').pluck();
    this.popularRows = db.prepare(`${PRODUCT_SELECT} WHERE p.popular = 1 ORDER BY p.id`);
    this.brandRows = db.prepare(`${PRODUCT_SELECT} WHERE p.brands_id = ? ORDER BY p.id`);
    this.one = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);
    this.known = db.prepare('SELECT 1 FROM products WHERE id = ?').pluck();
    this.image = db.prepare('SELECT image FROM products WHERE id = ?').pluck();
    this.insert = db.prepare(
      `INSERT INTO products(title, description, hsn, vendor_price, customer_price, brands_id,
         quantity, units_id, tax_types_id, image, stock, popular, created_at, updated_at)
       VALUES (@title, @description, @hsn, @vendor_price, @customer_price, @brands_id,
         @quantity, @units_id, @tax_types_id, @image, @stock, 0, @created_at, @created_at)`,
    );
    this.change = db.prepare(
      `UPDATE products SET ${CHANGEABLE.map((k) => `${k} = coalesce(@${k}, ${k})`).join(', ')},
         updated_at = @updated_at WHERE id = @id`,
    );
    this.brandKnown = db.prepare('SELECT 1 FROM brands WHERE id = ?').pluck();
    this.unitKnown = db.prepare('SELECT 1 FROM units WHERE id = ?').pluck();
    this.taxTypeKnown = db.prepare('SELECT 1 FROM tax_types WHERE id = ?').pluck();
    this.brandList = db.prepare(
      `SELECT b.id, b.name, b.status, b.image,
         (SELECT COUNT(*) FROM products p WHERE p.brands_id = b.id) AS products_count
       FROM brands b ORDER BY b.id`,
    );
    this.bannerList = db.prepare('SELECT id, name, image FROM banners ORDER BY position, id');
    this.taxTypeList = db.prepare(
      'SELECT id, name, amount, status, created_by, created_at, updated_at FROM tax_types ORDER BY id',
    );
    this.taxAmount = db.prepare('SELECT amount FROM tax_types WHERE id = ?').pluck();
    this.indexWritten();
  }

  /** Folds the texts of the products written since the last search into the index. */
  private indexWritten(): void {
    if (this.refoldWaiting.get() === 1) this.refold.immediate();
  }

  /** The folded search text, or undefined when nothing of it is left (a search for all). */
  private needle(text: string): string | undefined {
    this.indexWritten();
    const folded = foldText(text);
    return folded === '' ? undefined : folded;
  }

  list(): ProductRow[] {
    return this.all.all() as ProductRow[];
  }

  /**
   * Products whose folded title, brand or description contains the folded text. A text that
   * folds to nothing (empty, or only spaces and punctuation) lists the whole catalogue. Texts of
   * three or more characters go through the trigram index; shorter ones are too short for it
   * and scan.
   */
  search(text: string): ProductRow[] {
    const needle = this.needle(text);
    if (needle === undefined) return this.list();
    return matching(needle, this.indexed, this.scan) as ProductRow[];
  }

  /** The ids `search` would give, in the same order; undefined for all of them. */
  searchIds(text: string): number[] | undefined {
    const needle = this.needle(text);
    if (needle === undefined) return undefined;
    return matching(needle, this.indexedIds, this.scanIds) as number[];
  }

  /** Grows with every write to the products or what their items show (brands, units, taxes). */
  writeCount(): number {
    return (this.changes.get() as number | undefined) ?? -1;
  }

  popular(): ProductRow[] {
    return this.popularRows.all() as ProductRow[];
  }

  ofBrand(brandsId: number): ProductRow[] {
    return this.brandRows.all(brandsId) as ProductRow[];
  }

  find(id: number): ProductRow | undefined {
    return this.one.get(id) as ProductRow | undefined;
  }

  exists(id: number): boolean {
    return this.known.get(id) !== undefined;
  }

  /** The stored picture path of a product, or undefined for an unknown one. */
  imageOf(id: number): string | undefined {
    return this.image.get(id) as string | undefined;
  }

  add(product: NewProduct): number {
    const id = Number(this.insert.run(product).lastInsertRowid);
    this.indexWritten();
    return id;
  }

  /** Applies the changes; false when there is no such product. */
  update(id: number, changes: ProductChanges, updatedAt: string): boolean {
    const values: Record<string, unknown> = { id, updated_at: updatedAt };
    for (const key of CHANGEABLE) values[key] = changes[key] ?? null;
    const changed = this.change.run(values).changes === 1;
    this.indexWritten();
    return changed;
  }

  brandExists(id: number): boolean {
    return this.brandKnown.get(id) !== undefined;
  }

  unitExists(id: number): boolean {
    return this.unitKnown.get(id) !== undefined;
  }

  taxTypeExists(id: number): boolean {
    return this.taxTypeKnown.get(id) !== undefined;
  }

  /** The percentage of a tax type, or undefined for an unknown one. */
  taxRate(id: number): number | undefined {
    return this.taxAmount.get(id) as number | undefined;
  }

  brands(): BrandRow[] {
    return this.brandList.all() as BrandRow[];
  }

  banners(): BannerRow[] {
    return this.bannerList.all() as BannerRow[];
  }

  taxTypes(): TaxTypeRow[] {
    return this.taxTypeList.all() as TaxTypeRow[];
  }
}

/**
 * Runs a search for a folded text: through the trigram index from three characters on, else by
 * scanning the index's texts.
 */
function matching(needle: string, indexed: Statement, scan: Statement): unknown[] {
  // A quoted phrase: the trigram index matches it as a plain substring. A folded text holds no
  // quote, so nothing in it can be read as query syntax.
  if ([...needle].length >= 3) return indexed.all(`"${needle}"`);
  return scan.all(needle, needle, needle);
}
