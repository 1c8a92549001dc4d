// The main journeys against a server that speaks only the distributor's plain protocol
// (KORVANE_ADDITIONS=none): no control of a missing addition, no figure built on one, and
// no order the vendor did not type.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import {
  api,
  BASE_URL,
  checkAccessibility,
  pick,
  type Row,
  rows,
  signIn,
  stored,
  text,
  usePhone,
  visible,
} from '../support';

/**
 * The customer signs in for the order and ledger tests; the vendor's order test also uses this
 * number to look up the customer whose cart must stay unchanged.
 */
const CUSTOMER = '9876500002';
const VENDOR = '9876500001';

/** Every API request the page sends from now on. */
function sentRequests(page: Page): Request[] {
  // The listener keeps adding to this array after it is returned. Calling the function before
  // sign-in matters, as earlier requests are not recorded. Whole requests are kept so that tests
  // can look at the method and the query too.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(r);
  });
  return sent;
}

/**
 * Drops host and query, so /api/orders?users_id=5 becomes /api/orders and can be compared as a
 * whole path. The result covers only what was sent up to the call.
 */
const pathsOf = (sent: Request[]) => sent.map((r) => new URL(r.url()).pathname);

// Checks that a control is absent use count(), which does not wait. They come after a wait for the
// screen concerned, because on a screen not yet drawn they would pass without proving anything.
describe('the plain protocol', () => {
  const phone = usePhone();

  test('the server names no addition', async () => {
    // The other tests rest on this: the server answers with an empty list, not with a missing one.
    assert.deepEqual((await api('/api/additions', 'PRIMARY')).data, []);
  });

  test('a customer orders: the badge counts the cart, checkout thanks, no added control', async () => {
    const page = phone.page();
    const sent = sentRequests(page);
    await signIn(page, CUSTOMER, 'dashboard.screen');
    await visible(page, 'tile.2').waitFor();
    await checkAccessibility(page, 'home, plain');
    // The starting point for the badge, which must read 1 after the add.
    assert.equal(await text(page, 'navbar.badge'), '0');

    await page.locator('[data-testid^="brand."]').first().click();
    await page.getByTestId('products.screen').waitFor();
    await page.locator('[data-testid^="product."]').first().click();
    await page.getByTestId('detail.add').waitFor();
    await page.getByTestId('detail.plus').click();
    await page.getByTestId('detail.add').click();
    // The detail screen closes by itself after an add. Waiting for that makes the single goBack
    // leave the product list rather than act on the detail screen.
    await page.getByTestId('detail.screen').waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByTestId('products.screen').waitFor({ state: 'detached' });
    // a GET of the cart would name nobody here, and count nothing
    await visible(page, 'navbar.badge').getByText('1', { exact: true }).waitFor();

    await page.getByTestId('navbar.tab.2').click();
    await visible(page, 'cart.line.0').waitFor();
    // The bag's checkout only opens the shopping cart; the checkout there leads to the thank-you.
    await page.getByTestId('bag.checkout').click();
    await page.getByTestId('cart.screen').waitFor();
    await checkAccessibility(page, 'shopping cart, plain');
    assert.equal(await page.getByTestId('cart.tax').count(), 0, 'no tax without cart-tax');
    await page.getByTestId('cart.checkout').click();
    await page.getByText('Thank You For Your Order!').waitFor();
    await checkAccessibility(page, 'thank-you, plain');

    await page.getByTestId('thanks.continue').click();
    await visible(page, 'tile.2').click();
    await page.getByTestId('orders.screen').waitFor();
    await visible(page, 'order.0').waitFor();
    await visible(page, 'order.0.toggle').click();
    await visible(page, 'order.0.lines').waitFor();
    await checkAccessibility(page, 'my orders, plain');
    assert.equal(await page.getByTestId('order.0.reorder').count(), 0, 'no reorder');
    assert.equal(await page.getByTestId('order.0.invoice').count(), 0, 'no invoice PDF');

    // Gathers the calls that could name a customer in their address. The length check keeps the
    // loop from passing on an empty list, and only GET requests are held to the rule.
    const asked = sent.filter((r) => /\/api\/(orders|dashboard|view-cart)/.test(r.url()));
    assert.ok(asked.length > 0);
    for (const r of asked) {
      if (r.method() === 'GET') assert.ok(!r.url().includes('users_id'), r.url());
    }
    assert.ok(!pathsOf(sent).includes('/api/update-cart'));
  });

  test('the ledger is the payments list: no balance, overdue mark or statement', async () => {
    const page = phone.page();
    const sent = sentRequests(page);
    await signIn(page, CUSTOMER, 'dashboard.screen');
    await page.getByTestId('navbar.tab.3').click();
    await page.getByTestId('account.screen').waitFor();
    await visible(page, 'account.transactions').click();
    await page.getByTestId('transactions.screen').waitFor();
    const payments = rows(await api('/api/transactions', 'ORDERS'));
    // A locator is evaluated anew at each use, so the count and the texts below reflect the list
    // at that moment.
    const cards = page.getByTestId('transactions.card');
    await cards.first().waitFor();
    // the screen has slid in over the account tab
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="transactions.screen"]')?.getBoundingClientRect().x ===
        0,
    );
    await checkAccessibility(page, 'transactions, plain');
    // One card for each payment the API lists; an order mixed in as an invoice would raise the
    // count.
    assert.equal(await cards.count(), payments.length);
    const shown = (await cards.allInnerTexts()).join('\n');
    // innerText gives the text as rendered, with capitals set by CSS, so both spellings of the
    // overdue mark are looked for.
    assert.ok(!/Balance|Overdue|OVERDUE/.test(shown), shown.slice(0, 200));
    for (const id of ['transactions.statement', 'transactions.invoice', 'transactions.noBalance']) {
      assert.equal(await page.getByTestId(id).count(), 0, id);
    }
    // the invoices are not mixed in: the orders were never asked for
    assert.ok(!pathsOf(sent).includes('/api/orders'));
    // find gives undefined if the ledger was never asked for, and the assertion then fails instead
    // of passing unseen.
    const ledger = sent.find((r) => r.url().includes('/api/transactions'));
    assert.ok(ledger && !ledger.url().includes('users_id'));
  });

  test("the vendor's panel: figures, customers, products, approvals that only show", async () => {
    const page = phone.page();
    await signIn(page, VENDOR, 'adminShell.screen');
    const summary = (await api('/api/dashboard', 'PRIMARY')).data as Row;
    // Without this figure in the answer, the card has to show total_customers, which is what the
    // next wait expects.
    assert.equal(summary.listed_customers, undefined);
    await visible(page, 'adminPanel.card.Total Customer.value')
      .getByText(String(summary.total_customers), { exact: true })
      .waitFor();
    await checkAccessibility(page, 'admin dashboard, plain');

    await visible(page, 'adminPanel.card.Total Customer').click();
    await page.getByTestId('customers.screen').waitFor();
    await visible(page, 'customers.card.0').waitFor();
    await checkAccessibility(page, 'customers, plain');
    await page.goBack();
    await page.getByTestId('customers.screen').waitFor({ state: 'detached' });

    await page.getByTestId('navbar.tab.1').click();
    await visible(page, 'adminProducts.card.0').waitFor();
    await checkAccessibility(page, 'admin products, plain');
    await page.getByTestId('navbar.tab.0').click();

    await visible(page, 'adminPanel.card.Total Request').click();
    await page.getByTestId('approvals.screen').waitFor();
    await visible(page, 'approvals.card.0.marks').waitFor();
    // The buttons are sought by accessible name on the whole page, so one on a later card would be
    // found too. The marks awaited above show that a card is drawn.
    assert.equal(await page.getByRole('button', { name: /^(Approve|Reject) / }).count(), 0);
    await checkAccessibility(page, 'approvals, plain');
  });

  test('the order list claims no filter, and the new order makes none', async () => {
    const page = phone.page();
    const sent = sentRequests(page);
    await signIn(page, VENDOR, 'adminShell.screen');
    // Serves twice: as the number the paging text must end with, and as the count that must be
    // unchanged after the refused order.
    const all = rows(await api('/api/orders', 'ORDERS'));
    await visible(page, 'adminPanel.card.Total Order').click();
    await page.getByTestId('adminOrders.screen').waitFor();
    await visible(page, 'orderFilter.counts').waitFor();
    // The "of " in front and the $ at the end pin the whole number: with 12 orders, a text ending
    // in "of 112 Pages" does not match.
    await visible(page, 'adminOrders.paging.range')
      .getByText(new RegExp(`of ${all.length} Pages$`))
      .waitFor();
    await checkAccessibility(page, 'admin orders, plain');
    assert.equal(await page.getByRole('tab').count(), 0, 'no tab that claims to filter');
    assert.equal(await page.getByTestId('adminOrders.search').count(), 0, 'no search');
    await visible(page, 'adminOrders.card.0').waitFor();
    // Matching both ends of the test id covers the move button of any card, whatever its position.
    const moves = page.locator('[data-testid^="adminOrders.card."][data-testid$=".next"]');
    assert.equal(await moves.count(), 0, 'no status move');

    const customer = rows(
      await api('/api/get-users', 'PRIMARY', { user_type: 'customers', search: CUSTOMER }),
    )[0];
    const cart = async () =>
      rows(await api('/api/view-cart', 'PRIMARY', { users_id: String(customer.id) }));
    // Taken before the form is touched; cart() asks the server again on each call, so the
    // comparison at the end sees any line the form might have added.
    const cartBefore = await cart();
    await visible(page, 'adminOrders.new').click();
    await page.getByTestId('addOrder.screen').waitFor();
    await visible(page, 'addOrder.notTaken').waitFor();
    // The form is filled in completely, so that the refusal cannot be put down to an empty field.
    await pick(
      page,
      'addOrder.company',
      String(customer.company_name).slice(0, 5),
      String(customer.company_name),
    );
    await pick(page, 'addOrder.taxType', '18', 'GST 18%');
    const product = ((await api('/api/products', 'PRIMARY')).data as { products: Row[] })
      .products[0];
    await pick(page, 'addOrder.product', String(product.title).slice(0, 4), String(product.title));
    await visible(page, 'addOrder.quantity').fill('3');
    await visible(page, 'addOrder.price').fill('399');
    await checkAccessibility(page, 'new order, plain');
    await visible(page, 'addOrder.submit').click();
    // nth counts from 0, so this waits for a second element with these words. A notice already on
    // the form is not enough; the submit has to bring its own answer.
    await page
      .getByText(/takes no order for a customer/)
      .nth(1)
      .waitFor();
    await page.getByTestId('addOrder.screen').waitFor();
    // The record of requests covers what the page sent. The two checks after it ask the server
    // whether an order or a cart line appeared all the same.
    assert.ok(!pathsOf(sent).includes('/api/create-order'), 'nothing was sent');
    assert.equal(rows(await api('/api/orders', 'ORDERS')).length, all.length);
    assert.deepEqual(await cart(), cartBefore);
  });

  test('a mechanic who signs in lands in the customer shell, as at the next start', async () => {
    const page = phone.page();
    // Any mechanic will do, so the first one listed is used and no number is written here.
    const mechanic = rows(await api('/api/get-users', 'PRIMARY', { user_type: 'mechanics' }))[0];
    await signIn(page, String(mechanic.phone), 'dashboard.screen');
    assert.equal(await stored(page, 'type'), 'mechanics');
    assert.equal(await page.getByTestId('adminShell.screen').count(), 0);
    // Loading the address again starts the app anew without another sign-in, so what was kept from
    // the first one must lead to the same shell.
    await page.goto(BASE_URL);
    await page.getByTestId('dashboard.screen').waitFor({ timeout: 8000 });
  });
});
