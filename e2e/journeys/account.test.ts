/*
 * Walks a customer through the account tab in a browser page: profile, ledger, loyalty points,
 * order history, sign-out and account deletion. Each test takes the page from the shared fixture
 * and signs in up to the customer shell before it opens anything else. What the screens show is
 * compared with the server's answers to direct API calls and with the values the app keeps in its
 * store. Because the assertions compare a single reading, a wait for the matching text or screen
 * comes before them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  api,
  checkAccessibility,
  LARGE_AMOUNT,
  makeLargeOrder,
  stored,
  rupees,
  signIn as signInAt,
  usePhone,
} from '../support';

/** The code the server under test accepts (KORVANE_OTP_FIXED). */
const CODE = '1234';
/**
 * Both the default for signIn and the number typed into the deletion form, so the account that is
 * deleted is the one signed in.
 */
const DEMO_CUSTOMER = '9876500002';

// The account tab lives in the customer shell.

/** Signs a customer in up to the shell: the user store is written before the shell shows. */
const signIn = (page: Page, phone = DEMO_CUSTOMER) => signInAt(page, phone, 'dashboard.screen');

/**
 * Needs the customer shell on the page, so it is called after signIn. It returns when the screen
 * is there, which says nothing about its contents; tests that need those wait for them separately.
 */
async function openAccountTab(page: Page) {
  await page.getByTestId('navbar.tab.3').click({ timeout: 8000 });
  await page.getByTestId('account.screen').waitFor();
}

