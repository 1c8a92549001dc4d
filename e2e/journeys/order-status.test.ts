/*
 * Follows an order from placing to shipping, then checks how the vendor's list is filtered by
 * status. The first test places the order through the API, confirms it on the vendor's screen,
 * ships it through the API and finally reads the dates as the customer. Between the steps it moves
 * the server's clock, and the expected dates are worked out from today's date plus the same number
 * of days. The second test takes its expected counts from the server before opening the list.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  api,
  BASE_URL,
  checkAccessibility,
  clickWhenReachable,
  type Row,
  rows,
  rupees,
  signIn,
  text,
  usePhone,
  visible,
} from '../support';

/** A day in the distributor's time zone, as the timeline writes it ("Dec 05 2026"). */
function dayInKolkata(daysFromToday = 0): string {
  // The day is taken in Kolkata, not where the test runs: at 20:00 UTC on December 5 it is already
  // 01:30 on December 6 there. The pieces are joined by hand because the usual en-US form puts a
  // comma after the day. Adding whole 24-hour days is exact here, as India has no daylight saving
  // time.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Kolkata',
    month: 'short',
    day: '2-digit',
    year: 'numeric',
  }).formatToParts(new Date(Date.now() + daysFromToday * 24 * 60 * 60 * 1000));
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('month')} ${part('day')} ${part('year')}`;
}

/** Moves the server's clock on (a test hook; the reset before each test moves it back). */
async function serverDaysLater(days: number): Promise<void> {
  // Calls add up: moving 2 days and later 3 leaves the server 5 days ahead, which is why the
  // shipping date is checked with `dayInKolkata(5)`.
  const r = await fetch(`${BASE_URL}/__test/clock?days=${days}`, { method: 'POST' });
  assert.equal(r.status, 200, 'the server must run with KORVANE_TEST_HOOKS=1');
}

async function openOrderList(page: Page) {
  await signIn(page, '9876500001', 'adminShell.screen');
  await visible(page, 'adminPanel.card.Total Order').click();
  await page.getByTestId('adminOrders.screen').waitFor();
  // Waiting for the first card means the list has loaded before a caller searches or filters it.
  await visible(page, 'adminOrders.card.0').waitFor();
}

describe('order status', () => {
  const phone = usePhone();

  test('the vendor moves a new order on over days, and the customer sees each step dated', async () => {
    const page = phone.page();
    const customer = rows(
      await api('/api/get-users', 'PRIMARY', { user_type: 'customers', search: '9876500002' }),
    )[0];
    const product = ((await api('/api/products', 'PRIMARY')).data as { products: Row[] })
      .products[0];
    const placed = await api('/api/create-order', 'ORDERS', {
      users_id: String(customer.id),
      products_id: String(product.id),
      // above one crore with tax: the amounts are grouped the Indian way
      quantity: '2',
      price: '6543210.55',
      tax_types_id: String(product.tax_types_id),
    });
    assert.equal(placed.status, '1');
    const order = placed.data as Row;

    // Two at 6543210.55 make 13086421.10 before tax, above 1e7, which is one crore. If the price
    // sent above were lowered, this would fail instead of letting the grouping go untested.
    assert.ok(Number(order.with_tax) >= 1e7, String(order.with_tax));

    // confirmed two days after it was placed
    await serverDaysLater(2);
    await openOrderList(page);
    await checkAccessibility(page, 'admin orders');
    // the search narrows the list to the new order as its invoice number is typed
    await visible(page, 'adminOrders.search').fill(String(order.invoice_number));
    // The cards are addressed by position, so `card.0` could be another order until the search has
    // taken effect. The number before "Pages" counts orders, not pages.
    await visible(page, 'adminOrders.paging.range')
      .getByText(/ of 1 Pages$/)
      .waitFor();
    // the card's header: the customer's company over the invoice number (the icon adds no text)
    const header = (await text(page, 'adminOrders.card.0')).split('\n').map((l) => l.trim());
    assert.deepEqual(
      header.filter((l) => /\w/.test(l)),
      [order.customer_name, order.invoice_number],
    );
    await visible(page, 'adminOrders.card.0').click();
    await visible(page, 'adminOrders.card.0.status').getByText('Pending').waitFor();
    await page.getByText(rupees(Number(order.with_tax)), { exact: true }).waitFor();
    await clickWhenReachable(page, 'adminOrders.card.0.next');
    // Finding the dialog by its full name also checks the invoice number, the customer and the
    // status it is about to set.
    const dialog = page.getByRole('dialog', {
      name: `Move order ${order.invoice_number} of ${order.customer_name} to Confirmed?`,
    });
    await dialog.waitFor();
    await checkAccessibility(page, 'order move confirmation');
    await dialog.getByRole('button', { name: 'Move' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(`Order ${order.order_number} is now Confirmed.`).waitFor();
    await visible(page, 'adminOrders.card.0.status').getByText('Confirmed').waitFor();
    // Reads the order back from the server, because the changed label alone would not prove that
    // the move was saved.
    const moved = rows(
      await api(`/api/orders?search=${encodeURIComponent(String(order.invoice_number))}`, 'ORDERS'),
    )[0];
    assert.equal(moved.order_statuses_name, 'Confirmed');
    // and shipped three days after that
    await serverDaysLater(3);
    // Status ids are looked up by name, so the test does not depend on how they are numbered.
    const statuses = rows(await api('/api/order-statuses', 'PRIMARY', {}));
    const shipped = await api('/api/update-order-status', 'ORDERS', {
      users_id: '1',
      orders_id: String(order.id),
      order_statuses_id: String(statuses.find((st) => st.name === 'Shipped')!.id),
    });
    assert.equal(shipped.message, `Order ${order.order_number} is now Shipped.`);

    // the customer's card tells the same, each step dated where the distributor is
    await page.goto(BASE_URL);
    // Storage belongs to the page's origin, so the app is opened first and cleared second.
    // Otherwise the vendor's session would still be there when the customer signs in.
    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, '9876500002', 'dashboard.screen');
    await page.getByTestId('navbar.tab.3').click();
    await visible(page, 'account.orders').click();
    await page.getByTestId('orders.screen').waitFor();
    await visible(page, 'order.0.title').getByText(String(order.invoice_number)).waitFor();
    assert.equal(await text(page, 'order.0.total'), rupees(Number(order.with_tax)));
    await page.getByTestId('order.0.toggle').click();
    const timeline = (await text(page, 'order.0.timeline')).split('\n').map((l) => l.trim());
    // With the order placed on Dec 05, the dates read Dec 05, Dec 07 and Dec 10. Comparing the
    // whole list also proves the order of the steps and that the undelivered one carries no date.
    assert.deepEqual(timeline.filter(Boolean), [
      'Order placed',
      dayInKolkata(),
      'Order confirmed',
      dayInKolkata(2),
      'Order shipped',
      dayInKolkata(5),
      'Order delivered',
      'pending',
    ]);
    await checkAccessibility(page, 'my orders');
  });

  test("the status tabs narrow the list to a status, with the server's counts", async () => {
    const page = phone.page();
    const statuses = rows(await api('/api/order-statuses', 'PRIMARY', {}));
    const delivered = statuses.find((s) => s.name === 'Delivered')!;
    const all = rows(await api('/api/orders', 'ORDERS')).length;
    await openOrderList(page);
    const tab = visible(page, `orderFilter.${delivered.id}`);
    // The name and the count may be on separate lines, so runs of white space are reduced to one
    // space before comparing.
    assert.equal(
      (await tab.innerText()).replace(/\s+/g, ' ').trim(),
      `Delivered ${delivered.orders_count}`,
    );
    await tab.click();
    // The space after "of" keeps a count of 5 from matching "of 15 Pages".
    await visible(page, 'adminOrders.paging.range')
      .getByText(new RegExp(` of ${delivered.orders_count} Pages$`))
      .waitFor();
    await visible(page, 'adminOrders.card.0').click();
    // Seeing the status proves that the card has unfolded, so the count of zero below means there
    // is no button, not that it is yet to be drawn.
    await visible(page, 'adminOrders.card.0.status').getByText('Delivered').waitFor();
    // a delivered order moves no further
    assert.equal(await visible(page, 'adminOrders.card.0.next').count(), 0);
    await checkAccessibility(page, 'admin orders, delivered');
    // A second click on the same tab lifts the filter, and the range returns to the full number of
    // orders.
    await tab.click();
    await visible(page, 'adminOrders.paging.range')
      .getByText(new RegExp(` of ${all} Pages$`))
      .waitFor();
  });
});
