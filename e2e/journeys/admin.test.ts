/*
 * Drives the vendor's side of the app in a browser page: dashboard figures, customers, products,
 * orders and approvals. The tests act through the screens and use direct API calls as the
 * reference, either to learn what a screen should show or to read back what an action saved. Where
 * an action changes a total, the count is taken before it and compared after it, so no fixed
 * totals are written down. Two tests go on to sign in as a customer in the same page, after
 * clearing the local storage, to see the result from the other side.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  api,
  BASE_URL,
  checkAccessibility,
  clickWhenReachable,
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
 * Built from the folder of this module, so the picture is found whatever directory the tests are
 * started from.
 */
const PICTURE = join(import.meta.dirname, '../../korvane_associate/assets/images/valvoline.png');

/**
 * The last argument is the screen this sign-in has to reach: the admin shell for the vendor, where
 * customers arrive at the dashboard.
 */
const signInVendor = (page: Page) => signIn(page, '9876500001', 'adminShell.screen');

/** A customer's registration through the API, left waiting for approval. */
async function register(name: string, company: string, phoneNo: string) {
  const made = await api('/api/register', 'PRIMARY', {
    name,
    company_name: company,
    email: '',
    phone: phoneNo,
    address: '4 Lake Road',
    city: 'Kolkata',
    states_id: '28',
    zipcode: '700029',
    gst_number: '',
    opening_balance: '',
    last_year_balance: '',
    type: 'customers',
    tax_types_id: '',
    notification_token: '',
  });
  // A refused registration stops the test here with the server's own message, not later as a name
  // missing from a list.
  assert.equal(made.status, '1', made.message);
}

