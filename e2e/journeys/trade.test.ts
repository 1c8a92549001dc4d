/*
 * Follows a signed-in customer through order history, invoice, reorder, search and offline use.
 * The first two tests ask the API for the expected lines, titles and quantities and hold the page,
 * the PDF and the server's cart against them. The offline test compares the page with itself,
 * before and after the link drops. pdfText turns the downloaded invoice into searchable text, and
 * openFirstBrand takes a test from the home screen to a filled product list.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import {
  api,
  BASE_URL,
  checkAccessibility,
  LARGE_AMOUNT,
  makeLargeOrder,
  rows,
  rupees,
  signIn,
  stored,
  text,
  usePhone,
  visible,
  type Row,
} from '../support';

const CUSTOMER = '9876500002';

/** Every text of a PDF, its pieces joined by spaces. */
async function pdfText(path: string): Promise<string> {
  // pdf.js wants a plain Uint8Array and refuses a Node Buffer, hence the copy.
  const pdf = await getDocument({ data: new Uint8Array(await readFile(path)) }).promise;
  const pages: string[] = [];
  // pdf.js numbers pages from 1, so the last page is numPages itself.
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Marked-content items carry no str and count as empty. A text that the PDF draws in two
    // pieces gains a space between them, so a search with includes finds only what was drawn as
    // one piece or split at a space.
    pages.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  return pages.join('\n');
}

/**
 * Needs the home screen with its brands on show. The rows are awaited apart from the screen, so
 * callers can read or click the list at once.
 */
async function openFirstBrand(page: Page) {
  await page.locator('[data-testid^="brand."]').first().click();
  await page.getByTestId('products.screen').waitFor();
  await page.locator('[data-testid^="product."]').first().waitFor();
}

