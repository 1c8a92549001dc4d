/*
 * Answers read-only requests for reference lists, banners, brands, products and dashboard figures
 * from the store, wrapping results with `ok` and expected misses with `refusal`. Two caches live
 * as long as the registered routes: a map of finished JSON texts, and the encoded catalogue that
 * product searches are cut from. The map is filled on first use, while the catalogue compares the
 * store's write count on each search. One invalidator pushed on the context empties both.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, refusal, tokenGuard } from '../http.ts';
import { InputError, optionalId, queryUserId, readQuery, searchText } from '../input.ts';
import { mediaSrcset } from '../images.ts';
import { absoluteUrl, dashboardFigures, productItem, productPage } from '../records.ts';
import type { Store } from '../store/index.ts';

/** The answer of a product search, exactly as the route sends it. */
export async function searchAnswer(store: Store, text: string, base: string) {
  const rows = await store.products.search(text);
  // `SearchAnswers.bytes` repeats these two messages and this envelope, so a change here has to be
  // made there as well.
  return ok(rows.length ? 'Products found.' : 'No products found.', productPage(rows, base));
}

/**
 * Builds search answers from the catalogue's items encoded once, in one buffer joined by
 * commas. Searches come once per keystroke and a short text matches most of the catalogue,
 * so encoding every matching row again was most of an answer's cost; matches that follow
 * each other in the catalogue are copied as one run. The items are encoded afresh after any
 * write to the catalogue.
 */
export class SearchAnswers {
  /**
   * Items only, without the surrounding brackets: two items of 10 and 12 bytes give 23 bytes, with
   * starts 0 and 11 and ends 10 and 23.
   */
  private joined = Buffer.alloc(0);
  /** Byte offsets of each item in `joined`, in catalogue order. */
  private starts: number[] = [];
  private ends: number[] = [];
  /**
   * Product id to its index in `starts` and `ends`, which turns the store's matches into places in
   * the buffer.
   */
  private position = new Map<number, number>();
  private base = '';
  /**
   * The store's write count the buffer was built at; undefined until the first build and after
   * `drop`.
   */
  private writes: number | undefined;

  constructor(private readonly store: Store) {}

  /** Forgets the encoded items, as after a reset. */
  drop(): void {
    // The count alone is enough: the next `refresh` finds it different and replaces the buffer and
    // offsets, which stay in memory until then.
    this.writes = undefined;
  }

  /** The answer's UTF-8 JSON: the same bytes as JSON.stringify(searchAnswer(…)). */
  async bytes(text: string, base: string): Promise<Buffer> {
    // Has to come before the ids are looked up, since the offsets below are those of the refreshed
    // buffer.
    await this.refresh(base);
    const ids = await this.store.products.searchIds(text);
    const runs: Buffer[] = [];
    let found = 0;
    // Both ends are inclusive item indexes. The slice is a view on `joined` and already holds the
    // commas inside the run, so only the gap between two runs needs one added.
    const addRun = (first: number, last: number) => {
      if (runs.length) runs.push(COMMA);
      runs.push(this.joined.subarray(this.starts[first], this.ends[last]));
    };
    // No id list stands for a match on everything, and the whole buffer then goes out as a single
    // run.
    if (ids === undefined) {
      found = this.starts.length;
      if (found) addRun(0, found - 1);
    } else {
      let first = -1;
      let last = -1;
      // Matches at positions 2, 3, 4 and 7 become two runs, 2 to 4 and 7 to 7. Ids that come out
      // of catalogue order still give a right answer in their own order, only with more and
      // shorter runs.
      for (const id of ids) {
        const at = this.position.get(id);
        // An id without an encoded item is left out of the count too, so the message agrees with
        // what is sent.
        if (at === undefined) continue;
        found += 1;
        // `last` starts at -1, so position 0 would look like a continuation; the test on `first`
        // makes it open a run instead.
        if (at === last + 1 && first >= 0) {
          last = at;
          continue;
        }
        if (first >= 0) addRun(first, last);
        first = last = at;
      }
      // The loop writes a run only when the next one begins, so the final run is still open here.
      if (first >= 0) addRun(first, last);
    }
    const envelope = JSON.stringify(
      ok(found ? 'Products found.' : 'No products found.', productPage([], base)),
    );
    // The envelope is encoded with an empty list and the runs go between its brackets. This relies
    // on that list being the last `[]` in the text and on nothing else in the envelope depending
    // on the rows.
    const at = envelope.lastIndexOf('[]') + 1;
    return Buffer.concat([
      Buffer.from(envelope.slice(0, at)),
      ...runs,
      Buffer.from(envelope.slice(at)),
    ]);
  }

  private async refresh(base: string): Promise<void> {
    // Taken before the rows are read: a write that lands between the two leaves the older count
    // stored, and the next search encodes again.
    const writes = await this.store.products.writeCount();
    if (writes === this.writes && base === this.base) return;
    const items: string[] = [];
    this.starts = [];
    this.ends = [];
    this.position = new Map();
    let offset = 0;
    for (const row of await this.store.products.list()) {
      const item = JSON.stringify(productItem(row, base));
      this.position.set(row.id, items.length);
      this.starts.push(offset);
      // Offsets count UTF-8 bytes, not characters, because they index a Buffer; one accented
      // letter would otherwise shift every later item.
      offset += Buffer.byteLength(item);
      this.ends.push(offset);
      offset += 1; // the comma
      items.push(item);
    }
    this.joined = Buffer.from(items.join(','));
    this.writes = writes;
    this.base = base;
  }
}

