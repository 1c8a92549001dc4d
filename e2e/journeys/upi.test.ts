/*
 * Checks that a UPI payment is offered as a QR code for the right amount, first for the whole
 * balance and then for one unpaid order. The balance is held against the figure on the home
 * screen, the order against the pending amount from the API. Sign-in comes first because both
 * parts rely on the session it leaves, the second after a fresh page load.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  api,
  BASE_URL,
  checkAccessibility,
  rows,
  rupees,
  text,
  typeCode,
  usePhone,
  visible,
} from '../support';

const CUSTOMER = '9876500002';

describe('paying by UPI in the browser', () => {
  const phone = usePhone();

  test('the outstanding balance and an unpaid order show the payment as a QR code', async () => {
    const page = phone.page();
    await page.goto(BASE_URL);
    await page.getByTestId('welcome.login.button').click({ timeout: 8000 });
    await page.getByTestId('login.phone.input').fill(CUSTOMER);
    await page.getByTestId('login.next').click();
    await typeCode(page, '1234');
    await page.getByTestId('otp.next').click();

    // Read before the payment opens; both amounts are compared as displayed text, so their format
    // must agree too.
    const due = await text(page, 'home.outstanding.value');
    await visible(page, 'home.outstanding.upi').click({ timeout: 10_000 });
    await page.getByTestId('upi.qr').waitFor();
    assert.equal(await text(page, 'home.outstanding.upi.amount'), due);
    await page
      .getByText('Your payment will show here once Korvane Associates records it.')
      .waitFor();
    await checkAccessibility(page, 'pay the balance by UPI');
    await page.getByTestId('home.outstanding.upi.close').click();
    // count() looks once without waiting, so the code must be gone when the click returns.
    assert.equal(await page.getByTestId('upi.qr').count(), 0);

    // an order with something still due offers the same, for what it owes
    const customer = rows(
      await api('/api/get-users', 'PRIMARY', { user_type: 'customers', search: CUSTOMER }),
    )[0]!;
    const unpaid = rows(await api('/api/orders', 'ORDERS')).find(
      (o) => o.users_id === customer.id && Number(o.pending_amount) > 0,
    )!;
    assert.ok(unpaid, 'the demo customer owes on an order');
    // the order's own address unfolds its card, whose actions hold the payment
    await page.goto(`${BASE_URL}/orders/${String(unpaid.id)}`);
    await page.getByTestId('orders.screen').waitFor({ timeout: 10_000 });
    const button = page
      .locator('[data-testid^="order."][data-testid$=".upi"]')
      .filter({ visible: true });
    await button.waitFor();
    // The card's position is not known beforehand, so it comes from the button: order.3.upi gives
    // order.3, whose title and amount are then read.
    const card = (await button.getAttribute('data-testid'))!.replace(/\.upi$/, '');
    assert.equal(await text(page, `${card}.title`), String(unpaid.invoice_number));
    await button.click();
    assert.equal(await text(page, `${card}.upi.amount`), rupees(Number(unpaid.pending_amount)));
    await checkAccessibility(page, 'pay an order by UPI');
  });
});
