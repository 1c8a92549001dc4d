/** Products with their reference tables: brands, banners, units and tax types. */
import type { Statement } from 'better-sqlite3';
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

  constructor(db: Db) {
    this.all = db.prepare(`${PRODUCT_SELECT} ORDER BY p.id`);
    this.indexed = db.prepare(
      `${PRODUCT_SELECT} WHERE p.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ?)
       ORDER BY p.id`,
    );
    this.scan = db.prepare(
      `${PRODUCT_SELECT} WHERE instr(lower(p.title), ?) > 0 OR instr(lower(b.name), ?) > 0
         OR instr(lower(p.description), ?) > 0 ORDER BY p.id`,
    );
    // The same two searches giving only the ids, for answers built from kept items.
    this.indexedIds = db
      .prepare('SELECT rowid FROM products_fts WHERE products_fts MATCH ? ORDER BY rowid')
      .pluck();
    this.scanIds = db
      .prepare(
        `SELECT p.id FROM products p JOIN brands b ON b.id = p.brands_id
         WHERE instr(lower(p.title), ?) > 0 OR instr(lower(b.name), ?) > 0
           OR instr(lower(p.description), ?) > 0 ORDER BY p.id`,
      )
      .pluck();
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
  }

  list(): ProductRow[] {
    return this.all.all() as ProductRow[];
  }

  /**
   * Products whose title, brand or description contains the text, case-insensitively and with
   * every character taken literally (% and _ included). Texts of three or more characters go
   * through the trigram index; shorter ones are too short for it and scan.
   */
  search(text: string): ProductRow[] {
    if (text === '') return this.list();
    return matching(text, this.indexed, this.scan) as ProductRow[];
  }

  /** The ids `search` would give, in the same order; undefined for the empty text (all). */
  searchIds(text: string): number[] | undefined {
    if (text === '') return undefined;
    return matching(text, this.indexedIds, this.scanIds) as number[];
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
    return Number(this.insert.run(product).lastInsertRowid);
  }

  /** Applies the changes; false when there is no such product. */
  update(id: number, changes: ProductChanges, updatedAt: string): boolean {
    const values: Record<string, unknown> = { id, updated_at: updatedAt };
    for (const key of CHANGEABLE) values[key] = changes[key] ?? null;
    return this.change.run(values).changes === 1;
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

/** Runs a search: through the trigram index from three characters on, else by scanning. */
function matching(text: string, indexed: Statement, scan: Statement): unknown[] {
  if ([...text].length >= 3) {
    // A quoted phrase: the trigram index matches it as a plain substring.
    return indexed.all(`"${text.replace(/"/g, '""')}"`);
  }
  const needle = text.toLowerCase();
  return scan.all(needle, needle, needle);
}
