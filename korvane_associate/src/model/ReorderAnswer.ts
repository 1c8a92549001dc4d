import { added, fields, list, text } from './json';

/**
 * The answer to putting an order's lines back in the cart: its status and message, and the
 * names of the products skipped because they are not sold any more. The cart it also carries
 * is read where the cart is shown.
 */
export class ReorderAnswer {
  status?: string;
  message?: string;
  skipped?: string[];

  static fromJson(json: unknown): ReorderAnswer {
    const o = fields(json);
    const r = new ReorderAnswer();
    r.status = text(o.status, 'status');
    r.message = text(o.message, 'message');
    r.skipped = added(() => list(o.skipped, 'skipped', (name) => text(name, '') ?? ''), 'skipped');
    return r;
  }
}
