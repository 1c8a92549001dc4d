import { fields, int, list, text, writeList, type JsonObject, type Reader } from './json';

/**
 * The fields of one product. The product list items, the popular product items and the
 * product details all carry exactly these, so they share this reader and writer.
 */
export abstract class ProductItem {
  id?: number;
  title?: string;
  description?: string;
  hsn?: string;
  vendor_price?: string;
  customer_price?: string;
  brands_id?: number;
  brands_name?: string;
  quantity?: string;
  unit?: string;
  tax_types_id?: number;
  tax_types_name?: string;
  featured_image?: string;
  stock?: number;

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      hsn: this.hsn ?? null,
      vendor_price: this.vendor_price ?? null,
      customer_price: this.customer_price ?? null,
      brands_id: this.brands_id ?? null,
      brands_name: this.brands_name ?? null,
      quantity: this.quantity ?? null,
      unit: this.unit ?? null,
      tax_types_id: this.tax_types_id ?? null,
      tax_types_name: this.tax_types_name ?? null,
      featured_image: this.featured_image ?? null,
      stock: this.stock ?? null,
    };
  }
}

/** Fills a product item from its JSON object. */
export function readProductItem<T extends ProductItem>(item: T, json: unknown): T {
  const o = fields(json);
  item.id = int(o.id, 'id');
  item.title = text(o.title, 'title');
  item.description = text(o.description, 'description');
  item.hsn = text(o.hsn, 'hsn');
  item.vendor_price = text(o.vendor_price, 'vendor_price');
  item.customer_price = text(o.customer_price, 'customer_price');
  item.brands_id = int(o.brands_id, 'brands_id');
  item.brands_name = text(o.brands_name, 'brands_name');
  item.quantity = text(o.quantity, 'quantity');
  item.unit = text(o.unit, 'unit');
  item.tax_types_id = int(o.tax_types_id, 'tax_types_id');
  item.tax_types_name = text(o.tax_types_name, 'tax_types_name');
  item.featured_image = text(o.featured_image, 'featured_image');
  item.stock = int(o.stock, 'stock');
  return item;
}

/** One page of products, as the product list answers carry it. */
export abstract class ProductPage<P extends ProductItem> {
  page?: number;
  total_pages?: number;
  products?: P[];

  toJson(): JsonObject {
    const out: JsonObject = { page: this.page ?? null, total_pages: this.total_pages ?? null };
    if (this.products !== undefined) out.products = writeList(this.products);
    return out;
  }
}

/** Fills a product page from its JSON object, reading the products with `readItem`. */
export function readProductPage<P extends ProductItem, T extends ProductPage<P>>(
  page: T,
  json: unknown,
  readItem: Reader<P>,
): T {
  const o = fields(json);
  page.page = int(o.page, 'page');
  page.total_pages = int(o.total_pages, 'total_pages');
  page.products = list(o.products, 'products', readItem);
  return page;
}
