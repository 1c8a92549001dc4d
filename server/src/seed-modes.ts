/**
 * What a new database gets at its first start: the reference lists (states, units, tax types,
 * order statuses, payment modes) always, the demo catalogue, customers and orders only when
 * asked. A database that holds data is never touched.
 */
import { demoData } from './seed.ts';
import type { SeedMode } from './settings-ops.ts';
import type { Store } from './store/index.ts';
import type { DemoData } from './store/seed.ts';

/** The reference lists alone: no brand, banner, product, user or order. */
export function referenceData(now: number, zone: string): DemoData {
  return { ...demoData(now, zone), brands: [], banners: [], products: [], users: [], orders: [] };
}

/** Seeds a database that was never seeded; answers what it wrote, if anything. */
export async function seedNew(
  store: Store,
  mode: SeedMode,
  now: number,
  zone: string,
): Promise<SeedMode | undefined> {
  const wrote = await store.seed.seedIfEmpty(() =>
    mode === 'demo' ? demoData(now, zone) : referenceData(now, zone),
  );
  return wrote ? mode : undefined;
}
