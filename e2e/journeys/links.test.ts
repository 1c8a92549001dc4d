/*
 * Opens `/orders/<id>` addresses directly and checks which order the customer is shown, first
 * signed out and then signed in. The hook asks the API for one order of the test customer and one
 * of somebody else, and both tests take their ids and invoice numbers from these two rows. An
 * order that opened correctly is recognised by its unfolded timeline, and a refused one by a
 * notice above a history with nothing unfolded.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { api, BASE_URL, checkAccessibility, type Row, rows, typeCode, usePhone } from '../support';

const CUSTOMER = '9876500002';

/** The order's card in the history, by its invoice number. */
const cardOf = (page: Page, order: Row) =>
  page
    .locator('[data-testid^="order."][data-testid$=".title"]')
    .filter({ hasText: new RegExp(`^${String(order.invoice_number)}$`) });

/** Waits for the order history with `order` unfolded in view. */
async function orderOpened(page: Page, order: Row) {
  await page.getByTestId('orders.screen').waitFor({ timeout: 10_000 });
  const title = cardOf(page, order);
  await title.waitFor();
  // The timeline shares its card's prefix: `order.12.title` becomes `order.12`, so
  // `order.12.timeline` is the one waited for.
  const card = (await title.getAttribute('data-testid'))!.replace(/\.title$/, '');
  await page.getByTestId(`${card}.timeline`).waitFor();
  assert.ok(await title.isVisible(), 'the card is in view');
  // only the order asked for is unfolded
  assert.equal(await page.locator('[data-testid$=".timeline"]').count(), 1);
}

/**
 * Expects the phone field to be on its way already and returns right after the last click, so the
 * caller has to wait for whatever screen should follow.
 */
async function signInFromWelcomeTo(page: Page, typed: string) {
  await page.getByTestId('login.phone.input').fill(typed);
  await page.getByTestId('login.next').click();
  await typeCode(page, '1234');
  await page.getByTestId('otp.next').click();
}

describe('an order’s address opens it', () => {
  const phone = usePhone();
  let own: Row;
  let others: Row;
  before(async () => {
    const customer = rows(
      await api('/api/get-users', 'PRIMARY', { user_type: 'customers', search: CUSTOMER }),
    )[0]!;
    const all = rows(await api('/api/orders', 'ORDERS'));
    const mine = all.filter((o) => o.users_id === customer.id);
    // an old one, far down the list
    own = mine[mine.length - 1]!;
    others = all.find((o) => o.users_id !== customer.id)!;
    // With no orders for the customer, `mine[-1]` is undefined despite the `!`, and this stops the
    // run before an address is built from it.
    assert.ok(own && others, 'the demo data has orders of the customer and of another');
  });

  test('signed out: the sign-in first, then the order', async () => {
    const page = phone.page();
    await page.goto(`${BASE_URL}/orders/${String(own.id)}`);
    // the welcome screen hands over to the sign-in by itself
    await page.getByTestId('login.screen').waitFor({ timeout: 10_000 });
    await checkAccessibility(page, 'sign-in for an order');
    // typed as people write it, with the country code and a space
    await signInFromWelcomeTo(page, `+91 ${CUSTOMER.slice(0, 5)} ${CUSTOMER.slice(5)}`);
    // The test does not navigate again after the code, so the app itself must have kept the
    // address through the sign-in.
    await orderOpened(page, own);
    await checkAccessibility(page, 'the order asked for');
  });

  test('signed in: the order at once; another customer’s says so and shows the history', async () => {
    const page = phone.page();
    await page.goto(BASE_URL);
    await page.getByTestId('welcome.login.button').click({ timeout: 8000 });
    await signInFromWelcomeTo(page, CUSTOMER);
    await page.getByTestId('navbar.tab.3').waitFor({ timeout: 8000 });

    await page.goto(`${BASE_URL}/orders/${String(own.id)}`);
    await orderOpened(page, own);

    await page.goto(`${BASE_URL}/orders/${String(others.id)}`);
    await page.getByTestId('orders.screen').waitFor({ timeout: 10_000 });
    await page
      .getByText(`Order ${String(others.id)} is not among your orders: here are the ones you have.`)
      .waitFor();
    await cardOf(page, own).waitFor();
    // `count()` does not wait. The customer's own card is awaited first, because a list still
    // loading would also count zero.
    assert.equal(await cardOf(page, others).count(), 0);
    assert.equal(await page.locator('[data-testid$=".timeline"]').count(), 0);
    await checkAccessibility(page, 'an order that is not theirs');
  });
});