describe('the account tab', () => {
  const phone = usePhone();

  test('the profile is edited and the new values stay', async () => {
    const page = phone.page();
    await signIn(page);
    await openAccountTab(page);
    await page.getByTestId('account.name').getByText('Kavita Iyer').waitFor();
    await checkAccessibility(page, 'account tab');

    await page.getByTestId('account.aboutMe').click();
    const name = page.getByTestId('aboutMe.name');
    // The input can be on the page before its value is filled in. A missing input gives undefined
    // and an unfilled one an empty string, both falsy, so the wait ends only with a real name to
    // compare.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="aboutMe.name"]') as HTMLInputElement)?.value,
    );
    assert.equal(await name.inputValue(), 'Kavita Iyer');
    await checkAccessibility(page, 'profile form');
    await name.fill('Kavita Rao');
    // Part of the name in lower case is enough to bring up the option; the full name, "Tamil
    // Nadu", is what must end up in the store.
    await page.getByTestId('aboutMe.state.input').fill('tamil');
    await page.getByRole('option', { name: 'Tamil Nadu' }).click();
    await page.getByTestId('aboutMe.save').click();
    await page.getByText('User Updated Successfully').waitFor();

    await page.getByTestId('account.name').getByText('Kavita Rao').waitFor();
    assert.equal(await stored(page, 'name'), 'Kavita Rao');
    assert.equal(await stored(page, 'state'), 'Tamil Nadu');

    // The form is opened afresh to see what it is filled with. This wait asks for the new name
    // itself, since any non-empty value would also let the old name through.
    await page.getByTestId('account.aboutMe').click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="aboutMe.name"]') as HTMLInputElement)?.value ===
        'Kavita Rao',
    );
    assert.equal(await page.getByTestId('aboutMe.state.input').inputValue(), 'Tamil Nadu');
  });

  test("the ledger shows the customer's own entries only, amounts grouped the Indian way", async () => {
    const page = phone.page();
    // Made before the ledger is opened, so that the list already holds the large amount looked for
    // at the end.
    await makeLargeOrder(DEMO_CUSTOMER);
    await signIn(page);
    await openAccountTab(page);
    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const asked = page.waitForRequest((r) => r.url().includes('/api/transactions'));
    await page.getByTestId('account.transactions').click();
    const url = new URL((await asked).url());
    const userId = await stored(page, 'userId');
    assert.equal(url.searchParams.get('users_id'), userId);

    const own = (await api(`/api/transactions?users_id=${userId}`, 'ORDERS')).data as {
      id: number;
      payment_mode: string;
      date: string;
      amount: number;
    }[];
    const all = (await api('/api/transactions', 'ORDERS')).data as unknown[];
    // If all entries belonged to this customer, a ledger that ignored the filter would pass the
    // comparison below as well.
    assert.ok(own.length > 0 && own.length < all.length, 'the demo has entries of others too');
    const cards = page.getByTestId('transactions.card');
    // allInnerTexts does not wait: with no card yet it gives an empty list, for which every() is
    // true.
    await cards.first().waitFor();
    // in the statement's order (by date, then as booked), each with the balance after it
    const shown = await cards.allInnerTexts();
    // The balance has to be the last line of a card, with two decimals and an optional minus
    // before the sign, such as "Balance -₹1,250.00".
    assert.ok(
      shown.every((t) => /\nBalance -?₹[\d,]+\.\d\d$/.test(t)),
      shown.join(' | '),
    );
    // A card is cut down to its first two lines and the lines starting with ₹. The balance line
    // starts with a word and so drops out, leaving mode, date and amount. The entries are copied
    // before sorting, as sort changes its array in place.
    assert.deepEqual(
      shown.map((t) =>
        t
          .split('\n')
          .slice(0, 2)
          .concat(t.split('\n').filter((l) => l.startsWith('₹'))),
      ),
      [...own]
        .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id)
        .map((t) => [t.payment_mode, t.date, rupees(t.amount)]),
    );
    // a payment above a crore
    assert.ok(
      shown.some((t) => t.split('\n').includes(LARGE_AMOUNT)),
      shown.join(' | '),
    );
    await checkAccessibility(page, 'transactions');
  });

  test('a customer without entries is told so', async () => {
    const answer = await api('/api/register', 'PRIMARY', {
      name: 'Arjun Menon',
      company_name: 'Menon Lubes',
      email: 'arjun@example.com',
      phone: '9811100077',
      address: '4 Beach Road',
      city: 'Kochi',
      states_id: '',
      zipcode: '682001',
      gst_number: '',
      opening_balance: '',
      last_year_balance: '',
      type: 'customers',
      tax_types_id: '',
      notification_token: '',
    });
    assert.equal(answer.status, '1', answer.message);
    const page = phone.page();
    await signIn(page, '9811100077');
    await openAccountTab(page);
    await page.getByTestId('account.transactions').click();
    await page.getByText('No transaction found').waitFor();
    await checkAccessibility(page, 'transactions, none');
  });

  test('the loyalty page shows the points; "My Orders" opens the order history', async () => {
    const page = phone.page();
    await signIn(page);
    // the user is saved by the time the shell is up, not when the code is sent
    await page.getByTestId('homebar.wallet').locator('visible=true').first().waitFor();
    const userId = await stored(page, 'userId');
    const summary = (await api(`/api/dashboard?users_id=${userId}`, 'PRIMARY')).data as {
      total_loyality_earned: number;
    };
    await page
      .getByTestId('homebar.wallet')
      .locator('visible=true')
      .first()
      .click({ timeout: 8000 });
    await page.getByText('Loyalty Points').waitFor();
    // An exact match, so that 50 points are not found inside 150.
    await page
      .getByTestId('loyalty.figure')
      .getByText(String(summary.total_loyality_earned), { exact: true })
      .waitFor({ timeout: 5000 });
    await checkAccessibility(page, 'loyalty');
    await page.getByTestId('loyalty.close').click();

    await openAccountTab(page);
    await page.getByTestId('account.orders').click();
    // The exact name keeps this from matching the longer "My Orders".
    await page.getByRole('heading', { name: 'My Order', exact: true }).waitFor();
    await checkAccessibility(page, 'order history');
  });

  test('signing out leads to the phone sign-in; a reload shows the welcome screen', async () => {
    const page = phone.page();
    await signIn(page);
    await openAccountTab(page);
    await page.getByTestId('account.signOut').click();
    // the sign-in the person came through is still beneath as well
    await page.getByTestId('login.screen').last().waitFor();
    assert.equal(await stored(page, 'phoneNo'), null);
    // the earlier routes stay beneath the sign-in
    assert.equal(await page.getByTestId('account.screen').count(), 1);
    // A reload builds the app again from what is stored, so the welcome screen shows that the
    // sign-out outlasts the open page.
    await page.reload();
    await page.getByTestId('welcome.login.button').waitFor({ timeout: 8000 });
  });

  test('deleting the account signs out for good and keeps the orders', async () => {
    const page = phone.page();
    await signIn(page);
    await openAccountTab(page);
    // The id and the orders are read while the account exists; the last check needs the list as it
    // was before the deletion.
    const userId = await stored(page, 'userId');
    const orders = (await api(`/api/orders?users_id=${userId}`, 'ORDERS')).data as {
      id: number;
    }[];
    assert.ok(orders.length > 0);

    await page.getByTestId('account.delete').click();
    // The deletion form sits in a frame, which locators of the page itself do not look into.
    const frame = page.frameLocator('[data-testid="deactivate.web"]');
    await frame.getByLabel('Phone number').fill(DEMO_CUSTOMER);
    await checkAccessibility(page, 'account deletion');
    await frame.getByRole('button', { name: 'Send code' }).click();
    await frame.getByLabel('Code').fill(CODE);
    await frame.getByRole('button', { name: 'Delete my account' }).click();

    // Without last(), this wait fails if several sign-in screens match, so it also demands that
    // just one is left.
    await page.getByTestId('login.screen').waitFor();
    assert.equal(await stored(page, 'phoneNo'), null);
    // nothing is left beneath the sign-in
    assert.equal(await page.getByTestId('account.screen').count(), 0);
    assert.equal(await page.getByTestId('otp.screen').count(), 0);

    await page.getByTestId('login.phone.input').fill(DEMO_CUSTOMER);
    await page.getByTestId('login.next').click();
    await page.getByText('This phone number is not registered. Please sign up first.').waitFor();

    // Asked without users_id, to look the orders up among everybody's. Comparing the lost ones
    // with an empty list makes a failure print which orders are gone.
    const kept = new Set(
      ((await api('/api/orders', 'ORDERS')).data as { id: number }[]).map((o) => o.id),
    );
    assert.deepEqual(
      orders.filter((o) => !kept.has(o.id)),
      [],
    );
  });
});
