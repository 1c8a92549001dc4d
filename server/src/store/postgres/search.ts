/**
 * The product search on PostgreSQL: the same products in the same order as on SQLite. Both
 * stores fold the texts with one function in JS and keep the folded texts beside the
 * products; from three characters on a trigram index finds the candidates, shorter texts scan.
 */
import { foldText, type ProductRow } from '../products.ts';
import { PG_TYPES, type Queryable } from './schema.ts';

/** A product as the lists show it, with its brand, unit and tax. */
export const PRODUCT_SELECT = `SELECT p.id, p.title, p.description, p.hsn, p.vendor_price,
  p.customer_price, p.brands_id, b.name AS brands_name, p.quantity, u.name AS unit,
  p.tax_types_id, t.name AS tax_types_name, t.amount AS tax_rate, p.image, p.stock
  FROM products p
  JOIN brands b ON b.id = p.brands_id
  JOIN units u ON u.id = p.units_id
  JOIN tax_types t ON t.id = p.tax_types_id`;

interface Waiting {
  id: number;
  n: number;
  title: string | null;
  brand: string;
  description: string | null;
}

const WAITING = `SELECT r.id, r.n, p.title, coalesce(b.name, '') AS brand, p.description
  FROM products_refold r LEFT JOIN products p ON p.id = r.id LEFT JOIN brands b ON b.id = p.brands_id`;

// A product written again after its texts were read has a larger count by then: its new
// texts are left for the next fold, whichever process makes it.
const FOLDED = `WITH given AS (
    SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::text[], $4::text[], $5::text[])
      AS g(id, n, title, brand, description)
  ), taken AS (
    DELETE FROM products_refold r USING given g WHERE r.id = g.id AND r.n = g.n RETURNING r.id
  ), dropped AS (
    DELETE FROM products_search s USING taken t, given g
    WHERE s.id = t.id AND g.id = t.id AND g.title IS NULL
  )
  INSERT INTO products_search (id, title, brand, description)
  SELECT g.id, g.title, g.brand, g.description FROM given g JOIN taken t ON t.id = g.id
  WHERE g.title IS NOT NULL
  ON CONFLICT (id) DO UPDATE
    SET title = excluded.title, brand = excluded.brand, description = excluded.description`;

/** Folds the texts of the products written since the last fold; answers how many it took. */
export async function refoldProducts(db: Queryable): Promise<number> {
  const { rows } = await db.query<Waiting>({ text: WAITING, types: PG_TYPES });
  if (rows.length === 0) return 0;
  // A product that is gone has no texts: its folded ones go too.
  const folded = (pick: (row: Waiting) => string | null) =>
    rows.map((row) => (row.title === null ? null : foldText(pick(row) ?? '')));
  await db.query({
    text: FOLDED,
    values: [
      rows.map((row) => row.id),
      rows.map((row) => row.n),
      folded((row) => row.title),
      folded((row) => row.brand),
      folded((row) => row.description),
    ],
  });
  return rows.length;
}

/**
 * The condition on `products_search` (aliased `s`) matching a folded text, with its one
 * parameter at `$index`: a substring of the title, brand or description.
 */
export function searchCondition(needle: string, index = 1): { sql: string; value: string } {
  if ([...needle].length >= 3) {
    // LIKE is what the trigram index serves; a folded text holds no wildcard, but is escaped
    // all the same.
    const pattern = `%${needle.replace(/[\\%_]/g, '\\$&')}%`;
    return {
      sql: `(s.title LIKE $${index} OR s.brand LIKE $${index} OR s.description LIKE $${index})`,
      value: pattern,
    };
  }
  return {
    sql: `(strpos(s.title, $${index}) > 0 OR strpos(s.brand, $${index}) > 0
      OR strpos(s.description, $${index}) > 0)`,
    value: needle,
  };
}

/** The folded search text, or undefined when nothing of it is left (a search for all). */
async function needleOf(db: Queryable, text: string): Promise<string | undefined> {
  const folded = foldText(text);
  if (folded === '') return undefined;
  await refoldProducts(db);
  return folded;
}

/**
 * The ids of the products whose folded title, brand or description contains the folded
 * text, by id; undefined when the text folds to nothing (a search for all of them).
 */
export async function searchProductIds(db: Queryable, text: string): Promise<number[] | undefined> {
  const needle = await needleOf(db, text);
  if (needle === undefined) return undefined;
  const { sql, value } = searchCondition(needle);
  const { rows } = await db.query<{ id: number }>({
    text: `SELECT s.id FROM products_search s WHERE ${sql} ORDER BY s.id`,
    values: [value],
    types: PG_TYPES,
  });
  return rows.map((row) => row.id);
}

/** The matching products as the product list shows them; all of them for a text of nothing. */
export async function searchProducts(db: Queryable, text: string): Promise<ProductRow[]> {
  const needle = await needleOf(db, text);
  let query = `${PRODUCT_SELECT} ORDER BY p.id`;
  const values: string[] = [];
  if (needle !== undefined) {
    const { sql, value } = searchCondition(needle);
    query = `${PRODUCT_SELECT} WHERE p.id IN (SELECT s.id FROM products_search s WHERE ${sql})
      ORDER BY p.id`;
    values.push(value);
  }
  const { rows } = await db.query<ProductRow>({ text: query, values, types: PG_TYPES });
  return rows;
}
