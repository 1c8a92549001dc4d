/*
 * Checks what remains on the phone after a customer leaves the account, whether put out by a
 * rejection or by signing out. Both tests sign in through the helpers here, then look at the
 * stored user id or at the code boxes the next person meets.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { api, BASE_URL, checkAccessibility, stored, usePhone, visible } from '../support';

const CODE = '1234';
const CUSTOMER = '9876500002';
const VENDOR = '9876500001';
const REJECTED =
  'Your registration was not approved, so this phone number cannot sign in. Please contact Korvane Associates.';

// A sign-out opens the phone sign-in over the earlier routes, so the screens beneath are kept.
async function askForCode(page: Page, phone: string) {
  await visible(page, 'login.phone.input').fill(phone);
  await visible(page, 'login.next').click();
  await visible(page, 'otp.digit.1').waitFor();
}

/**
 * Returns without waiting for the shell, so callers give their first click on the navigation bar a
 * longer timeout.
 */
async function signIn(page: Page, phone: string) {
  await page.goto(BASE_URL);
  await page.getByTestId('welcome.login.button').click({ timeout: 8000 });
  await askForCode(page, phone);
  await visible(page, 'otp.digit.1').pressSequentially(CODE);
  await visible(page, 'otp.next').click();
}

const boxes = (page: Page) =>
  Promise.all([1, 2, 3, 4].map((i) => visible(page, `otp.digit.${i}`).inputValue()));

describe('leaving the account', () => {
  const phone = usePhone();

  test('a customer whose registration is rejected is signed out at its next request, and told why', async () => {
    const page = phone.page();
    await signIn(page, CUSTOMER);
    await page.getByTestId('navbar.tab.3').click({ timeout: 8000 });
    await page.getByTestId('account.screen').waitFor();
    const userId = await stored(page, 'userId');
    assert.ok(userId);

    // The decision is made on the server while the page stays open, so the app can learn of it
    // only from a later answer.
    const decided = await api('/api/approve-user', 'ORDERS', {
      users_id: '1',
      customers_id: userId,
      status: 'rejected',
    });
    assert.equal(decided.status, '1', decided.message);

    await page.getByTestId('account.transactions').click();
    await page.getByText(REJECTED).first().waitFor();
    await page.getByTestId('login.screen').waitFor();
    // A message alone would not do: the stored id must be gone as well for the person to be signed
    // out.
    assert.equal(await stored(page, 'userId'), null);
    await checkAccessibility(page, 'phone sign-in after a rejection');
  });

  test("the next person's code screen opens with empty boxes", async () => {
    const page = phone.page();
    await signIn(page, CUSTOMER);
    await page.getByTestId('navbar.tab.3').click({ timeout: 8000 });
    await page.getByTestId('account.signOut').click();
    await visible(page, 'login.screen').waitFor();
    await askForCode(page, VENDOR);
    // The first person typed 1234 into these boxes, so leftovers from that sign-in would show
    // here.
    assert.deepEqual(await boxes(page), ['', '', '', '']);
    await checkAccessibility(page, 'code screen of the next person');
  });
});
