import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import { wholeRupees } from '../format.ts';
import { baseUrl, ok, refusal, tokenGuard } from '../http.ts';
import { InputError, LIMITS, optionalId, readQuery } from '../input.ts';
import {
  absoluteUrl,
  findProduct,
  loyaltyEarned,
  PRODUCT_SELECT,
  productItem,
  productPage,
  type ProductRow,
} from '../records.ts';

interface SearchStatements {
  all: Statement;
  indexed: Statement;
  scan: Statement;
}

const searchStatements = new WeakMap<Db, SearchStatements>();

function statementsOf(db: Db): SearchStatements {
  let statements = searchStatements.get(db);
  if (!statements) {
    statements = {
      all: db.prepare(`${PRODUCT_SELECT} ORDER BY p.id`),
      indexed: db.prepare(
        `${PRODUCT_SELECT} WHERE p.id IN (SELECT rowid FROM products_fts WHERE products_fts MATCH ?)
         ORDER BY p.id`,
      ),
      scan: db.prepare(
        `${PRODUCT_SELECT} WHERE instr(lower(p.title), ?) > 0 OR instr(lower(b.name), ?) > 0
           OR instr(lower(p.description), ?) > 0 ORDER BY p.id`,
      ),
    };
    searchStatements.set(db, statements);
  }
  return statements;
}

/**
 * Products whose title, brand or description contains the text, case-insensitively and with
 * every character taken literally (% and _ included). Texts of three or more characters go
 * through the trigram index; shorter ones are too short for it and scan.
 */
export function searchProducts(db: Db, text: string): ProductRow[] {
  const statements = statementsOf(db);
  if (text === '') return statements.all.all() as ProductRow[];
  if ([...text].length >= 3) {
    // A quoted phrase: the trigram index matches it as a plain substring.
    return statements.indexed.all(`"${text.replace(/"/g, '""')}"`) as ProductRow[];
  }
  const needle = text.toLowerCase();
  return statements.scan.all(needle, needle, needle) as ProductRow[];
}

/** The answer of a product search, exactly as the route sends it. */
export function searchAnswer(db: Db, text: string, base: string) {
  const rows = searchProducts(db, text);
  return ok(rows.length ? 'Products found.' : 'No products found.', productPage(rows, base));
}

export function queryUserId(request: FastifyRequest): number | undefined {
  return optionalId(readQuery(request.query), 'users_id', 'User id');
}

interface Figures {
  total_products: number;
  total_orders: number;
  outstanding_amount: number;
  total_loyality_earned: number;
  total_loyality_redeemed: number;
  total_pending_redeemed: number;
  total_customers: number;
  pending_customers: number;
}

const DELIVERED = 4;
const CANCELLED = 5;

export function dashboardFigures(db: Db, usersId: number | undefined): Figures {
  const orders = db
    .prepare(
      `SELECT o.subtotal, o.tax, o.loyalty_redeemed, o.order_statuses_id,
         COALESCE((SELECT SUM(amount) FROM payments WHERE orders_id = o.id), 0) AS paid
       FROM orders o ${usersId === undefined ? '' : 'WHERE o.users_id = ?'}`,
    )
    .all(...(usersId === undefined ? [] : [usersId])) as {
    subtotal: number;
    tax: number;
    loyalty_redeemed: number;
    order_statuses_id: number;
    paid: number;
  }[];
  let outstanding = 0;
  let earned = 0;
  let redeemed = 0;
  let pendingRedeemed = 0;
  for (const o of orders) {
    if (o.order_statuses_id === CANCELLED) continue;
    outstanding += Math.max(0, o.subtotal + o.tax - o.paid);
    if (o.order_statuses_id === DELIVERED) {
      earned += loyaltyEarned(o.subtotal);
      redeemed += o.loyalty_redeemed;
    } else {
      pendingRedeemed += o.loyalty_redeemed;
    }
  }
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    total_products: count('SELECT COUNT(*) AS n FROM products'),
    total_orders: orders.length,
    outstanding_amount: wholeRupees(outstanding),
    total_loyality_earned: earned,
    total_loyality_redeemed: redeemed,
    total_pending_redeemed: pendingRedeemed,
    total_customers: count(
      "SELECT COUNT(*) AS n FROM users WHERE type = 'customers' AND status = 'approved'",
    ),
    pending_customers: count("SELECT COUNT(*) AS n FROM users WHERE status = 'pending'"),
  };
}

