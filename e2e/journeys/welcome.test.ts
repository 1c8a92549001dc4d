/*
 * Checks the start of the app for a visitor with no session: the splash, the timed move to the
 * welcome screen, and going back. Each test gets a new browser context, so nothing stored by an
 * earlier sign-in can change the route.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BASE_URL, usePhone } from '../support';

describe('a fresh visitor', () => {
  const phone = usePhone();

  test('sees the brand on the splash, then the welcome screen after about two seconds', async () => {
    const page = phone.page();
    await page.goto(BASE_URL);
    const title = page.getByTestId('splash.screen').getByText('Korvane Associates');
    await title.waitFor();
    const shownAt = Date.now();
    // count() answers at once without waiting, so this looks at the page while the splash is still
    // up.
    assert.equal(
      await page.getByText('Log In').count(),
      0,
      'the welcome buttons wait for the splash',
    );

    // The limit lies above the 4500 ms allowed below, so a screen that comes after 5000 ms fails
    // with its measured time rather than a bare timeout.
    await page.getByTestId('welcome.login.button').waitFor({ timeout: 6000 });
    const waited = Date.now() - shownAt;
    assert.ok(waited >= 1500 && waited <= 4500, `the splash showed for ${waited} ms`);
    assert.ok(await page.getByTestId('welcome.screen').getByText('Korvane Associates').isVisible());
    assert.ok(await page.getByText('Log In', { exact: true }).isVisible());
    assert.ok(await page.getByText('Sign Up', { exact: true }).isVisible());
  });

  test('going back from the welcome screen shows the splash, which does not route again', async () => {
    const page = phone.page();
    await page.goto(BASE_URL);
    await page.getByTestId('welcome.login.button').waitFor({ timeout: 6000 });
    await page.goBack();
    await page.getByTestId('splash.screen').waitFor();
    // An absence cannot be awaited, so this outlasts the splash's two seconds; a second routing
    // would have happened by then.
    await page.waitForTimeout(2600);
    assert.equal(await page.getByTestId('welcome.screen').count(), 0);
    assert.ok(await page.getByTestId('splash.title').isVisible());
  });
});
