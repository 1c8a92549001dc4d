/** Placing an order: which lines it holds, its amounts and numbers, and when it is refused. */
import { dateText, taxOn, timestamp } from '../format.ts';
import type { Store } from '../store/index.ts';
import type { NewItem, OrderRow } from '../store/orders.ts';
import type { UserRow } from '../store/users.ts';

const PENDING = 1;
const DAY = 24 * 60 * 60 * 1000;
const PAYMENT_DAYS = 30;

type NewLine = Omit<NewItem, 'orders_id'>;

/** One line ordered as given, whatever the cart holds. */
export interface SingleLine {
  productsId: number;
  quantity: number;
  /** Paise; the catalogue's customer price when left out. */
  price?: number;
  /** The product's own tax type when left out. */
  taxTypesId?: number;
}

/** The order as written, or the message of a refusal; a refusal writes nothing. */
export type Placement = { order: OrderRow } | { refusal: string };

/** Orders the user's cart and empties it. */
export function orderCart(
  store: Store,
  usersId: number,
  now: number,
  zone: string,
): Promise<Placement> {
  return store.transaction(async (tx) => {
    const user = await tx.users.find(usersId);
    if (!user) return { refusal: 'This user is not known.' };
    const cart = await tx.cart.lines(usersId);
    if (cart.length === 0) {
      return { refusal: 'Your cart is empty. Please add a product before placing an order.' };
    }
    const lines = cart.map((c): NewLine => ({
      products_id: c.id,
      product_name: c.title,
      description: c.description,
      quantity: c.cart_quantity,
      price: c.customer_price,
      tax_rate: c.tax_rate,
    }));
    const placed = await place(tx, user, lines, now, zone);
    if ('order' in placed) await tx.cart.clear(usersId);
    return placed;
  });
}

/** Orders one line for a user (the vendor's order form) and leaves the user's cart alone. */
export function orderLine(
  store: Store,
  usersId: number,
  line: SingleLine,
  now: number,
  zone: string,
): Promise<Placement> {
  return store.transaction(async (tx) => {
    const user = await tx.users.find(usersId);
    if (!user) return { refusal: 'This user is not known.' };
    const product = await tx.products.find(line.productsId);
    if (!product) return { refusal: 'This product is not known.' };
    let rate = product.tax_rate;
    if (line.taxTypesId !== undefined) {
      const chosen = await tx.products.taxRate(line.taxTypesId);
      if (chosen === undefined) return { refusal: 'The selected tax type is not known.' };
      rate = chosen;
    }
    return place(
      tx,
      user,
      [
        {
          products_id: line.productsId,
          product_name: product.title,
          description: product.description,
          quantity: line.quantity,
          price: line.price ?? product.customer_price,
          tax_rate: rate,
        },
      ],
      now,
      zone,
    );
  });
}

/** "Only 3 of "…" are in stock.", or that it has none. */
export function stockRefusal(name: string, stock: number): string {
  if (stock <= 0) return `"${name}" is out of stock.`;
  return `Only ${stock} of "${name}" ${stock === 1 ? 'is' : 'are'} in stock.`;
}

/**
 * Takes the lines' quantities out of their products' stock, or nothing at all and answers the
 * refusal naming the first product that has too few. Runs inside the caller's transaction.
 */
async function takeStock(tx: Store, lines: NewLine[]): Promise<string | undefined> {
  const wanted = new Map<number, { name: string; quantity: number }>();
  for (const line of lines) {
    if (line.products_id === null) continue;
    const seen = wanted.get(line.products_id);
    if (seen) seen.quantity += line.quantity;
    else wanted.set(line.products_id, { name: line.product_name, quantity: line.quantity });
  }
  for (const [id, { name, quantity }] of wanted) {
    const stock = (await tx.products.find(id))?.stock ?? 0;
    if (stock < quantity) return stockRefusal(name, stock);
  }
  for (const [id, { quantity }] of wanted) {
    if (!(await tx.products.takeStock(id, quantity))) {
      throw new Error('Stock read in this transaction could not be taken.');
    }
  }
  return undefined;
}

/** Writes the order of these lines; runs inside the caller's transaction. */
async function place(
  tx: Store,
  user: UserRow,
  lines: NewLine[],
  now: number,
  zone: string,
): Promise<Placement> {
  // Money is counted in whole paise and must stay exact, so no sum may pass the safe range.
  const tooLarge = lines.find((l) => l.price * l.quantity > Number.MAX_SAFE_INTEGER);
  if (tooLarge) {
    return { refusal: `The total of "${tooLarge.product_name}" is too large for one order.` };
  }
  const subtotal = lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  const tax = lines.reduce((sum, l) => sum + taxOn(l.price * l.quantity, l.tax_rate), 0);
  if (subtotal + tax > Number.MAX_SAFE_INTEGER) {
    return {
      refusal: 'The total of this order is too large. Please split it into smaller orders.',
    };
  }
  const short = await takeStock(tx, lines);
  if (short !== undefined) return { refusal: short };
  const next = await tx.orders.nextId();
  const serial = String(next).padStart(5, '0');
  const id = await tx.orders.add(
    {
      id: next,
      users_id: user.id,
      customer_name: user.company_name || user.name,
      invoice_number: `KA/INV/${serial}`,
      order_number: `KA-ORD-${serial}`,
      order_date: dateText(now, zone),
      due_date: dateText(now + PAYMENT_DAYS * DAY, zone),
      terms: `Payment due within ${PAYMENT_DAYS} days of invoice.`,
      subtotal,
      tax,
      order_statuses_id: PENDING,
      created_at: timestamp(now, zone),
    },
    lines,
  );
  const order = await tx.orders.find(id);
  if (!order) throw new Error('The order just written could not be read back.');
  return { order };
}

/** A status change the vendor asks for. */
export interface StatusMove {
  /** The staff member who moves it. */
  vendorId: number;
  orderId: number;
  statusId: number;
}

/** Moves an order to another status, noting the day; a refusal writes nothing. */
export function moveOrder(
  store: Store,
  move: StatusMove,
  now: number,
  zone: string,
): Promise<Placement> {
  return store.transaction(async (tx) => {
    const vendor = await tx.users.find(move.vendorId);
    if (!vendor) return { refusal: 'This user is not known.' };
    if (vendor.type !== 'vendors') {
      return { refusal: "Only the distributor's staff can change the status of an order." };
    }
    const order = await tx.orders.find(move.orderId);
    if (!order) return { refusal: 'This order is not known.' };
    const status = await tx.orders.findStatus(move.statusId);
    if (!status) return { refusal: 'The selected order status is not known.' };
    // A second tap on the same move must not add a second step.
    if (order.order_statuses_id === status.id) {
      return { refusal: `Order ${order.order_number} is already ${status.name}.` };
    }
    await tx.orders.moveTo(order.id, status.id, timestamp(now, zone), vendor.id);
    const moved = await tx.orders.find(order.id);
    if (!moved) throw new Error('The order just moved could not be read back.');
    return { order: moved };
  });
}
