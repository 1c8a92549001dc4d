import { fields, int, text, type Field, type JsonObject } from './json';

/**
 * One line of the server-side cart. The cart view carries the quantity as an integer
 * (`Q` = number), the add-to-cart answer as text (`Q` = string); otherwise the two lines are
 * the same and share this reader and writer.
 */
export abstract class CartLine<Q extends number | string> {
  /** Sent back as "cart_id" to remove the line. */
  cart_id?: number;
  quantity?: Q;
  cart_price?: number;
  total?: number;
  /** The product's id. */
  id?: number;
  title?: string;
  description?: string;
  hsn?: string;
  vendor_price?: string;
  customer_price?: string;
  brands_id?: number;
  brands_name?: string;
  unit?: string;
  tax_types_id?: number;
  tax_types_name?: string;
  featured_image?: string;
  stock?: number;

  toJson(): JsonObject {
    return {
      cart_id: this.cart_id ?? null,
      quantity: this.quantity ?? null,
      cart_price: this.cart_price ?? null,
      total: this.total ?? null,
      id: this.id ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      hsn: this.hsn ?? null,
      vendor_price: this.vendor_price ?? null,
      customer_price: this.customer_price ?? null,
      brands_id: this.brands_id ?? null,
      brands_name: this.brands_name ?? null,
      unit: this.unit ?? null,
      tax_types_id: this.tax_types_id ?? null,
      tax_types_name: this.tax_types_name ?? null,
      featured_image: this.featured_image ?? null,
      stock: this.stock ?? null,
    };
  }
}

/**
 * Fills a cart line from its JSON object; `quantity` is the toolkit's `int` or `text`,
 * whichever the answer carries.
 */
export function readCartLine<Q extends number | string, T extends CartLine<Q>>(
  line: T,
  json: unknown,
  quantity: Field<Q>,
): T {
  const o = fields(json);
  line.cart_id = int(o.cart_id, 'cart_id');
  line.quantity = quantity(o.quantity, 'quantity');
  line.cart_price = int(o.cart_price, 'cart_price');
  line.total = int(o.total, 'total');
  line.id = int(o.id, 'id');
  line.title = text(o.title, 'title');
  line.description = text(o.description, 'description');
  line.hsn = text(o.hsn, 'hsn');
  line.vendor_price = text(o.vendor_price, 'vendor_price');
  line.customer_price = text(o.customer_price, 'customer_price');
  line.brands_id = int(o.brands_id, 'brands_id');
  line.brands_name = text(o.brands_name, 'brands_name');
  line.unit = text(o.unit, 'unit');
  line.tax_types_id = int(o.tax_types_id, 'tax_types_id');
  line.tax_types_name = text(o.tax_types_name, 'tax_types_name');
  line.featured_image = text(o.featured_image, 'featured_image');
  line.stock = int(o.stock, 'stock');
  return line;
}
