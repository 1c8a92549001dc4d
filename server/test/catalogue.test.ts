/*
 * These tests run a real server instance over HTTP and check its catalogue answers: lists,
 * generated pictures, brand and category filters, product details, search and the dashboard. The
 * setup adds five rows to the seeded products through the server's own database handle, and the
 * later counts and expected titles rely on them. All tests share that one server, so a write made
 * in one test is visible to those after it. Search answers are also compared with a direct call of
 * the route's own function, to show that both agree before and after the data changes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { searchAnswer } from '../src/routes/catalogue.ts';
import { get, startServer, TOKENS, type TestServer } from './helpers.ts';

const P = TOKENS.primary;
const O = TOKENS.orders;

/**
 * Encoding matters here: several searches hold %, quotes, backslashes or spaces, which must reach
 * the server as typed text and not as URL syntax.
 */
const search = (server: TestServer, text: string) =>
  get(server, `/api/products?search=${encodeURIComponent(text)}`, O);

const titles = (answer: { json: { data: { products: { title: string }[] } } }) =>
  answer.json.data.products.map((p) => p.title);

describe('catalogue', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
    // Rows go in through SQL and not through a route, so the titles are stored exactly as written,
    // punctuation included.
    const db = server.sql();
    // The customer price is stored as 12050 and must come back as the text 120.50, which the list
    // test looks for. Brand 1 owns all five rows, which is why its product count is expected to be
    // five higher than the catalogue gives it.
    const insert = db.prepare(
      `INSERT INTO products(title, description, hsn, vendor_price, customer_price, brands_id, quantity,
         units_id, tax_types_id, image, stock, created_at, updated_at)
       VALUES (?, 'Fixture.', '1', 100, 12050, 1, '1', 1, 4, '', 1, '', '')`,
    );
    // The first two pairs differ just where % or _ stands in one title, so a search that treated
    // those signs as wildcards, or dropped them, shows in which titles come back.
    for (const title of [
      'Flush 100% clean',
      'Flush 1000 clean',
      'Lube_X Spray',
      'LubeXX Spray',
      'Tin "Q" Oil',
    ]) {
      insert.run(title);
    }
  });
  after(() => server.close());

  it('lists the whole catalogue with prices and pack quantity as text', async () => {
    const list = await get(server, '/api/products', P);
    assert.equal(list.json.status, '1');
    const { page, total_pages, products } = list.json.data;
    assert.equal(page, 1);
    assert.equal(total_pages, 1);
    assert.ok(products.length >= 150);
    const first = products[0];
    // Comparing key arrays fixes the order of the fields as well as their names, so adding,
    // removing or moving a field fails here.
    assert.deepEqual(Object.keys(first), [
      'id',
      'title',
      'description',
      'hsn',
      'vendor_price',
      'customer_price',
      'brands_id',
      'brands_name',
      'quantity',
      'unit',
      'tax_types_id',
      'tax_types_name',
      'featured_image',
      'stock',
    ]);
    for (const p of products) {
      // Prices are text, either whole or with exactly two decimals: 120 and 120.50 pass, 120.5
      // does not.
      assert.match(p.customer_price, /^\d+(\.\d\d)?$/);
      assert.match(p.vendor_price, /^\d+(\.\d\d)?$/);
      assert.equal(typeof p.quantity, 'string');
      assert.equal(typeof p.stock, 'number');
    }
    assert.ok(products.some((p: { customer_price: string }) => p.customer_price === '120.50'));
    assert.match(first.featured_image, new RegExp(`^${server.base}/media/products/1\\.png$`));
  });

  it('serves the generated pictures it names', async () => {
    const brands = await get(server, '/api/brands', TOKENS.uploads);
    assert.equal(brands.json.data.length, 12);
    assert.equal(brands.json.data[0].products_count, 13 + 5, 'its catalogue and the fixtures');
    const banners = await get(server, '/api/banners', P);
    assert.ok(banners.json.data.length >= 3);
    for (const url of [
      brands.json.data[3].image,
      banners.json.data[0].image,
      `${server.base}/media/products/150.png`,
    ]) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG file opens with one non-text byte followed by the letters PNG, so bytes 1 to 3
      // identify the format whatever the picture shows.
      assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
    }
    // Numbers outside the catalogue, an unknown kind and a path that climbs out must all give 404.
    // The slashes are written as %2f because fetch would resolve a plain ../ itself before
    // sending.
    for (const bad of [
      '/media/products/0.png',
      '/media/products/999.png',
      '/media/secrets/1.png',
      '/media/products/..%2f..%2fkorvane.db',
      // a width the kind is not drawn at
      '/media/banners/1-321w.png',
      '/media/products/1-320w.png',
    ]) {
      assert.equal((await fetch(server.base + bad)).status, 404, bad);
    }
  });

  it("names each banner's narrower files, each drawn at the width it gives", async () => {
    const banners = await get(server, '/api/banners', P);
    const first = banners.json.data[0];
    // The narrower names are built by putting the width between the stem and the extension, while
    // the unsuffixed file stands for 800 pixels.
    const stem = first.image.replace(/\.png$/, '');
    assert.equal(
      first.image_srcset,
      `${stem}-320w.png 320w, ${stem}-480w.png 480w, ${first.image} 800w`,
    );
    for (const candidate of first.image_srcset.split(', ')) {
      const [url, width] = candidate.split(' ');
      // Offset 16 used below follows from the PNG layout: 8 signature bytes, 4 for the chunk
      // length and 4 for its type. For the first candidate, 320w parses to 320 and must equal the
      // number read there.
      const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
      // a PNG's width is the first field of its header chunk
      assert.equal(bytes.readUInt32BE(16), parseInt(width, 10), url);
    }
  });

  it('filters by brand and gives the popular products', async () => {
    const brand = await get(server, '/api/products?brands_id=3', P);
    assert.ok(brand.json.data.products.length === 13);
    assert.ok(brand.json.data.products.every((p: { brands_id: number }) => p.brands_id === 3));
    // The parameter keeps this spelling on the wire: the refusal of the value cheap below shows
    // that the server reads it under this name.
    const popular = await get(server, '/api/products?display_catgeory=popular', P);
    assert.ok(popular.json.data.products.length >= 8);
    for (const [query, message] of [
      ['brands_id=99', /brand is not known/],
      ['brands_id=null', /whole number/],
      ['display_catgeory=cheap', /Unknown product category/],
    ] as const) {
      const refused = await get(server, `/api/products?${query}`, P);
      // A refusal is still HTTP 200; status 0 and the message carry the outcome, and the data
      // field is absent.
      assert.equal(refused.code, 200);
      assert.equal(refused.json.status, '0');
      assert.match(refused.json.message, message);
      assert.equal(refused.json.data, undefined);
    }
  });

  it('gives the details of one product and refuses unknown ids', async () => {
    const details = await get(server, '/api/product-details/5', P);
    assert.equal(details.json.data.id, 5);
    assert.equal(typeof details.json.data.customer_price, 'string');
    for (const id of ['9999', 'abc', '-1', '1.5']) {
      const refused = await get(server, `/api/product-details/${id}`, P);
      assert.equal(refused.code, 200, id);
      assert.equal(refused.json.status, '0', id);
    }
  });

  it('searches title, brand and description as substrings, case-insensitively', async () => {
    const byTitle = await search(server, 'gear oil');
    assert.equal(titles(byTitle).length, 12);
    // The search was in lower case and the titles are capitalised, so this proves that case is
    // ignored.
    assert.ok(titles(byTitle).every((t: string) => t.includes('Gear Oil')));
    const byBrand = await search(server, 'ZEPHRA');
    assert.equal(titles(byBrand).length, 13);
    const byDescription = await search(server, 'radiator');
    assert.equal(titles(byDescription).length, 12);
    assert.ok(titles(await search(server, 'W-3')).length > 0, 'inside a word');
    assert.ok(
      titles(await search(server, 'ze')).includes('Zephrane Gear Oil EP 90'),
      'two letters',
    );
    assert.deepEqual(titles(await search(server, 'no such oil anywhere')), []);
    assert.ok(titles(await search(server, '')).length >= 150, 'an empty search lists everything');
  });

  it('folds punctuation out of the text, and reads nothing in it as query syntax', async () => {
    const everything = titles(await search(server, ''));
    // The expected titles fit a comparison without punctuation and spaces: Lube_X becomes lubex,
    // found in both lubexspray and lubexxspray, while lube x spray becomes lubexspray and fits the
    // first alone. Text made of signs alone folds to nothing and lists everything, like an empty
    // search.
    const cases: [string, string[]][] = [
      ['100%', ['Flush 100% clean', 'Flush 1000 clean']],
      ['Lube_X', ['Lube_X Spray', 'LubeXX Spray']],
      ['lube x spray', ['Lube_X Spray']],
      ['Tin "Q"', ['Tin "Q" Oil']],
      ['tin-q-oil', ['Tin "Q" Oil']],
      ['%', everything],
      ['" _ %', everything],
    ];
    for (const [text, expected] of cases) {
      const found = await search(server, text);
      assert.equal(found.json.status, '1', text);
      assert.deepEqual(titles(found), expected, text);
    }
    // These resemble SQL or full-text operators. Just a normal answer is required, not which
    // titles it holds.
    for (const text of ["' OR 1=1 --", 'oil) OR (1', 'NEAR(a b)', 'a AND b', '*', '\\']) {
      const found = await search(server, text);
      assert.equal(found.code, 200, text);
      assert.equal(found.json.status, '1', text);
    }
    assert.match((await search(server, 'x'.repeat(500))).json.message, /too long/);
  });

  it('answers searches as the rows read afresh would, also right after catalogue writes', async () => {
    const db = server.sql();
    const store = await server.store();
    // Serialised text is compared, so field order counts too, and the same base address is passed
    // because picture addresses contain it.
    const fresh = async (text: string) =>
      JSON.stringify(await searchAnswer(store, text, server.base));
    const same = async (label: string) => {
      for (const text of ['', 'e', 'oi', 'ZEPHRA', 'Lube_', 'chain', 'no such oil']) {
        assert.equal(JSON.stringify((await search(server, text)).json), await fresh(text), label);
      }
    };
    await same('as seeded');
    const renamed = db.prepare('UPDATE products SET title = ? WHERE id = 2');
    const rebrand = db.prepare('UPDATE brands SET name = ? WHERE id = 3');
    // With pluck the statement returns the bare column value, not a row object, so it can be bound
    // again when the name is restored.
    const oldBrand = db.prepare('SELECT name FROM brands WHERE id = 3').pluck().get() as string;
    try {
      renamed.run('Chain Wax Deluxe');
      rebrand.run('Renamed Brand');
      await same('after writes');
      assert.deepEqual(titles(await search(server, 'chain wax')), ['Chain Wax Deluxe']);
      const brandNames = (await search(server, 'e')).json.data.products
        .filter((p: { brands_id: number }) => p.brands_id === 3)
        .map((p: { brands_name: string }) => p.brands_name);
      assert.ok(brandNames.length > 0 && brandNames.every((n: string) => n === 'Renamed Brand'));
    } finally {
      // The brand name is put back even when an assertion fails. Product 2 keeps its new title,
      // which the dashboard test after it does not look at.
      rebrand.run(oldBrand);
    }
  });

  it('computes the dashboard from the data, for all or for one customer', async () => {
    const all = await get(server, '/api/dashboard', P);
    const data = all.json.data;
    assert.deepEqual(Object.keys(data), [
      'total_products',
      'total_orders',
      'outstanding_amount',
      'total_loyality_earned',
      'total_loyality_redeemed',
      'total_pending_redeemed',
      'total_customers',
      'pending_customers',
      'listed_customers',
    ]);
    for (const value of Object.values(data)) assert.ok(Number.isInteger(value));
    const db = server.sql();
    // Each statement passed in must name its count n, since that is the column read.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    assert.equal(data.total_products, count('SELECT COUNT(*) AS n FROM products'));
    assert.equal(data.total_orders, count('SELECT COUNT(*) AS n FROM orders'));
    assert.equal(data.pending_customers, 5);
    const one = await get(server, '/api/dashboard?users_id=2', P);
    assert.equal(one.json.data.total_orders, 7);
    // Strictly less: customers other than number 2 must owe something as well.
    assert.ok(one.json.data.outstanding_amount < data.outstanding_amount);
    assert.equal((await get(server, '/api/dashboard?users_id=999', P)).json.status, '0');
  });
});
