/** Writing the demo data: the rows are made by the seeding, the store only writes them. */
import type { NewItem, NewOrder } from './orders.ts';
import type { NewProduct } from './products.ts';
import type { UserRow } from './users.ts';

/** Tables holding demo and business data, emptied by a reset (children first). */
export const DATA_TABLES = [
  'otp_challenges',
  'otp_failures',
  'otp_locks',
  'otp_sends',
  'request_limits',
  'uploads',
  'payments',
  'order_status_history',
  'order_items',
  'orders',
  'cart_items',
  'users',
  'products',
  'banners',
  'brands',
  'units',
  'order_statuses',
  'payment_modes',
  'tax_types',
  'states',
];

/** A product as the demo writes it: with its id, its place among the popular ones, both stamps. */
export interface SeedProduct extends NewProduct {
  id: number;
  popular: 0 | 1;
  updated_at: string;
}

/** A user as the demo writes it: every column, its state always known. */
export type SeedUser = Omit<UserRow, 'states_id' | 'states_name' | 'tax_types_name'> & {
  states_id: number;
};

export interface SeedOrder extends NewOrder {
  po_number: string;
  notes: string;
  loyalty_redeemed: number;
  /** In the order they are written (their ids follow it). */
  items: Omit<NewItem, 'orders_id'>[];
  payments: { payment_modes_id: number; amount: number; date: string; note: string }[];
  /** The statuses it went through, oldest first. */
  steps: { order_statuses_id: number; changed_at: string; changed_by: number | null }[];
}

/** The whole demo, each row with its id. */
export interface DemoData {
  states: { id: number; name: string; country_id: number }[];
  taxTypes: {
    id: number;
    name: string;
    amount: number;
    status: string;
    created_by: number;
    created_at: string;
    updated_at: string;
  }[];
  units: { id: number; name: string }[];
  orderStatuses: { id: number; name: string; status: string }[];
  paymentModes: { id: number; name: string }[];
  brands: { id: number; name: string; status: string; image: string }[];
  banners: { id: number; name: string; image: string; position: number }[];
  products: SeedProduct[];
  users: SeedUser[];
  orders: SeedOrder[];
  /** Kept as the "seeded" mark. */
  seededAt: string;
}

/** How many products and orders the database holds. */
export interface Sizes {
  products: number;
  orders: number;
}

/** What growing adds: the products and the copies of orders, made once the sizes are known. */
export interface Growth {
  /** Products to add when there are `have`, numbered on from `nextId`. */
  products: (have: number, nextId: number) => SeedProduct[];
  /** Orders wanted at least; the copies are this user's. */
  orders?: number;
  customerId: number;
  /** The invoice and order numbers of a copy with this id. */
  numbers: (id: number) => { invoice_number: string; order_number: string };
}

export interface SeedStore {
  /**
   * Writes the demo when the database was never seeded, as one transaction that also holds
   * the look: of processes starting together on a fresh database one seeds and the others
   * find its mark. `build` is called only when the demo is written. Answers whether it was.
   */
  seedIfEmpty(build: () => DemoData): Promise<boolean>;
  /**
   * Empties every data table (codes, limits and uploads too) and writes the demo, in one
   * transaction.
   */
  replaceWithDemo(demo: DemoData): Promise<void>;
  /**
   * Adds products, and copies of the existing orders (oldest first, with their lines,
   * payments and steps, ids and numbers on from the highest), in one transaction; answers the
   * sizes after. Refuses (throws) when orders are wanted and there are none to copy.
   */
  grow(growth: Growth): Promise<Sizes>;
}
