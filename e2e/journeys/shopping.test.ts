/*
 * Follows a customer through the shop: buying, a refused checkout, searching, losing the
 * connection and looking up a mechanic. Each test signs in afresh from the welcome screen, and the
 * two cart tests share the helper that adds the first product of the first brand. Expected amounts
 * and titles come from the price on the tile or from the server's answers, and are then compared
 * with what the screen shows. Where an answer is needed, listening starts before the click that
 * asks for it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  api,
  BASE_URL,
  checkAccessibility,
  rupees,
  type Row,
  text,
  usePhone,
  visible,
} from '../support';

/** Signs the demo customer in from the splash screen, up to the shell. */
async function signInCustomer(page: Page) {
  await page.goto(BASE_URL);
  await page.getByTestId('welcome.login.button').click({ timeout: 8000 });
  await page.getByTestId('login.phone.input').fill('9876500002');
  await page.getByTestId('login.next').click();
  await page.getByTestId('otp.digit.1').pressSequentially('1234');
  await page.getByTestId('otp.next').click();
  await page.getByTestId('dashboard.screen').waitFor();
  // The tiles are waited for as well as the screen, so that callers can go straight on to the
  // dashboard's contents.
  await page.getByTestId('tile.2').waitFor();
}

/**
 * Prices the first product of the first brand above half a crore, as the vendor's editor can:
 * two of them with tax are above one crore, so the Indian grouping of the totals is seen.
 */
