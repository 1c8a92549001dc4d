/** Products with their reference tables, and the folded-text search over them. */
import type { Statement, Transaction } from 'better-sqlite3';
import {
  foldText,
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
import type { Gate } from './gate.ts';

/**
 * The inner joins drop a product whose brand, unit or tax type row does not exist, so every
 * statement built on this text leaves it out too. The text stops before any WHERE, which lets the
 * statements below append their own filter and order using the alias p.
 */
export const PRODUCT_SELECT = `SELECT p.id, p.title, p.description, p.hsn, p.vendor_price,
  p.customer_price, p.brands_id, b.name AS brands_name, p.quantity, u.name AS unit,
  p.tax_types_id, t.name AS tax_types_name, t.amount AS tax_rate, p.image, p.stock
  FROM products p
  JOIN brands b ON b.id = p.brands_id
  JOIN units u ON u.id = p.units_id
  JOIN tax_types t ON t.id = p.tax_types_id`;

/** After folding this many products at once the index is merged into one segment again. */
const BULK_REFOLD = 500;

/**
 * Prepares its statements once in the constructor and runs them inside gate.run from the
 * promise-returning methods. The search texts live apart from the products, in products_fts, and
 * products_refold lists the ids whose indexed text is out of date. A search first folds those
 * waiting products in, then matches the folded needle against the index; add and update fold right
 * after their write. Anything that reads products_fts must go through indexWritten first, or it
 * may answer from old texts.
 */
export class SqliteProducts implements ProductStore {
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
  private readonly take;
  private readonly brandKnown;
  private readonly unitKnown;
  private readonly taxTypeKnown;
  private readonly brandList;
  private readonly bannerList;
  private readonly taxTypeList;
  private readonly taxAmount;
  private readonly refoldWaiting;
  private readonly refold: Transaction<() => void>;

  constructor(
    db: Db,
    private readonly gate: Gate,
  ) {
    this.all = db.prepare(`${PRODUCT_SELECT} ORDER BY p.id`);
    // Both searches read the folded texts of the index, so short and long texts agree.
    const indexedIds = 'SELECT rowid FROM products_fts WHERE products_fts MATCH ?';
    // The three placeholders all take the same needle, one for each indexed column. instr compares
    // exactly, so this relies on both the needle and the stored texts having gone through
    // foldText.
    const scanIds = `SELECT rowid FROM products_fts
      WHERE instr(title, ?) > 0 OR instr(brand, ?) > 0 OR instr(description, ?) > 0`;
    // The index only picks the ids; the returned rows come from the product tables. Results are in
    // id order, not ranked by how well they match.
    this.indexed = db.prepare(`${PRODUCT_SELECT} WHERE p.id IN (${indexedIds}) ORDER BY p.id`);
    this.scan = db.prepare(`${PRODUCT_SELECT} WHERE p.id IN (${scanIds}) ORDER BY p.id`);
    // The same two searches giving only the ids, for answers built from kept items.
    this.indexedIds = db.prepare(`${indexedIds} ORDER BY rowid`).pluck();
    this.scanIds = db.prepare(`${scanIds} ORDER BY rowid`).pluck();
    // EXISTS yields 1 or 0, so this read always returns a row, and it tells whether folding is
    // needed without starting a write transaction.
    this.refoldWaiting = db.prepare('SELECT EXISTS (SELECT 1 FROM products_refold)').pluck();
    // The left joins keep a waiting id whose product has been deleted; it arrives with a null
    // title. An inner join would lose that id, and its old text would stay searchable.
    const waiting = db.prepare(
      `SELECT r.id, p.title, coalesce(b.name, '') AS brand, p.description FROM products_refold r
       LEFT JOIN products p ON p.id = r.id LEFT JOIN brands b ON b.id = p.brands_id`,
    );
    const unindex = db.prepare('DELETE FROM products_fts WHERE rowid = ?');
    const index = db.prepare(
      'INSERT INTO products_fts(rowid, title, brand, description) VALUES (?, ?, ?, ?)',
    );
    const done = db.prepare('DELETE FROM products_refold');
    // FTS5 takes commands as an insert into the column named like the table itself. This one adds
    // no row to search.
    const optimise = db.prepare("INSERT INTO products_fts(products_fts) VALUES ('optimize')");
    // Reading the waiting ids, rewriting their texts and emptying the list form one transaction.
    // If a step fails, the list and the index both go back to what they were and the ids are still
    // waiting.
    this.refold = db.transaction(() => {
      const rows = waiting.all() as {
        id: number;
        title: string | null;
        brand: string;
        description: string | null;
      }[];
      for (const row of rows) {
        // The rowid in the index is the product id, so the old entry has to go before the new one
        // is written. For a product not yet indexed the delete matches nothing.
        unindex.run(row.id);
        if (row.title === null) continue; // the product is gone
        index.run(
          row.id,
          foldText(row.title),
          foldText(row.brand),
          foldText(row.description ?? ''),
        );
      }
      // Empties the whole list, not just the ids read above; that holds because the transaction is
      // begun with immediate, so no other connection can add an id in between.
      done.run();
      // Merging costs time, so it is kept for large batches: 499 folded products leave the index
      // as it is, 500 merge it.
      if (rows.length >= BULK_REFOLD) optimise.run();
    });
    this.changes = db.prepare('SELECT n FROM catalogue_writes WHERE id = 1').pluck();
    this.popularRows = db.prepare(`${PRODUCT_SELECT} WHERE p.popular = 1 ORDER BY p.id`);
    this.brandRows = db.prepare(`${PRODUCT_SELECT} WHERE p.brands_id = ? ORDER BY p.id`);
    this.one = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);
    this.known = db.prepare('SELECT 1 FROM products WHERE id = ?').pluck();
    this.image = db.prepare('SELECT image FROM products WHERE id = ?').pluck();
    // A new product starts as not popular, and created_at is bound twice so that updated_at begins
    // with the same value.
    this.insert = db.prepare(
      `INSERT INTO products(title, description, hsn, vendor_price, customer_price, brands_id,
         quantity, units_id, tax_types_id, image, stock, popular, created_at, updated_at)
       VALUES (@title, @description, @hsn, @vendor_price, @customer_price, @brands_id,
         @quantity, @units_id, @tax_types_id, @image, @stock, 0, @created_at, @created_at)`,
    );
    this.change = db.prepare(
      `UPDATE products SET ${PRODUCT_CHANGEABLE.map((k) => `${k} = coalesce(@${k}, ${k})`).join(', ')},
         updated_at = @updated_at WHERE id = @id`,
    );
    // Check and subtraction are one statement, so stock cannot change between them. With a stock
    // of 5, taking 3 leaves 2; taking 3 again matches no row and changes nothing.
    this.take = db.prepare(
      'UPDATE products SET stock = stock - @quantity WHERE id = @id AND stock >= @quantity',
    );
    this.brandKnown = db.prepare('SELECT 1 FROM brands WHERE id = ?').pluck();
    this.unitKnown = db.prepare('SELECT 1 FROM units WHERE id = ?').pluck();
    this.taxTypeKnown = db.prepare('SELECT 1 FROM tax_types WHERE id = ?').pluck();
    // The count is a subquery rather than a join, so a brand without products is still listed,
    // with 0.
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

  /** Folds the texts of the products written since the last search into the index. */
  indexWritten(): void {
    // The write lock is taken at the start rather than at the first write. Called inside an open
    // transaction, better-sqlite3 turns this into a savepoint of it.
    if (this.refoldWaiting.get() === 1) this.refold.immediate();
  }

  /** The folded search text, or undefined when nothing of it is left (a search for all). */
  private needle(text: string): string | undefined {
    this.indexWritten();
    const folded = foldText(text);
    return folded === '' ? undefined : folded;
  }

  list(): Promise<ProductRow[]> {
    return this.gate.run(() => this.all.all() as ProductRow[]);
  }

  /**
   * Texts of three or more characters go through the trigram index; shorter ones are too short
   * for it and scan.
   */
  search(text: string): Promise<ProductRow[]> {
    return this.gate.run(() => {
      const needle = this.needle(text);
      if (needle === undefined) return this.all.all() as ProductRow[];
      return matching(needle, this.indexed, this.scan) as ProductRow[];
    });
  }

  /**
   * Undefined means the text filters nothing and every product matches, while an empty array means
   * that no product matches. Callers must keep the two apart.
   */
  searchIds(text: string): Promise<number[] | undefined> {
    return this.gate.run(() => {
      const needle = this.needle(text);
      if (needle === undefined) return undefined;
      return matching(needle, this.indexedIds, this.scanIds) as number[];
    });
  }

  writeCount(): Promise<number> {
    // Gives -1 when the counter row does not exist.
    return this.gate.run(() => (this.changes.get() as number | undefined) ?? -1);
  }

  popular(): Promise<ProductRow[]> {
    return this.gate.run(() => this.popularRows.all() as ProductRow[]);
  }

  ofBrand(brandsId: number): Promise<ProductRow[]> {
    return this.gate.run(() => this.brandRows.all(brandsId) as ProductRow[]);
  }

  find(id: number): Promise<ProductRow | undefined> {
    return this.gate.run(() => this.one.get(id) as ProductRow | undefined);
  }

  exists(id: number): Promise<boolean> {
    return this.gate.run(() => this.known.get(id) !== undefined);
  }

  imageOf(id: number): Promise<string | undefined> {
    return this.gate.run(() => this.image.get(id) as string | undefined);
  }

  add(product: NewProduct): Promise<number> {
    return this.gate.run(() => {
      // The id is read from this insert's own result, so the index writes that follow do not
      // affect it. Number is needed because the driver types it as number or bigint.
      const id = Number(this.insert.run(product).lastInsertRowid);
      this.indexWritten();
      return id;
    });
  }

  takeStock(id: number, quantity: number): Promise<boolean> {
    // False covers both an unknown product and too little stock; the two cases are not told apart.
    return this.gate.run(() => this.take.run({ quantity, id }).changes === 1);
  }

  update(id: number, changes: ProductChanges, updatedAt: string): Promise<boolean> {
    return this.gate.run(() => {
      const values: Record<string, unknown> = { id, updated_at: updatedAt };
      // Every named parameter of the statement needs a value, so fields missing from the changes
      // are bound as null, which the coalesce reads as "keep". Changes of only a title update the
      // title and updated_at.
      for (const key of PRODUCT_CHANGEABLE) values[key] = changes[key] ?? null;
      // SQLite counts matched rows, even when the new values equal the old ones, so false means
      // that no product has this id.
      const changed = this.change.run(values).changes === 1;
      this.indexWritten();
      return changed;
    });
  }

  brandExists(id: number): Promise<boolean> {
    return this.gate.run(() => this.brandKnown.get(id) !== undefined);
  }

  unitExists(id: number): Promise<boolean> {
    return this.gate.run(() => this.unitKnown.get(id) !== undefined);
  }

  taxTypeExists(id: number): Promise<boolean> {
    return this.gate.run(() => this.taxTypeKnown.get(id) !== undefined);
  }

  taxRate(id: number): Promise<number | undefined> {
    return this.gate.run(() => this.taxAmount.get(id) as number | undefined);
  }

  brands(): Promise<BrandRow[]> {
    return this.gate.run(() => this.brandList.all() as BrandRow[]);
  }

  banners(): Promise<BannerRow[]> {
    return this.gate.run(() => this.bannerList.all() as BannerRow[]);
  }

  taxTypes(): Promise<TaxTypeRow[]> {
    return this.gate.run(() => this.taxTypeList.all() as TaxTypeRow[]);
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
  // Reached by needles of one or two characters. The spread above counts code points, so a
  // character stored as a surrogate pair counts once. The needle is bound without quotes here,
  // since instr takes it literally.
  return scan.all(needle, needle, needle);
}
