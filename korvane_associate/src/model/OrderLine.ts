/*
 * Fills and writes the lines that orders and invoices share. A concrete subclass passes a new
 * instance and the decoded JSON to `readOrderLine`, which sets the fields one by one and hands the
 * instance back; `toJson` turns it into a plain object again.
 */
import { fields, int, text, type JsonObject } from './json';

/** One line of an order or of an invoice: the two answers type it alike, amounts as integers. */
export abstract class OrderLine {
  id?: number;
  products_id?: number;
  product_name?: string;
  description?: string;
  quantity?: number;
  price?: number;
  subtotal?: number;

  /**
   * An undefined field is written as null, so the seven keys are present, in this order, even when
   * the answer left some out.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      products_id: this.products_id ?? null,
      product_name: this.product_name ?? null,
      description: this.description ?? null,
      quantity: this.quantity ?? null,
      price: this.price ?? null,
      subtotal: this.subtotal ?? null,
    };
  }
}

/**
 * The caller creates `r`, so the result keeps the caller's own line type.
 */
export function readOrderLine<T extends OrderLine>(r: T, json: unknown): T {
  const o = fields(json);
  r.id = int(o.id, 'id');
  r.products_id = int(o.products_id, 'products_id');
  r.product_name = text(o.product_name, 'product_name');
  r.description = text(o.description, 'description');
  r.quantity = int(o.quantity, 'quantity');
  r.price = int(o.price, 'price');
  r.subtotal = int(o.subtotal, 'subtotal');
  return r;
}