async function priceFirstProductHigh(): Promise<void> {
  const token = process.env.KORVANE_TOKEN_UPLOADS ?? '';
  const brands = (await (
    await fetch(`${BASE_URL}/api/brands`, { headers: { Authorization: token } })
  ).json()) as {
    data: Row[];
  };
  // Takes the first product of the first brand, the same one `addFirstProduct` opens by position.
  // The two have to agree, and the shopping test checks it by comparing the tile's price with the
  // one set here.
  const products = (await api(`/api/products?brands_id=${brands.data[0].id}`, 'PRIMARY')).data as {
    products: Row[];
  };
  const form = new FormData();
  form.set('products_id', String(products.products[0].id));
  // Two of them come to 13086421.00 before tax, already above the 10000000 of one crore.
  form.set('customer_price', '6543210.50');
  const r = await fetch(`${BASE_URL}/api/edit-product`, {
    method: 'POST',
    // the uploads route takes its token as a bearer's
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  // Stops here if the price was not accepted, so that the failure does not surface later as a
  // wrong total.
  assert.equal(((await r.json()) as { status: string }).status, '1');
}

/** Opens the first product of the first brand and adds `count` of it to the cart. */
async function addFirstProduct(page: Page, count: number) {
  await page.locator('[data-testid^="brand."]').first().click();
  await page.getByTestId('products.screen').waitFor();
  const tile = page.locator('[data-testid^="product."]').first();
  await tile.waitFor();
  await checkAccessibility(page, 'product list');
  // Picks the digits after the rupee sign, so "₹ 6543210.50" gives "6543210.50". The pattern stops
  // at a comma, so it relies on tiles showing the price ungrouped. Without a match the price is an
  // empty string.
  const price = (await tile.innerText()).match(/₹\s*([\d.]+)/)?.[1] ?? '';
  await tile.click();
  await page.getByTestId('detail.add').waitFor();
  await checkAccessibility(page, 'product detail');
  // the quantity never drops below 1
  await page.getByTestId('detail.minus').click();
  assert.equal(await visible(page, 'detail.count').inputValue(), '1');
  // The quantity starts at 1, so a count of 2 takes one click and a count of 1 takes none.
  for (let i = 1; i < count; i++) await page.getByTestId('detail.plus').click();
  assert.equal(await visible(page, 'detail.count').inputValue(), String(count));
  await page.getByTestId('detail.add').click();
  await page.getByTestId('products.screen').waitFor();
  // The list may lie beneath the product and count as visible all along, so only the detail
  // screen's removal shows that the add has finished.
  await page.getByTestId('detail.screen').waitFor({ state: 'detached' });
  return price;
}

describe('customer shopping', () => {
  const phone = usePhone();

  test('brand, product, cart, checkout, thank-you and the new order in "My Order"', async () => {
    const page = phone.page();
    // Done before the page is opened, so that the lists load with the new price.
    await priceFirstProductHigh();
    await signInCustomer(page);
    await checkAccessibility(page, 'home');
    assert.equal(await text(page, 'navbar.badge'), '0');

    const price = await addFirstProduct(page, 2);
    await page.goBack();
    await page.getByTestId('products.screen').waitFor({ state: 'detached' });
    await page.getByTestId('navbar.tab.2').click();
    await visible(page, 'cart.line.0').waitFor();
    await checkAccessibility(page, 'bag');
    // The badge counts lines, not pieces: two of one product still show 1.
    assert.equal(await text(page, 'navbar.badge.active'), '1');
    assert.equal(await text(page, 'cart.line.0.price'), `${price} x 2`);

    await page.getByTestId('bag.checkout').click();
    await page.getByTestId('cart.screen').waitFor();
    await checkAccessibility(page, 'shopping cart');
    assert.equal(price, '6543210.50');
    // The cart's total is before tax, 6543210.50 x 2 = 13086421, and matches the order's
    // `subtotal` below. The order history shows `with_tax` instead.
    assert.equal(await text(page, 'cart.total'), rupees(Number(price) * 2));

    const created = page.waitForResponse((r) => r.url().includes('/api/create-order'));
    await page.getByTestId('cart.checkout').click();
    const order = (await (await created).json()) as {
      status: string;
      data: { invoice_number: string; order_number: string; subtotal: string; with_tax: string };
    };
    assert.equal(order.status, '1');
    // Compared as numbers, because the server sends amounts as text and its decimals may be
    // written differently.
    assert.equal(Number(order.data.subtotal), Number(price) * 2);
    assert.ok(Number(order.data.with_tax) >= 1e7, order.data.with_tax);
    await page.getByText('Thank You For Your Order!').waitFor();
    assert.equal(
      await text(page, 'thanks.orderNumber'),
      `Order number: ${order.data.order_number}`,
    );
    await checkAccessibility(page, 'thank-you');

    await page.getByTestId('thanks.continue').click();
    await visible(page, 'tile.2').waitFor();
    await visible(page, 'tile.2').click();
    await page.getByTestId('orders.screen').waitFor();
    await page.getByTestId('order.0').waitFor();
    await checkAccessibility(page, 'my orders');
    // The order just placed must come first in the history, so position 0 is compared with the
    // invoice number from the server's answer.
    assert.equal(await text(page, 'order.0.title'), order.data.invoice_number);
    assert.equal(await text(page, 'order.0.total'), rupees(Number(order.data.with_tax)));
    await page.getByTestId('order.0.toggle').click();
    // a new order has been placed, nothing more
    await visible(page, 'order.0.timeline').getByText('Order confirmed').waitFor();
  });

  test('checkout of an empty cart stays on the cart with the refusal, and no order is made', async () => {
    const page = phone.page();
    await signInCustomer(page);
    // The cart is filled first because the way to the checkout leads through the bag; the line is
    // deleted only on the cart screen.
    await addFirstProduct(page, 1);
    await page.goBack();
    await page.getByTestId('navbar.tab.2').click();
    await page.getByTestId('bag.checkout').click();
    await page.getByTestId('cart.screen').waitFor();
    // The bag uses the same ids for its lines, so the search is limited to the cart screen;
    // otherwise the delete button could be found twice.
    await page.getByTestId('cart.screen').getByTestId('cart.line.0.delete').click();
    await page.getByTestId('cart.screen').getByTestId('cart.line.0').waitFor({ state: 'detached' });
    // Confirms that the cart is really empty before checkout is pressed, so the refusal below is
    // for an empty cart.
    assert.equal(await text(page, 'cart.total'), rupees(0));

    const answered = page.waitForResponse((r) => r.url().includes('/api/create-order'));
    await page.getByTestId('cart.checkout').click();
    const answer = (await (await answered).json()) as { status: string; message: string };
    assert.notEqual(answer.status, '1');
    await page.getByText(answer.message).waitFor();
    await checkAccessibility(page, 'shopping cart, refusal');
    assert.equal(await page.getByTestId('thanks.screen').count(), 0);
    assert.ok(await page.getByTestId('cart.screen').isVisible());
  });

  // The older answers are held back until the newest has painted, then let go. A browser
  // abandons them as they are overtaken; where the abort stops nothing (an answer already on
  // its way), the app must still drop them.
  for (const [platform, abortStopsNothing] of [
    ['a browser', false],
    ['a fetch the abort does not stop', true],
  ] as const) {
    test(`search shows the results of the last text; late older answers are dropped (${platform})`, async () => {
      const page = phone.page();
      if (abortStopsNothing) {
        // An init script runs before the page's own scripts, so the app never gets to call the
        // real `abort`. It has to be added before the sign-in opens the page.
        await page.addInitScript(() => {
          AbortController.prototype.abort = function () {};
        });
      }
      await signInCustomer(page);
      // A promise runs its function at once, so `letGo` holds the real release before the route
      // can be asked for anything. The empty function is just a starting value.
      let letGo: () => void = () => {};
      const held = new Promise<void>((r) => (letGo = r));
      // The `$` ends the match after "o" or "oi", so the search for "oil" passes through to the
      // server while the two earlier ones wait.
      await page.route(/\/api\/products\?search=(o|oi)$/, async (route) => {
        await held;
        const typed = new URL(route.request().url()).searchParams.get('search');
        // The title names the text it answers, so a late result could not be mistaken for a real
        // product.
        const products = [{ id: 999, title: `Stale answer for ${typed}` }];
        await route
          .fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ status: '1', message: 'stale', data: { products } }),
          })
          .catch(() => undefined); // abandoned by the page meanwhile
      });
      const searched: string[] = [];
      const ended = new Map<string, string>();
      // Gives undefined for addresses that do not end in a search.
      const typedIn = (url: string) => url.match(/search=([^&]*)$/)?.[1];
      page.on('request', (r) => {
        const t = typedIn(r.url());
        if (t !== undefined) searched.push(decodeURIComponent(t));
      });
      // Requests other than searches are filed under an empty key, which the checks below do not
      // read.
      page.on('requestfinished', (r) => void ended.set(typedIn(r.url()) ?? '', 'answered'));
      page.on('requestfailed', (r) => void ended.set(typedIn(r.url()) ?? '', 'abandoned'));

      await visible(page, 'homebar.search').click();
      await page.getByTestId('search.screen').waitFor();
      // Typed key by key, since setting the whole text at once would send no older searches to
      // overtake.
      await page.getByTestId('search.field').pressSequentially('oil');
      await page.getByTestId('search.result.0').waitFor();
      const found = (
        (await api('/api/products?search=oil', 'ORDERS')).data as {
          products: { title: string }[];
        }
      ).products;
      // the first result's title, once painted (a loaded machine may paint the card first)
      const newestShown = () =>
        page
          .getByTestId('search.result.0')
          .getByText(found[0].title, { exact: true })
          .waitFor({ timeout: 5000 });
      await newestShown();
      // One request per letter, in the order typed. If the app waited for a pause in typing, the
      // older answers this test depends on would not exist.
      assert.deepEqual(searched, ['o', 'oi', 'oil']);

      letGo();
      // Waits until both older requests have ended, up to 50 rounds of 100 ms, or about 5 seconds.
      // If they have not, the comparison after the loop fails.
      for (let i = 0; i < 50 && !(ended.has('o') && ended.has('oi')); i++) {
        await new Promise((r) => setTimeout(r, 100));
      }
      const fate = abortStopsNothing ? 'answered' : 'abandoned';
      // Proves that the intended case took place: in the second run the late answers truly
      // arrived, so their absence from the screen is the app's doing.
      assert.deepEqual([ended.get('o'), ended.get('oi')], [fate, fate]);
      // let a late answer land and paint, if it were going to
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(await page.getByText(/^Stale answer/).count(), 0);
      // Checked again after the late answers, because the stale title being absent would not rule
      // out an emptied list.
      await newestShown();
      await checkAccessibility(page, `search (${platform})`);
      // a result reads its title, then its price and pack
      await page.getByTestId('search.result.0').click();
      await page.getByTestId('detail.title').waitFor();
      assert.equal(await text(page, 'detail.title'), found[0].title);
    });
  }

  test('offline, a screen with nothing kept shows "No Internet Connection"; "Retry" loads it once back', async () => {
    const page = phone.page();
    await signInCustomer(page);
    await page.getByTestId('navbar.tab.3').click();
    await page.getByTestId('account.screen').waitFor();
    // pictures still on their way when the link drops would fail as console errors
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // Transactions have not been opened in this session, so the screen has nothing kept to fall
    // back on.
    await phone.setOffline(true);
    await page.getByTestId('account.transactions').click();
    await page.getByText('No Internet Connection').waitFor();
    await checkAccessibility(page, 'offline');
    // still offline: "Retry" asks again and keeps the offline view
    await page.getByTestId('offline.retry').click();
    // The offline view is already showing, so waiting for it would succeed at once. The pause
    // gives the retry time to fail before the view is checked again.
    await page.waitForTimeout(300);
    assert.ok(await page.getByTestId('offline.retry').isVisible());
    await phone.setOffline(false);
    await page.getByTestId('offline.retry').click();
    await page.getByTestId('transactions.card').first().waitFor();
  });

  test('the mechanics and service-centre lists show, each with a call link', async () => {
    const page = phone.page();
    await signInCustomer(page);
    // Both tiles open a screen with the same test ids, so the heading is what tells the two lists
    // apart.
    for (const [tile, title] of [
      ['tile.0', 'Mechanics'],
      ['tile.1', 'Service Center'],
    ]) {
      await visible(page, tile).click();
      await page.getByTestId('directory.screen').waitFor();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByTestId('directory.0').waitFor();
      const call = page.getByTestId('directory.0.call');
      // A missing label becomes an empty string, which fails the pattern with a clear message.
      assert.match((await call.getAttribute('aria-label')) ?? '', /^Call /);
      await page.getByTestId('directory.0.toggle').click();
      await page.getByText('PhoneNo').first().waitFor();
      await checkAccessibility(page, title);
      await page.getByTestId('directory.screen').getByTestId('appbar.back').click();
      // The first list must be gone before the next round, or its leftovers would satisfy the
      // waits meant for the second.
      await page.getByTestId('directory.screen').waitFor({ state: 'detached' });
    }
  });
});