describe("a trade buyer's daily jobs", () => {
  const phone = usePhone();

  test('an order shows its lines, gives its invoice as a PDF and reorders into the cart', async () => {
    const page = phone.page();
    // the newest order's first line is above a crore
    await makeLargeOrder(CUSTOMER);
    await signIn(page, CUSTOMER, 'dashboard.screen');
    const userId = await stored(page, 'userId');
    const orders = rows(await api(`/api/orders?users_id=${userId}`, 'ORDERS'));
    // The first order of the answer is taken to be order.0 on the screen, so both must put the
    // newest first.
    const first = orders[0];
    const items = first.items as Row[];

    await visible(page, 'tile.2').click();
    await page.getByTestId('orders.screen').waitFor();
    await visible(page, 'order.0.toggle').click();
    await visible(page, 'order.0.lines').waitFor();
    await checkAccessibility(page, 'my orders, an order open');
    // Line i on the screen must be item i of the answer, so the order of the lines is checked
    // along with names and amounts.
    for (const [i, item] of items.entries()) {
      assert.equal(await text(page, `order.0.line.${i}.name`), String(item.product_name));
      assert.equal(await text(page, `order.0.line.${i}.amount`), rupees(Number(item.subtotal)));
    }
    assert.equal(await text(page, 'order.0.line.0.amount'), LARGE_AMOUNT);

    // Listening begins before the click, or a quick download could start unseen.
    const download = page.waitForEvent('download');
    await visible(page, 'order.0.invoice').click();
    const file = await download;
    // a file name has no slashes
    assert.equal(
      file.suggestedFilename(),
      `${String(first.invoice_number).replace(/\//g, '-')}.pdf`,
    );
    // path() waits for the download to finish, so pdfText reads a whole file.
    const invoice = await pdfText((await file.path())!);
    assert.ok(invoice.includes(String(first.invoice_number)));
    assert.ok(invoice.includes(rupees(Number(first.with_tax))), 'the total with tax is on it');
    for (const item of items) assert.ok(invoice.includes(String(item.product_name)));

    // the bag of the shell under the order history opens with the order's lines
    await visible(page, 'order.0.reorder').click();
    await page.getByTestId('orders.screen').waitFor({ state: 'detached' });
    await visible(page, 'cart.line.0').waitFor();
    await checkAccessibility(page, 'bag after a reorder');
    // The server's cart must hold the same titles and quantities in the same order, and no other
    // line.
    const cart = rows(await api(`/api/view-cart?users_id=${userId}`, 'PRIMARY'));
    assert.deepEqual(
      cart.map((l) => [l.title, l.quantity]),
      items.map((i) => [i.product_name, i.quantity]),
    );
  });

  test('a typed quantity of 24 is added, and "5W30" finds the 5W-30 oils', async () => {
    const page = phone.page();
    await signIn(page, CUSTOMER, 'dashboard.screen');
    const userId = await stored(page, 'userId');
    await openFirstBrand(page);
    await page.locator('[data-testid^="product."]').first().click();
    await page.getByTestId('detail.add').waitFor();
    const title = await text(page, 'detail.title');
    await visible(page, 'detail.count').fill('24');
    await visible(page, 'detail.add').click();
    // The message counts lines, not pieces: 24 of one product make 1 item.
    await page.getByText(`${title} added. Cart: 1 item`).waitFor();
    await checkAccessibility(page, 'product detail after an add');
    const cart = rows(await api(`/api/view-cart?users_id=${userId}`, 'PRIMARY'));
    assert.deepEqual(
      cart.map((l) => [l.title, l.quantity]),
      [[title, 24]],
    );

    await page.goto(BASE_URL);
    await visible(page, 'homebar.search').click();
    await page.getByTestId('search.screen').waitFor();
    // Asks the API directly, with the text encoded so that the space in "5W 30" survives the query
    // string. An answer without products reads as an empty list.
    const titles = async (typed: string) => {
      const answer = await api(`/api/products?search=${encodeURIComponent(typed)}`, 'ORDERS');
      return ((answer.data as { products: Row[] }).products ?? []).map((p) => String(p.title));
    };
    const found = await titles('5W30');
    // The length is checked too, because every() is true of an empty list.
    assert.ok(found.length > 0 && found.every((t) => /5W-30/i.test(t)), found.join(', '));
    // Other spellings must give the same titles in the same order, not just some 5W-30 oils.
    assert.deepEqual(await titles('5w-30'), found);
    assert.deepEqual(await titles('5W 30'), found);
    await page.getByTestId('search.field').fill('5W30');
    await page.getByTestId('search.result.0').getByText(found[0]).waitFor();
    assert.match(await visible(page, 'search.result.0').innerText(), /₹/);
    await checkAccessibility(page, 'search by grade');
    await page.getByTestId('search.field').fill('qqqzzz');
    await page.getByText('No products match "qqqzzz".').waitFor();
    await visible(page, 'search.back').click();
    await page.getByTestId('search.screen').waitFor({ state: 'detached' });
  });

  test('offline after browsing a brand, a reload shows the kept products with when they were fetched', async () => {
    const page = phone.page();
    await signIn(page, CUSTOMER, 'dashboard.screen');
    await openFirstBrand(page);
    // the list renders the rows on screen first: the first four are there in both
    const names = (await page.locator('[data-testid^="product."]').allInnerTexts()).slice(0, 4);
    // Opening the product is what brings its details onto the device. The same first product is
    // opened again offline.
    await page.locator('[data-testid^="product."]').first().click();
    await page.getByTestId('detail.add').waitFor();
    const title = await text(page, 'detail.title');
    // complete is also true of an image that failed, so a broken picture does not hold up the
    // test.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // ready resolves once a service worker is active. The offline reload depends on it, as the
    // network can no longer deliver the page.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // the brand's list and the product's details are on the device before the link drops
    await page.waitForFunction(() =>
      ['/api/products', '/api/product-details/'].every((path) =>
        Object.keys(window.localStorage).some((k) => k.startsWith('kept.v1:') && k.includes(path)),
      ),
    );

    await phone.setOffline(true);
    await page.reload();
    await visible(page, 'kept.line').waitFor();
    assert.match(await text(page, 'kept.line'), /Offline\. Last updated \d/);
    await openFirstBrand(page);
    assert.deepEqual(
      (await page.locator('[data-testid^="product."]').allInnerTexts()).slice(0, 4),
      names,
    );
    await checkAccessibility(page, 'kept products offline');

    await page.locator('[data-testid^="product."]').first().click();
    await page.getByTestId('detail.add').waitFor();
    assert.equal(await text(page, 'detail.title'), title);
    // Kept data is enough for reading, but an add needs the server and must be refused with a
    // message.
    await visible(page, 'detail.add').click();
    await page.getByText('You are offline. Connect to the internet to add to the cart.').waitFor();
  });
});