export function registerCatalogue(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);

  // The reference lists change only with a reset, so their answers are kept ready.
  const cached = new Map<string, string>();
  ctx.invalidators.push(() => cached.clear());
  const cachedJson = (key: string, build: () => unknown): string => {
    let text = cached.get(key);
    if (text === undefined) {
      text = JSON.stringify(build());
      cached.set(key, text);
    }
    return text;
  };

  app.get('/api/states', async (_request, reply) => {
    const text = cachedJson('states', () =>
      ok('States', db.prepare('SELECT id, name, country_id FROM states ORDER BY id').all()),
    );
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/api/tax-types', async (_request, reply) => {
    const text = cachedJson('tax-types', () =>
      ok(
        'Tax types',
        db
          .prepare(
            'SELECT id, name, amount, status, created_by, created_at, updated_at FROM tax_types ORDER BY id',
          )
          .all(),
      ),
    );
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/api/banners', { onRequest: primary }, async (request) => {
    const base = baseUrl(request);
    const rows = db.prepare('SELECT id, name, image FROM banners ORDER BY position, id').all() as {
      id: number;
      name: string;
      image: string;
    }[];
    return ok(
      'Banners',
      rows.map((r) => ({ id: r.id, name: r.name, image: absoluteUrl(base, r.image) })),
    );
  });

  app.get(
    '/api/brands',
    { onRequest: tokenGuard(() => settings.tokens.uploads) },
    async (request) => {
      const base = baseUrl(request);
      const rows = db
        .prepare(
          `SELECT b.id, b.name, b.status, b.image, (SELECT COUNT(*) FROM products p WHERE p.brands_id = b.id) AS products_count
           FROM brands b ORDER BY b.id`,
        )
        .all() as {
        id: number;
        name: string;
        status: string;
        image: string;
        products_count: number;
      }[];
      return ok(
        'Brands',
        rows.map((r) => ({ ...r, image: absoluteUrl(base, r.image) })),
      );
    },
  );

  // A search is sent with the orders token, the other product lists with the primary one.
  app.get(
    '/api/products',
    {
      onRequest: tokenGuard((request) => {
        const query = request.query as Record<string, unknown> | undefined;
        return query && 'search' in query ? settings.tokens.orders : settings.tokens.primary;
      }),
    },
    async (request, reply) => {
      const query = readQuery(request.query);
      const base = baseUrl(request);
      if (query.search !== undefined) {
        const text = query.search.trim();
        if (text.length > LIMITS.search) throw new InputError('The search text is too long.');
        // Searches come once per keystroke: encode the answer once, straight to bytes.
        return reply
          .type('application/json; charset=utf-8')
          .send(Buffer.from(JSON.stringify(searchAnswer(db, text, base))));
      }
      if (query.display_catgeory !== undefined && query.display_catgeory !== '') {
        if (query.display_catgeory !== 'popular') {
          throw new InputError('Unknown product category.');
        }
        const rows = db
          .prepare(`${PRODUCT_SELECT} WHERE p.popular = 1 ORDER BY p.id`)
          .all() as ProductRow[];
        return ok('Popular products', productPage(rows, base));
      }
      if (query.brands_id !== undefined) {
        const brandsId = optionalId(query, 'brands_id', 'Brand id');
        if (brandsId === undefined) throw new InputError('Brand id is missing.');
        if (!db.prepare('SELECT 1 FROM brands WHERE id = ?').get(brandsId)) {
          return refusal('This brand is not known.');
        }
        const rows = db
          .prepare(`${PRODUCT_SELECT} WHERE p.brands_id = ? ORDER BY p.id`)
          .all(brandsId) as ProductRow[];
        return ok('Products', productPage(rows, base));
      }
      const rows = db.prepare(`${PRODUCT_SELECT} ORDER BY p.id`).all() as ProductRow[];
      return ok('Products', productPage(rows, base));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/product-details/:id',
    { onRequest: primary },
    async (request) => {
      const id = optionalId({ id: request.params.id }, 'id', 'Product id');
      if (id === undefined) throw new InputError('Product id is missing.');
      const row = findProduct(db, id);
      if (!row) return refusal('This product is not known.');
      return ok('Product details', productItem(row, baseUrl(request)));
    },
  );

  app.get('/api/dashboard', { onRequest: primary }, async (request) => {
    const usersId = queryUserId(request);
    if (usersId !== undefined && !db.prepare('SELECT 1 FROM users WHERE id = ?').get(usersId)) {
      return refusal('This user is not known.');
    }
    return ok('Dashboard', dashboardFigures(db, usersId));
  });
}
