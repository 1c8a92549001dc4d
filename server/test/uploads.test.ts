/*
 * Posts product forms with pictures to a running server and checks the outcome in the JSON reply,
 * in the picture fetched over HTTP and in the names held by the uploads table. One server and its
 * database serve the whole file with no reset in between, so products and pictures from earlier
 * tests are still there. Tests therefore add the product they work on, or compare a count taken at
 * their start with one at their end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { get, PNG_1PX, startServer, TOKENS, upload, type TestServer } from './helpers.ts';

/**
 * Valid as it stands, so a test can spread it and spoil one field to get one refusal. Values are
 * strings because they travel as form fields; units_id '2' comes back as the unit 'ml'.
 */
const PRODUCT = {
  title: 'Kestravo Chain Lube',
  hsn: '27101990',
  vendor_price: '180',
  customer_price: '210.50',
  brands_id: '3',
  quantity: '150',
  units_id: '2',
  description: 'Chain spray for motorcycles.',
  tax_types_id: '4',
};

/**
 * Only the first four bytes are those of a JPEG and the other 64 are zeros, so 68 bytes in all.
 * That is enough for the server to store it as .jpg, but no viewer could show it.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);

describe('product uploads', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Queries the table anew at each call, so it shows the state at that moment. pluck() gives the
  // bare name in place of a row object.
  const uploaded = () =>
    server.sql().prepare('SELECT name FROM uploads ORDER BY name').pluck().all() as string[];

  it('adds a product with its picture under a generated name and serves it back', async () => {
    // The file name tries to climb out of the upload folder. The reply must carry a name of 32 hex
    // digits instead, with nothing of the sent name left in it.
    const added = await upload(server, '/api/add-product', PRODUCT, {
      bytes: PNG_1PX,
      name: '../../../etc/passwd.png',
    });
    assert.equal(added.json.status, '1');
    const product = added.json.data;
    assert.equal(product.customer_price, '210.50');
    assert.equal(product.unit, 'ml');
    assert.match(product.featured_image, new RegExp(`^${server.base}/uploads/[0-9a-f]{32}\\.png$`));
    assert.ok(!fs.existsSync(path.join(server.dir, 'etc')));
    const picture = await fetch(product.featured_image);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
    // assert/strict also compares prototypes, so the ArrayBuffer is wrapped in a Buffer before it
    // can equal PNG_1PX.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG_1PX);
    const details = await get(server, `/api/product-details/${product.id}`, TOKENS.primary);
    assert.equal(details.json.data.title, 'Kestravo Chain Lube');
    // The search text is lower case and only part of the title, so this also shows that case is
    // ignored and that a match inside the title counts.
    const found = await get(server, '/api/products?search=chain%20lube', TOKENS.orders);
    assert.equal(found.json.data.products[0].id, product.id, 'the new product is searchable');
  });

  it('edits a product with or without a new picture', async () => {
    const added = await upload(server, '/api/add-product', PRODUCT, {
      bytes: PNG_1PX,
      name: 'a.png',
    });
    const id = String(added.json.data.id);
    // Cuts the URL down to the bare file name, to look for it among the names in the table once
    // the picture is replaced.
    const oldFile = path.basename(added.json.data.featured_image);
    // Read once, so that the server holds a copy of it.
    assert.equal((await fetch(added.json.data.featured_image)).status, 200);
    // No file and only three fields are sent. The picture URL must stay the same, which shows that
    // a part left out of an edit is kept, not cleared.
    const renamed = await upload(server, '/api/edit-product', {
      products_id: id,
      title: 'Chain Lube Pro',
      units_id: '1',
    });
    assert.equal(renamed.json.status, '1');
    assert.equal(renamed.json.data.title, 'Chain Lube Pro');
    assert.equal(renamed.json.data.unit, 'Litre');
    assert.equal(renamed.json.data.featured_image, added.json.data.featured_image);
    const repictured = await upload(
      server,
      '/api/edit-product',
      { products_id: id },
      { bytes: JPEG, name: 'photo.png' },
    );
    assert.match(repictured.json.data.featured_image, /\.jpg$/, 'the kind comes from the content');
    assert.ok(!uploaded().includes(oldFile), 'the replaced picture is removed');
    // Because the picture was fetched earlier, a 404 here shows that the server's held copy is
    // gone too, not just the row in the table.
    assert.equal((await fetch(added.json.data.featured_image)).status, 404, 'and not served');
    const served = await fetch(repictured.json.data.featured_image);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
  });

  it('refuses what is not a real picture, too big, or missing', async () => {
    // Earlier tests have left pictures behind, so the check at the end is against this count, not
    // zero. The name hides the imported before hook inside this test.
    const before = uploaded().length;
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    );
    // Each row has one thing wrong, so the message can only be about that. The big file starts
    // with a real PNG and adds 4 * 1024 * 1024 = 4194304 zero bytes, which puts it over the limit
    // by the length of the PNG and gets it refused for size, not content.
    const cases: [Record<string, string>, { bytes: Buffer; name: string } | undefined, RegExp][] = [
      [PRODUCT, { bytes: Buffer.from('just text'), name: 'fake.png' }, /not a picture/],
      [PRODUCT, { bytes: svg, name: 'logo.svg' }, /not a picture/],
      [
        PRODUCT,
        { bytes: Buffer.concat([PNG_1PX, Buffer.alloc(4 * 1024 * 1024)]), name: 'big.png' },
        /larger than 4 MB/,
      ],
      [PRODUCT, undefined, /choose a picture/],
      [{ ...PRODUCT, title: '' }, { bytes: PNG_1PX, name: 'a.png' }, /Please fill Title/],
      [
        { ...PRODUCT, customer_price: '12,5' },
        { bytes: PNG_1PX, name: 'a.png' },
        /amount in rupees/,
      ],
      [{ ...PRODUCT, brands_id: '77' }, { bytes: PNG_1PX, name: 'a.png' }, /brand is not known/],
      [{ ...PRODUCT, units_id: '4' }, { bytes: PNG_1PX, name: 'a.png' }, /unit is not known/],
      [
        { ...PRODUCT, description: 'd'.repeat(20000) },
        { bytes: PNG_1PX, name: 'a.png' },
        /too long/,
      ],
    ];
    for (const [fields, file, message] of cases) {
      const refused = await upload(server, '/api/add-product', fields, file);
      // A refusal is still HTTP 200; the '0' in the body is what marks it.
      assert.equal(refused.code, 200, String(message));
      assert.equal(refused.json.status, '0', String(message));
      assert.match(refused.json.message, message);
    }
    const editUnknown = await upload(
      server,
      '/api/edit-product',
      { products_id: '99999' },
      { bytes: PNG_1PX, name: 'a.png' },
    );
    assert.match(editUnknown.json.message, /not known/);
    assert.equal(uploaded().length, before, 'no file left behind by a refusal');
  });

  it('refuses a form body and a second file', async () => {
    const form = await fetch(`${server.base}/api/add-product`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${TOKENS.uploads}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'title=x',
    });
    assert.match(((await form.json()) as { message: string }).message, /multipart/);
    // Two parts share the field name image. The request sets no content-type, because fetch writes
    // the multipart one itself with the boundary that the body uses.
    const data = new FormData();
    for (const [k, v] of Object.entries(PRODUCT)) data.append(k, v);
    data.append('image', new Blob([PNG_1PX]), 'a.png');
    data.append('image', new Blob([PNG_1PX]), 'b.png');
    const two = await fetch(`${server.base}/api/add-product`, {
      method: 'POST',
      headers: { authorization: `Bearer ${TOKENS.uploads}` },
      body: data,
    });
    const answer = (await two.json()) as { status: string; message: string };
    assert.equal(answer.status, '0');
    assert.match(answer.message, /one picture/i);
  });

  it('answers one range of a picture, and the whole for what it does not take', async () => {
    const added = await upload(server, '/api/add-product', PRODUCT, {
      bytes: PNG_1PX,
      name: 'a.png',
    });
    const url = added.json.data.featured_image;
    const size = PNG_1PX.length;
    // Range ends are inclusive while subarray ends are not, so 0-3 is subarray(0, 4). For a
    // picture of 70 bytes, -4 would give 66-69/70, and an end of 100000 is cut to 69. A start
    // equal to the size is one past the last byte, hence 416. Several ranges or another unit get
    // the whole picture, and the null means no content-range header.
    const cases: [range: string, status: number, bytes: Buffer, contentRange: string | null][] = [
      ['bytes=0-3', 206, PNG_1PX.subarray(0, 4), `bytes 0-3/${size}`],
      ['bytes=-4', 206, PNG_1PX.subarray(size - 4), `bytes ${size - 4}-${size - 1}/${size}`],
      ['bytes=10-', 206, PNG_1PX.subarray(10), `bytes 10-${size - 1}/${size}`],
      ['bytes=10-100000', 206, PNG_1PX.subarray(10), `bytes 10-${size - 1}/${size}`],
      [`bytes=${size}-`, 416, Buffer.alloc(0), `bytes */${size}`],
      ['bytes=0-1,3-4', 200, PNG_1PX, null],
      ['pages=1', 200, PNG_1PX, null],
    ];
    for (const [range, status, bytes, contentRange] of cases) {
      const answer = await fetch(url, { headers: { range } });
      assert.equal(answer.status, status, range);
      assert.equal(answer.headers.get('content-range'), contentRange, range);
      assert.deepEqual(Buffer.from(await answer.arrayBuffer()), bytes, range);
    }
  });

  it('serves only generated upload names', async () => {
    // The slash is sent as %2F because fetch would resolve a plain ../ before sending. The last
    // name has the right form, as 'a' is a hex digit, so its 404 comes from no such picture
    // existing.
    for (const bad of [
      '/uploads/korvane.db',
      '/uploads/..%2Fkorvane.db',
      `/uploads/${'a'.repeat(32)}.png`,
    ]) {
      assert.equal((await fetch(server.base + bad)).status, 404, bad);
    }
  });
});
