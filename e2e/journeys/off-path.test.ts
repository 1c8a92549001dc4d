/*
 * Plays four journeys that end in a refusal and compares what is left with what was there before:
 * order counts, the list's range, form fields, the chosen quantity. The first refusal comes from
 * the order form itself, the other three from the server. For those three the test starts
 * listening for the response before the click that causes it, then looks on screen for the message
 * that very answer carried. The wording of the server's messages is therefore not fixed here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  api,
  BASE_URL,
  checkAccessibility,
  pick,
  type Row,
  rows,
  signIn,
  typeCode,
  usePhone,
  visible,
} from '../support';

// The journeys where something goes wrong: a typed-over pick, a refused add, a
// wrong code, a refused registration. Each must leave the person where they were,
// told why, with nothing wrong saved.

const VENDOR = '9876500001';
const CUSTOMER = '9876500002';

describe('off the main path', () => {
  const phone = usePhone();

  test('a company typed over its pick is refused, and no order goes to the picked one', async () => {
    const page = phone.page();
    const customers = rows(
      await api('/api/get-users', 'PRIMARY', { user_type: 'customers', search: '' }),
    );
    // Two different customers are needed, and those whose company name is not a string are passed
    // over because the name is typed into the form.
    const [picked, typed] = customers.filter((c) => typeof c.company_name === 'string');
    const ordersOf = async (c: Row) =>
      rows(await api(`/api/orders?users_id=${String(c.id)}`, 'ORDERS')).length;
    // Both customers are counted, since a wrong order could go to the earlier pick or to the name
    // typed over it.
    const before = [await ordersOf(picked), await ordersOf(typed)];

    await signIn(page, VENDOR, 'adminShell.screen');
    await visible(page, 'adminPanel.card.Total Order').click();
    await page.getByTestId('adminOrders.screen').waitFor();
    await visible(page, 'adminOrders.new').click();
    await page.getByTestId('addOrder.screen').waitFor();
    const company = String(picked.company_name);
    // Makes a real pick first, so that the form holds a chosen customer by the time the text is
    // replaced.
    await pick(page, 'addOrder.company', company.slice(0, 5), company);
    await pick(page, 'addOrder.taxType', '18', 'GST 18%');
    const product = ((await api('/api/products', 'PRIMARY')).data as { products: Row[] })
      .products[0];
    await pick(page, 'addOrder.product', String(product.title).slice(0, 4), String(product.title));
    await visible(page, 'addOrder.quantity').fill('2');
    await visible(page, 'addOrder.price').fill('399');
    // another real customer's name, typed and never picked
    await visible(page, 'addOrder.company.input').fill(String(typed.company_name));
    // Leaves the field with text but without a new choice: no suggestion is clicked after the
    // typing.
    await page.keyboard.press('Escape');
    await visible(page, 'addOrder.submit').click();
    await visible(page, 'addOrder.company.error').getByText('Select Comapny Name').waitFor();
    await checkAccessibility(page, 'new order, company typed over');
    // The order counts are read straight from the server, so an order sent by mistake gets half a
    // second to arrive. Without the pause, the comparison could pass before it was saved.
    await page.waitForTimeout(500);
    assert.ok(await page.getByTestId('addOrder.screen').isVisible());
    assert.deepEqual([await ordersOf(picked), await ordersOf(typed)], before);
  });

  test("a duplicate phone on a new customer shows the server's message and keeps the form", async () => {
    const page = phone.page();
    await signIn(page, VENDOR, 'adminShell.screen');
    await visible(page, 'adminPanel.card.Total Customer').click();
    await page.getByTestId('customers.screen').waitFor();
    // Kept as text to compare once the form is left; a customer saved in spite of the refusal
    // could show up as a changed range.
    const range = await visible(page, 'customers.paging.range').innerText();
    await visible(page, 'customers.add').click();
    await page.getByTestId('addCustomer.screen').waitFor();
    await visible(page, 'addCustomer.name').fill('Ravi Kumar');
    await visible(page, 'addCustomer.company').fill('Kumar Lube Centre');
    // This number belongs to the customer the later tests sign in as, so it is already registered.
    await visible(page, 'addCustomer.phone').fill(CUSTOMER);
    await pick(page, 'addCustomer.state', 'Ker', 'Kerala');
    // Listening starts before the click because a quick answer could otherwise be over before
    // anyone waits for it.
    const answered = page.waitForResponse((r) => r.url().includes('/api/register'));
    await visible(page, 'addCustomer.save').click();
    const answer = (await (await answered).json()) as { status: string; message: string };
    assert.notEqual(answer.status, '1');
    await page.getByText(answer.message).waitFor();
    await checkAccessibility(page, 'add customer, refused');
    assert.equal(await visible(page, 'addCustomer.name').inputValue(), 'Ravi Kumar');
    assert.equal(await visible(page, 'addCustomer.phone').inputValue(), CUSTOMER);
    await page.goBack();
    // The form must be gone before the range is read again, so that the text comes from the list
    // the person returned to.
    await page.getByTestId('addCustomer.screen').waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'customers.paging.range').innerText(), range);
  });

  test('a refused add to the cart keeps the product on screen; the lists that share its cart still show products', async () => {
    const page = phone.page();
    await signIn(page, CUSTOMER, 'dashboard.screen');
    await page.getByTestId('tile.2').waitFor();
    await page.locator('[data-testid^="brand."]').first().click();
    await page.getByTestId('products.screen').waitFor();
    const tile = page.locator('[data-testid^="product."]').first();
    await tile.click();
    await page.getByTestId('detail.add').waitFor();
    const title = await visible(page, 'detail.title').innerText();
    // Raises the quantity from 1 to 2. A form that was reset by the refusal would show 1 again, so
    // the later check for `'2'` can tell the difference.
    await page.getByTestId('detail.plus').click();
    // the server no longer knows this customer: it refuses the add
    await page.evaluate(() => window.localStorage.setItem('userId', '987654'));
    // The page is not reloaded after the id is swapped, so the refusal depends on the app reading
    // `userId` from storage when it sends the add.
    const answered = page.waitForResponse((r) => r.url().includes('/api/add-to-cart'));
    await page.getByTestId('detail.add').click();
    const answer = (await (await answered).json()) as { status: string; message: string };
    assert.notEqual(answer.status, '1');
    // The message may stand in more than one place, and waiting on a locator with several matches
    // would throw without `first()`.
    await page.getByText(answer.message).first().waitFor();
    await checkAccessibility(page, 'product detail, add refused');
    assert.equal(await visible(page, 'detail.title').innerText(), title);
    assert.equal(await visible(page, 'detail.count').inputValue(), '2');
    // The button must be usable again, or the person could not retry after the refusal.
    assert.ok(await visible(page, 'detail.add').isEnabled());

    await visible(page, 'detail.back').click();
    await page.getByTestId('detail.screen').waitFor({ state: 'detached' });
    await page.locator('[data-testid^="product."]').first().waitFor();
    await checkAccessibility(page, 'product list after a refused add');
    // Products are awaited before this count, so zero means the list was drawn without the old
    // message, not that it was still empty.
    assert.equal(await page.getByText(answer.message).count(), 0);
    // the catalogue tab's engine oils come from the same controller
    await page.goBack();
    await page.getByTestId('products.screen').waitFor({ state: 'detached' });
    await page.getByTestId('navbar.tab.1').click();
    await visible(page, 'home3.popular.0').waitFor();
    assert.equal(await page.getByText(answer.message).count(), 0);
  });

  test('a wrong code shows the refusal and the person stays on the code screen', async () => {
    const page = phone.page();
    await page.goto(BASE_URL);
    await page.getByTestId('welcome.login.button').click({ timeout: 8000 });
    await page.getByTestId('login.phone.input').fill(CUSTOMER);
    await page.getByTestId('login.next').click();
    // The other journeys sign in with 1234, so this code has the right length and is still
    // refused.
    await typeCode(page, '9999');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/verify-otp'));
    await page.getByTestId('otp.next').click();
    const answer = (await (await answered).json()) as { status: string; message: string };
    assert.notEqual(answer.status, '1');
    await page.getByText(answer.message).waitFor();
    await checkAccessibility(page, 'code screen, wrong code');
    assert.ok(await page.getByTestId('otp.screen').isVisible());
  });
});
