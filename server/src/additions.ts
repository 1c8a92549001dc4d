import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

/**
 * What this server speaks beyond the distributor's own protocol, each under a stable name that
 * the app asks for before it shows, sends or reads anything of it. The distributor's server
 * speaks none of them, and ignores a query or field it does not know, so an app must never
 * assume one. `server/README.md` says what each promises.
 */
export const ADDITION_NAMES = [
  'order-status',
  'order-filters',
  'vendor-order-line',
  'approvals',
  'reorder',
  'cart-tax',
  'update-cart',
  'invoice-pdf',
  'statement-pdf',
  'scoped-reads',
  'banner-sizes',
  'product-stock',
  'push-token',
  'upi',
] as const;

export type AdditionName = (typeof ADDITION_NAMES)[number];

const KNOWN = new Set<string>(ADDITION_NAMES);

export function isAddition(name: string): name is AdditionName {
  return KNOWN.has(name);
}

/** The additions one server speaks; the others it answers as the plain protocol does. */
export class Additions {
  private readonly on: ReadonlySet<AdditionName>;

  constructor(on: Iterable<AdditionName> = ADDITION_NAMES) {
    this.on = new Set(on);
  }

  has(name: AdditionName): boolean {
    return this.on.has(name);
  }

  /** The names that are on, in the order of ADDITION_NAMES. */
  names(): AdditionName[] {
    return ADDITION_NAMES.filter((name) => this.on.has(name));
  }
}

/** The order keys that come with `order-status`. */
export const ORDER_STATUS_KEYS = [
  'users_id',
  'customer_name',
  'order_statuses_id',
  'order_statuses_name',
  'status_history',
] as const;

/** The cart line keys that come with `cart-tax`. */
export const CART_TAX_KEYS = ['tax_rate', 'tax_amount'] as const;

/** A copy of each record without these keys, as the plain protocol answers it. */
export function withoutKeys<T extends object, K extends string>(
  records: T[],
  keys: readonly K[],
): Omit<T, K>[] {
  return records.map((record) => {
    const copy = { ...record } as Record<string, unknown>;
    for (const key of keys) delete copy[key];
    return copy as Omit<T, K>;
  });
}

/**
 * First hook of an added route: while its addition is off the route answers as an unknown
 * path does (404), before its token is looked at.
 */
export function onlyWith(ctx: { additions: Additions }, name: AdditionName): onRequestHookHandler {
  return (_request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => {
    if (ctx.additions.has(name)) {
      done();
      return;
    }
    reply.callNotFound();
  };
}
