// Grows a server database to a large catalogue and order book, e.g. to try the app with them:
//   node scripts/node22.mjs node --import tsx server/bench/seed.ts --products 10000 --orders 50000
// It writes to KORVANE_DB (default server/data/korvane.db, the one `npm start` uses), seeding the
// demo first when the file is new. Stop the server while it runs.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_TIME_ZONE } from '../src/format.ts';
import { growDemo } from '../src/seed-large.ts';
import { seedIfEmpty } from '../src/seed.ts';
import { serverDir } from '../src/settings.ts';
import { openStore } from '../src/store/index.ts';

function whole(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`--${name} must be a whole number, not "${value}".`);
  return n;
}

try {
  const { values } = parseArgs({
    options: { products: { type: 'string' }, orders: { type: 'string' } },
  });
  const products = whole('products', values.products);
  const orders = whole('orders', values.orders);
  if (products === undefined && orders === undefined) {
    throw new Error('Say how large: --products <n> and/or --orders <n>.');
  }
  const file = process.env.KORVANE_DB
    ? path.resolve(process.env.KORVANE_DB)
    : path.join(serverDir, 'data', 'korvane.db');
  const zone = process.env.KORVANE_TIME_ZONE || DEFAULT_TIME_ZONE;
  const store = await openStore({ dbPath: file });
  await seedIfEmpty(store, Date.now(), zone);
  const started = performance.now();
  const grown = await growDemo(store, { products, orders }, Date.now(), zone);
  await store.close();
  console.log(
    `${file}: ${grown.products} products, ${grown.orders} orders (${((performance.now() - started) / 1000).toFixed(1)} s).`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