describe('the vendor admin panel', () => {
  const phone = usePhone();

  test('the vendor lands on the admin shell and the four figures match the server', async () => {
    const page = phone.page();
    await signInVendor(page);
    const summary = (await api('/api/dashboard', 'PRIMARY')).data as Row;
    const figures: [string, unknown][] = [
      ['Total Request', summary.pending_customers],
      // the same set as the customer list, where the server counts it
      ['Total Customer', summary.listed_customers ?? summary.total_customers],
      ['Total Order', summary.total_orders],
      ['Total Product', summary.total_products],
    ];
    // The title is part of the test id, as in "adminPanel.card.Total Order.value", so the titles
    // above must match the cards letter for letter.
    for (const [title, value] of figures) {
      await visible(page, `adminPanel.card.${title}.value`).getByText(String(value)).waitFor();
    }
    await visible(page, 'adminPanel.popular.0').waitFor();
    await checkAccessibility(page, 'admin dashboard');
    // the popular product opens to its price, stock and status
    await visible(page, 'adminPanel.popular.0').click();
    await page.getByText('success', { exact: true }).first().waitFor();
  });

  test('customers: search, paging, add and edit', async () => {
    const page = phone.page();
    await signInVendor(page);
    // The full list, with an empty search, gives the expected total, the number of pages and the
    // customer to search for.
    const all = rows(
      await api('/api/get-users', 'PRIMARY', { user_type: 'customers', search: '' }),
    );
    await visible(page, 'adminPanel.card.Total Customer').click();
    await page.getByTestId('customers.screen').waitFor();
    await visible(page, 'customers.card.0').waitFor();
    // A page holds ten customers. With 23 there are 3 pages and the range reads "1-10 of 23
    // Pages"; with 7 there is one page and it reads "1-7 of 7 Pages". The number before "Pages"
    // counts customers.
    const pages = Math.ceil(all.length / 10);
    assert.equal(
      await text(page, 'customers.paging.range'),
      `1-${Math.min(10, all.length)} of ${all.length} Pages`,
    );
    await checkAccessibility(page, 'customer list');
    // With ten customers or fewer there is no second page to go to, so this part is skipped.
    if (pages > 1) {
      await visible(page, 'customers.paging.next').click();
      // The word boundary accepts a label that starts with the number 2 but not one that starts
      // with 20.
      assert.match(await text(page, 'customers.paging.page'), /^2\b/);
      assert.match(await text(page, 'customers.paging.range'), /^11-\d+ of \d+ Pages$/);
    }

    // typing fast: the list follows the last text
    const target = all.find((u) => u.phone === '9876500002')!;
    const search = visible(page, 'customers.search');
    // Sends one key after another, 5 ms apart, so the search text changes with each letter; fill
    // would set it in one step. The range below can only settle at 1 if the company name belongs
    // to a single customer.
    await search.pressSequentially(String(target.company_name), { delay: 5 });
    await visible(page, 'customers.paging.range')
      .getByText(/^1-1 of 1 Pages$/)
      .waitFor();
    assert.match(await text(page, 'customers.card.0'), new RegExp(String(target.company_name)));

    // a new customer, then found by search
    await search.fill('');
    await visible(page, 'customers.add').click();
    await page.getByTestId('addCustomer.screen').waitFor();
    // Saved while still empty: the message asks for the name and the form stays open, to be filled
    // in next.
    await visible(page, 'addCustomer.save').click();
    await page.getByText('Please fill Name').waitFor();
    await visible(page, 'addCustomer.name').fill('Meena Pillai');
    await visible(page, 'addCustomer.company').fill('Pillai Lube Point');
    // Entered with country code and spaces on purpose; the lookup at the end of this test has to
    // find the same customer under 9811100077.
    await visible(page, 'addCustomer.phone').fill('+91 98111 00077');
    await visible(page, 'addCustomer.city').fill('Kochi');
    await pick(page, 'addCustomer.state', 'Ker', 'Kerala');
    await checkAccessibility(page, 'add customer');
    await visible(page, 'addCustomer.save').click();
    await page.getByText('Customer Added Successfully').waitFor();
    // The form closes by itself after saving. The search field belongs to the list beneath, so it
    // is used once the form has gone.
    await page.getByTestId('addCustomer.screen').waitFor({ state: 'detached' });
    await search.fill('Pillai Lube');
    await visible(page, 'customers.card.0').getByText('Pillai Lube Point').waitFor();

    // an edit is saved and shows
    await visible(page, 'customers.card.0').click();
    await clickWhenReachable(page, 'customers.card.0.edit');
    await page.getByTestId('addCustomer.screen').waitFor();
    // The form must come up with the saved values, or saving it again would overwrite them with
    // blanks.
    assert.equal(await visible(page, 'addCustomer.city').inputValue(), 'Kochi');
    await visible(page, 'addCustomer.city').fill('Thrissur');
    await visible(page, 'addCustomer.save').click();
    await page.getByText('Customer Updated Successfully').waitFor();
    await page.getByTestId('addCustomer.screen').waitFor({ state: 'detached' });
    await visible(page, 'customers.card.0').getByText('Thrissur').waitFor();
    // Read back from the server by phone number. Only the city was changed in the edit, so the
    // state still being there shows that saving keeps the untouched fields.
    const saved = rows(
      await api('/api/get-users', 'PRIMARY', { user_type: 'customers', search: '9811100077' }),
    );
    assert.equal(saved[0].city, 'Thrissur');
    assert.equal(saved[0].states_name, 'Kerala');
  });

  test('a product is added with a picture, then edited with its unit kept', async () => {
    const page = phone.page();
    await signInVendor(page);
    await page.getByTestId('navbar.tab.1').click();
    await visible(page, 'adminProducts.card.0').waitFor();
    await checkAccessibility(page, 'admin product list');
    await visible(page, 'adminProducts.new').click();
    await page.getByTestId('addProduct.screen').waitFor();
    await visible(page, 'addProduct.title').fill('Korvane Gear 90');
    await pick(page, 'addProduct.taxType', '18', 'GST 18%');
    await visible(page, 'addProduct.hsn').fill('27101980');
    await visible(page, 'addProduct.customerPrice').fill('520');
    await visible(page, 'addProduct.vendorPrice').fill('480');
    await pick(page, 'addProduct.brand', 'Vel', 'Veltrax');
    await visible(page, 'addProduct.quantity').fill('12');
    await pick(page, 'addProduct.unit', 'l', 'Litre');
    // without a picture nothing is sent
    await visible(page, 'addProduct.submit').click();
    await page.getByText('Please pick a product picture').waitFor();
    // The listener has to exist before the click that opens the file dialog, otherwise the event
    // could pass unseen. The promise is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'addProduct.image').click();
    await (await chooser).setFiles(PICTURE);
    // The picked picture must be in the form before it is submitted, since the form refuses to
    // send without one.
    await visible(page, 'addProduct.image.picked').waitFor();
    await checkAccessibility(page, 'product editor');
    await visible(page, 'addProduct.submit').click();
    await page.getByText('Product Added Successfully').waitFor();
    await page.getByTestId('addProduct.screen').waitFor({ state: 'detached' });

    // Narrows the list to the new product, so that card 0 below is the one just added.
    await visible(page, 'adminProducts.search').fill('Korvane Gear');
    const card = visible(page, 'adminProducts.card.0');
    await card.getByText('Korvane Gear 90').waitFor();
    const image = page
      .locator('[data-testid="adminProducts.card.0.image"] img')
      .filter({ visible: true });
    await image.first().waitFor();
    // A missing src gives null, which becomes an empty string and fails the match. The path under
    // /uploads/ shows that the card uses an address on the server and not a local preview of the
    // picked file.
    assert.match((await image.first().getAttribute('src')) ?? '', /\/uploads\//);

    // edit: a new price and brand; the unit stays
    await card.click();
    await clickWhenReachable(page, 'adminProducts.card.0.edit');
    await page.getByTestId('addProduct.screen').waitFor();
    // The unit is checked here before saving and again on the server afterwards; nothing in
    // between touches the field.
    assert.equal(await visible(page, 'addProduct.unit.input').inputValue(), 'Litre');
    await visible(page, 'addProduct.vendorPrice').fill('455');
    await pick(page, 'addProduct.brand', 'Kes', 'Kestravo');
    await visible(page, 'addProduct.submit').click();
    await page.getByText('Product Edit Successfully').waitFor();
    await page.getByTestId('addProduct.screen').waitFor({ state: 'detached' });
    await visible(page, 'adminProducts.card.0').getByText('Kestravo').waitFor();
    // The search keeps its text from before the edit, so the same product is asked for here. The
    // title has not changed; price and brand have.
    const found = (await api('/api/products?search=Korvane%20Gear', 'ORDERS')).data as {
      products: Row[];
    };
    // The strict assert does not convert types, so the price is compared as the string the server
    // sends.
    assert.equal(found.products[0].vendor_price, '455');
    assert.equal(found.products[0].brands_name, 'Kestravo');
    assert.equal(found.products[0].unit, 'Litre');
  });

  test('a new order for a picked customer shows in the order list and in their "My Order"', async () => {
    const page = phone.page();
    await signInVendor(page);
    const customer = rows(
      await api('/api/get-users', 'PRIMARY', { user_type: 'customers', search: '9876500002' }),
    )[0];
    // Counted for this one customer before the order is made; orders of others do not disturb the
    // comparison.
    const before = rows(await api(`/api/orders?users_id=${customer.id}`, 'ORDERS')).length;
    await visible(page, 'adminPanel.card.Total Order').click();
    await page.getByTestId('adminOrders.screen').waitFor();
    await visible(page, 'adminOrders.paging.range').waitFor();
    await checkAccessibility(page, 'admin orders');
    await visible(page, 'adminOrders.new').click();
    await page.getByTestId('addOrder.screen').waitFor();
    // The first five letters are typed and the option with the full name is chosen. Both come from
    // the server's record, so the test does not depend on a particular company name.
    await pick(
      page,
      'addOrder.company',
      String(customer.company_name).slice(0, 5),
      String(customer.company_name),
    );
    await pick(page, 'addOrder.taxType', '18', 'GST 18%');
    // Takes whichever product the server lists first, for the same reason.
    const product = ((await api('/api/products', 'PRIMARY')).data as { products: Row[] })
      .products[0];
    await pick(page, 'addOrder.product', String(product.title).slice(0, 4), String(product.title));
    // Zero is the value just below the allowed range. The form must refuse it and stay open with
    // its other fields filled, so that only the quantity is corrected to 3.
    await visible(page, 'addOrder.quantity').fill('0');
    await visible(page, 'addOrder.price').fill('399');
    await visible(page, 'addOrder.submit').click();
    await page.getByText('Enter a whole number of 1 or more').waitFor();
    await visible(page, 'addOrder.quantity').fill('3');
    await checkAccessibility(page, 'new order');
    await visible(page, 'addOrder.submit').click();
    // The form leaves the page once the order is taken, so the orders are counted only after that.
    await page.getByTestId('addOrder.screen').waitFor({ state: 'detached' });
    const after = rows(await api(`/api/orders?users_id=${customer.id}`, 'ORDERS'));
    // Exactly one more: an order sent twice would give two and fail.
    assert.equal(after.length, before + 1);
    // The admin list covers every customer, so its range is compared with the total over all
    // orders, not with this customer's count.
    const all = rows(await api('/api/orders', 'ORDERS'));
    await visible(page, 'adminOrders.paging.range')
      .getByText(new RegExp(`of ${all.length} Pages$`))
      .waitFor();

    // the customer finds it in "My Order"
    await page.goto(BASE_URL);
    // Local storage belongs to the site that is open, so the app is loaded first and then cleared.
    // This removes the vendor's sign-in before the customer's.
    await page.evaluate(() => window.localStorage.clear());
    await signIn(page, '9876500002', 'dashboard.screen');
    await page.getByTestId('navbar.tab.3').click();
    await visible(page, 'account.orders').click();
    await page.getByTestId('orders.screen').waitFor();
    // The cards are numbered from 0: with 6 orders after the new one, the last card is order.5,
    // which was not there with 5.
    await visible(page, `order.${after.length - 1}`).waitFor();
  });

  test('approvals: the check approves after a confirmation, the cross rejects; the counts follow', async () => {
    const page = phone.page();
    // Two registrations, one for each decision. Both are made before the figures are read, so the
    // pending count already includes them.
    await register('Sunita Rao', 'Rao Auto Works', '9811100091');
    await register('Imran Sheikh', 'Sheikh Lubes', '9811100092');
    await signInVendor(page);
    // Asks the server anew on each call, so it gives the state before and after the decisions.
    const figures = async () => (await api('/api/dashboard', 'PRIMARY')).data as Row;
    const before = await figures();
    // An exact match, as a count of 3 would otherwise be found in 13 too.
    const shownFigure = (title: string, value: unknown) =>
      visible(page, `adminPanel.card.${title}.value`).getByText(String(value), { exact: true });
    await shownFigure('Total Request', before.pending_customers).waitFor();
    await visible(page, 'adminPanel.card.Total Request').click();
    await page.getByTestId('approvals.screen').waitFor();

    // the check asks first, naming the company; Cancel leaves the card
    const approve = page.getByRole('button', { name: 'Approve Sunita Rao', exact: true });
    await approve.click();
    // A locator is looked up again at each use, so this one serves both for the dialog that is
    // cancelled and for the one opened afterwards.
    const dialog = page.getByRole('dialog', {
      name: 'Approve the registration of Rao Auto Works?',
    });
    await dialog.waitFor();
    await checkAccessibility(page, 'approval confirmation');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The first dialog has to be gone before the button beneath is clicked again. That second
    // click also proves that cancelling left the registration in the list.
    await dialog.waitFor({ state: 'detached' });
    await approve.click();
    await dialog.getByRole('button', { name: 'Approve', exact: true }).click();
    await page.getByText('Rao Auto Works is approved.').waitFor();
    // The name is matched exactly and must vanish, which shows that the card left the list and not
    // only that a message appeared.
    await page.getByText('Sunita Rao', { exact: true }).waitFor({ state: 'detached' });
    await checkAccessibility(page, 'approval list after a decision');

    await page.getByRole('button', { name: 'Reject Imran Sheikh', exact: true }).click();
    // The button is looked up inside the dialog, apart from the reject buttons on the cards.
    await page
      .getByRole('dialog', { name: 'Reject the registration of Sheikh Lubes?' })
      .getByRole('button', { name: 'Reject', exact: true })
      .click();
    await page.getByText('Imran Sheikh', { exact: true }).waitFor({ state: 'detached' });

    // the dashboard beneath has read its figures again
    await page.goBack();
    await page.getByTestId('approvals.screen').waitFor({ state: 'detached' });
    const after = await figures();
    // Both decisions settle a request, but only the approval adds a customer: 5 pending and 20
    // customers become 3 and 21. Number() makes the sum numeric even if a figure arrives as text.
    assert.equal(after.pending_customers, Number(before.pending_customers) - 2);
    assert.equal(after.total_customers, Number(before.total_customers) + 1);
    await shownFigure('Total Request', after.pending_customers).waitFor();
    await shownFigure('Total Customer', after.listed_customers).waitFor();

    // the rejected registration cannot sign in; the approved one can
    await page.goto(BASE_URL);
    await page.evaluate(() => window.localStorage.clear());
    // Loaded once more after clearing, so that the app starts from an empty store and offers the
    // welcome screen.
    await page.goto(BASE_URL);
    await page.getByTestId('welcome.login.button').click({ timeout: 8000 });
    await page.getByTestId('login.phone.input').fill('9811100092');
    await page.getByTestId('login.next').click();
    // The refusal comes right after the phone number, with no code entered.
    await page.getByText(/Your registration was not approved/).waitFor();
    await signIn(page, '9811100091', 'dashboard.screen');
  });

  test('the approval list shows a registration of this run; sign-out leads to the phone sign-in', async () => {
    const page = phone.page();
    // Registers its own applicant, so this test does not rely on the one before it having left
    // anyone in the list.
    await register('Sunil Das', 'Das Motor Care', '9811100088');
    await signInVendor(page);
    await visible(page, 'adminPanel.card.Total Request').click();
    await page.getByTestId('approvals.screen').waitFor();
    await page.getByText('Sunil Das', { exact: true }).waitFor();
    await checkAccessibility(page, 'approval list');
    await page.goBack();
    await page.getByTestId('approvals.screen').waitFor({ state: 'detached' });
    // The same tab position opens the customer's account in the customer shell; for the vendor it
    // leads to the profile.
    await page.getByTestId('navbar.tab.3').click();
    await visible(page, 'profile.name').waitFor();
    await checkAccessibility(page, 'vendor profile');
    await visible(page, 'profile.aboutMe').click();
    await page.getByTestId('aboutMeAdmin.screen').waitFor();
    // The form must show the number used to sign in, which ties the profile to the vendor of this
    // session.
    assert.equal(await visible(page, 'aboutMeAdmin.phone').inputValue(), '9876500001');
    await checkAccessibility(page, 'vendor about me');
    await page.goBack();
    await page.getByTestId('aboutMeAdmin.screen').waitFor({ state: 'detached' });
    await visible(page, 'profile.signOut').click();
    // More than one sign-in field may be on the page after signing out, so the last one is taken.
    await visible(page, 'login.phone.input').last().waitFor();
    assert.equal(await stored(page, 'phoneNo'), null);
  });
});
