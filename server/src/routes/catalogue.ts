import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, refusal, tokenGuard } from '../http.ts';
import { InputError, optionalId, readQuery, searchText } from '../input.ts';
import { absoluteUrl, dashboardFigures, productItem, productPage } from '../records.ts';
import type { Store } from '../store/index.ts';

/** The answer of a product search, exactly as the route sends it. */
export function searchAnswer(store: Store, text: string, base: string) {
  const rows = store.products.search(text);
  return ok(rows.length ? 'Products found.' : 'No products found.', productPage(rows, base));
}

export function queryUserId(request: FastifyRequest): number | undefined {
  return optionalId(readQuery(request.query), 'users_id', 'User id');
}

export function registerCatalogue(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings } = ctx;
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
    const text = cachedJson('states', () => ok('States', store.users.states()));
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/api/tax-types', async (_request, reply) => {
    const text = cachedJson('tax-types', () => ok('Tax types', store.products.taxTypes()));
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/api/banners', { onRequest: primary }, async (request) => {
    const base = ctx.baseUrl(request);
    return ok(
      'Banners',
      store.products
        .banners()
        .map((r) => ({ id: r.id, name: r.name, image: absoluteUrl(base, r.image) })),
    );
  });

  app.get(
    '/api/brands',
    { onRequest: tokenGuard(() => settings.tokens.uploads) },
    async (request) => {
      const base = ctx.baseUrl(request);
      return ok(
        'Brands',
        store.products.brands().map((r) => ({ ...r, image: absoluteUrl(base, r.image) })),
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
      const base = ctx.baseUrl(request);
      if (query.search !== undefined) {
        const text = searchText(query.search);
        // Searches come once per keystroke: encode the answer once, straight to bytes.
        return reply
          .type('application/json; charset=utf-8')
          .send(Buffer.from(JSON.stringify(searchAnswer(store, text, base))));
      }
      if (query.display_catgeory !== undefined && query.display_catgeory !== '') {
        if (query.display_catgeory !== 'popular') {
          throw new InputError('Unknown product category.');
        }
        return ok('Popular products', productPage(store.products.popular(), base));
      }
      if (query.brands_id !== undefined) {
        const brandsId = optionalId(query, 'brands_id', 'Brand id');
        if (brandsId === undefined) throw new InputError('Brand id is missing.');
        if (!store.products.brandExists(brandsId)) return refusal('This brand is not known.');
        return ok('Products', productPage(store.products.ofBrand(brandsId), base));
      }
      return ok('Products', productPage(store.products.list(), base));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/product-details/:id',
    { onRequest: primary },
    async (request) => {
      const id = optionalId({ id: request.params.id }, 'id', 'Product id');
      if (id === undefined) throw new InputError('Product id is missing.');
      const row = store.products.find(id);
      if (!row) return refusal('This product is not known.');
      return ok('Product details', productItem(row, ctx.baseUrl(request)));
    },
  );

  app.get('/api/dashboard', { onRequest: primary }, async (request) => {
    const usersId = queryUserId(request);
    if (usersId !== undefined && !store.users.exists(usersId)) {
      return refusal('This user is not known.');
    }
    return ok('Dashboard', dashboardFigures(store.orders.figures(usersId)));
  });
}