/**
 * Declared below the class that uses it, which works because it is read only when `bytes` runs,
 * after the module has loaded.
 */
const COMMA = Buffer.from(',');

export function registerCatalogue(app: FastifyInstance, ctx: AppContext): void {
  const { store, settings } = ctx;
  const primary = tokenGuard(() => settings.tokens.primary);

  // The reference lists change only with a reset, so their answers are kept ready.
  const cached = new Map<string, string>();
  const searches = new SearchAnswers(store);
  ctx.invalidators.push(() => {
    cached.clear();
    searches.drop();
  });
  const cachedJson = async (key: string, build: () => Promise<unknown>): Promise<string> => {
    let text = cached.get(key);
    if (text === undefined) {
      // A build that throws stores nothing, so the next request tries again.
      text = JSON.stringify(await build());
      cached.set(key, text);
    }
    return text;
  };

  app.get('/api/states', async (_request, reply) => {
    const text = await cachedJson('states', async () => ok('States', await store.users.states()));
    // The text is already JSON, so the type is set by hand; Fastify would label a plain string as
    // text.
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/api/tax-types', async (_request, reply) => {
    const text = await cachedJson('tax-types', async () =>
      ok('Tax types', await store.products.taxTypes()),
    );
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get('/api/banners', { onRequest: primary }, async (request, reply) => {
    const base = ctx.baseUrl(request);
    // One text per picture host; bounded, since the host can come from the request.
    if (cached.size >= 64) cached.clear();
    // The base address is part of the key because the image links contain it. The clearing above
    // empties the whole map, states and tax types included, and those are built again when next
    // asked for.
    const text = await cachedJson(`banners ${base}`, async () =>
      ok(
        'Banners',
        (await store.products.banners()).map((r) => {
          const image = absoluteUrl(base, r.image);
          const srcset = ctx.additions.has('banner-sizes') ? mediaSrcset(image) : undefined;
          return { id: r.id, name: r.name, image, ...(srcset && { image_srcset: srcset }) };
        }),
      ),
    );
    return reply.type('application/json; charset=utf-8').send(text);
  });

  app.get(
    '/api/brands',
    { onRequest: tokenGuard(() => settings.tokens.uploads) },
    async (request) => {
      const base = ctx.baseUrl(request);
      return ok(
        'Brands',
        (await store.products.brands()).map((r) => ({ ...r, image: absoluteUrl(base, r.image) })),
      );
    },
  );

  // A search is sent with the orders token, the other product lists with the primary one.
  app.get(
    '/api/products',
    {
      onRequest: tokenGuard((request) => {
        // Presence of the key decides, not its value: `?search=` with nothing after it also needs
        // the orders token.
        const query = request.query as Record<string, unknown> | undefined;
        return query && 'search' in query ? settings.tokens.orders : settings.tokens.primary;
      }),
    },
    async (request, reply) => {
      const query = readQuery(request.query);
      const base = ctx.baseUrl(request);
      // Filters are not combined: search wins over the category, and the category over the brand.
      if (query.search !== undefined) {
        const text = searchText(query.search);
        return reply.type('application/json; charset=utf-8').send(await searches.bytes(text, base));
      }
      // An empty category counts as left out and falls through to the brand test; any value other
      // than `popular` is an error.
      if (query.display_catgeory !== undefined && query.display_catgeory !== '') {
        if (query.display_catgeory !== 'popular') {
          throw new InputError('Unknown product category.');
        }
        return ok('Popular products', productPage(await store.products.popular(), base));
      }
      if (query.brands_id !== undefined) {
        const brandsId = optionalId(query, 'brands_id', 'Brand id');
        // A brand id that was sent but reads as none is an error, so it never widens into the full
        // list.
        if (brandsId === undefined) throw new InputError('Brand id is missing.');
        // Tells an unknown brand from a known one without products, which gets an ordinary answer
        // with an empty list.
        if (!(await store.products.brandExists(brandsId))) {
          return refusal('This brand is not known.');
        }
        return ok('Products', productPage(await store.products.ofBrand(brandsId), base));
      }
      return ok('Products', productPage(await store.products.list(), base));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/product-details/:id',
    { onRequest: primary },
    async (request) => {
      const id = optionalId({ id: request.params.id }, 'id', 'Product id');
      if (id === undefined) throw new InputError('Product id is missing.');
      const row = await store.products.find(id);
      if (!row) return refusal('This product is not known.');
      return ok('Product details', productItem(row, ctx.baseUrl(request)));
    },
  );

  app.get('/api/dashboard', { onRequest: primary }, async (request) => {
    // Without this addition the query is not looked at and the figures are asked for with no user.
    const usersId = ctx.additions.has('scoped-reads') ? queryUserId(request.query) : undefined;
    if (usersId !== undefined && !(await store.users.exists(usersId))) {
      return refusal('This user is not known.');
    }
    const figures = dashboardFigures(await store.orders.figures(usersId));
    if (ctx.additions.has('approvals')) return ok('Dashboard', figures);
    // Takes `listed_customers` out of the answer unless the approvals addition is on.
    const { listed_customers: _listed, ...plain } = figures;
    return ok('Dashboard', plain);
  });
}
