/** Products with their reference tables: brands, banners, units and tax types. */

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

/**
 * The columns whose writes count as writes to the catalogue: all but the stock, which every
 * order moves.
 */
export const CATALOGUE_COLUMNS = [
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
  'popular',
  'created_at',
  'updated_at',
] as const;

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
    | 'stock'
  >
>;

export const PRODUCT_CHANGEABLE = [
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
  'stock',
] as const satisfies readonly (keyof ProductChanges)[];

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

export interface ProductStore {
  /** The whole catalogue, by id. */
  list(): Promise<ProductRow[]>;
  /**
   * Products whose folded title, brand name or description contains the folded text, by id.
   * A text that folds to nothing (empty, or only spaces and punctuation) lists the whole
   * catalogue.
   */
  search(text: string): Promise<ProductRow[]>;
  /** The ids `search` would give, in the same order; undefined for all of them. */
  searchIds(text: string): Promise<number[] | undefined>;
  /**
   * Grows with every write to the products or what their items show (brands, units, taxes),
   * from any process: answers built from the catalogue are kept until it moves.
   */
  writeCount(): Promise<number>;
  popular(): Promise<ProductRow[]>;
  ofBrand(brandsId: number): Promise<ProductRow[]>;
  find(id: number): Promise<ProductRow | undefined>;
  exists(id: number): Promise<boolean>;
  /** The stored picture path of a product, or undefined for an unknown one. */
  imageOf(id: number): Promise<string | undefined>;
  /** Adds a product (not popular); answers its id. */
  add(product: NewProduct): Promise<number>;
  /**
   * Takes the quantity out of the product's stock; false, taking nothing, when it holds less.
   * It does not count as a write to the catalogue (`writeCount`): every order makes one.
   */
  takeStock(id: number, quantity: number): Promise<boolean>;
  /** Applies the changes; false when there is no such product. */
  update(id: number, changes: ProductChanges, updatedAt: string): Promise<boolean>;
  brandExists(id: number): Promise<boolean>;
  unitExists(id: number): Promise<boolean>;
  taxTypeExists(id: number): Promise<boolean>;
  /** The percentage of a tax type, or undefined for an unknown one. */
  taxRate(id: number): Promise<number | undefined>;
  /** Brands by id, each with how many products it has. */
  brands(): Promise<BrandRow[]>;
  /** Banners by position, then id. */
  banners(): Promise<BannerRow[]>;
  /** Tax types by id. */
  taxTypes(): Promise<TaxTypeRow[]>;
}
