/*
 * Drives registration and sign-in by phone number and code through a browser page, then checks
 * what the app shows, what it stored and which API calls it made. The tests share the handle from
 * usePhone and ask it for their page first. A successful sign-in runs from the welcome screen over
 * the phone number and the code to a shell that depends on the account. Waits for a test id hold
 * the steps together, because a click can return before the next screen is drawn. The notch tests
 * read pixels of a screenshot instead, as an opening in a drawn bar has no element to query.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { BASE_URL, checkAccessibility, signIn, stored, typeCode, usePhone } from '../support';

/** The code the server under test accepts (KORVANE_OTP_FIXED). */
const CODE = '1234';

type Rgb = [number, number, number];
/**
 * Takes the first three integers, so rgb(28, 0, 0) and rgba(28, 0, 0, 1) both give [28, 0, 0]. A
 * string without digits makes match return null and the call throws.
 */
const rgbOf = (css: string): Rgb => css.match(/\d+/g)!.slice(0, 3).map(Number) as Rgb;
/**
 * The limit is inclusive and holds per channel: 28 against 36 passes, 28 against 37 does not.
 */
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - b[i]) <= 8);

/**
 * Colours drawn at points of the bottom bar, given in the bar's own coordinates from the
 * centre of its circle, which rests over the first tab.
 */
async function barColours(page: Page, points: [number, number][]): Promise<Rgb[]> {
  const bar = page.getByTestId('navbar').filter({ visible: true });
  const box = (await bar.boundingBox())!;
  // Disabling animations makes Playwright jump finite ones to their end, so the circle is captured
  // at rest.
  const shot = sharp(await bar.screenshot({ animations: 'disabled' }));
  const { data, info } = await shot.raw().toBuffer({ resolveWithObject: true });
  // Image pixels per CSS pixel: a bar 400 wide whose screenshot is 800 wide gives 2.
  const scale = info.width / box.width;
  // An eighth of the width is the middle of the first of four equal tabs, 50 on a bar 400 wide.
  const circleX = box.width / 8;
  return points.map(([dx, y]) => {
    // Row and column are rounded before they are combined, since a fractional row times the width
    // would land in another column. With a bar 400 wide, scale 2 and 4 channels, the point [33,
    // 12] is row 24, column 166, so byte (24 * 800 + 166) * 4 = 77464.
    const at =
      (Math.round(y * scale) * info.width + Math.round((circleX + dx) * scale)) * info.channels;
    return [data[at], data[at + 1], data[at + 2]];
  });
}

/**
 * Needs a page with nobody signed in, because the welcome screen is where it starts. It returns
 * once the phone field is there, so callers can fill it at once.
 */
async function openSignIn(page: Page) {
  await page.goto(BASE_URL);
  await page.getByTestId('welcome.login.button').click({ timeout: 8000 });
  await page.getByTestId('login.phone.input').waitFor();
}

describe('signing in and registering', () => {
  const phone = usePhone();

  test('a new person registers, then signs in with the new number', async () => {
    const page = phone.page();
    await page.goto(BASE_URL);
    await page.getByTestId('welcome.signup.button').click({ timeout: 8000 });
    await page.getByTestId('register.name').waitFor();
    // the long form scrolls inside the window (the page itself cannot scroll)
    const formHeight = await page
      .getByTestId('register.screen')
      .evaluate((e) => e.getBoundingClientRect().height);
    assert.ok(formHeight <= page.viewportSize()!.height, `the form is ${formHeight} px tall`);
    await checkAccessibility(page, 'registration form');

    // nothing filled: the required fields say so and nothing is sent
    await page.getByTestId('register.submit').click();
    for (const message of [
      'Please fill Name',
      'Please fill Company Name',
      'Please fill Phone number',
      'Select State',
    ]) {
      await page.getByText(message, { exact: true }).waitFor();
    }

    await page.getByTestId('register.name').fill('Meera Iyer');
    await page.getByTestId('register.company').fill('Iyer Auto Works');
    // typed as people write it: the app sends its ten digits
    await page.getByTestId('register.phone').fill('+91 98111-22233');
    await page.getByTestId('register.email').fill('meera@example.com');
    await page.getByTestId('register.address').fill('12 Mount Road');
    await page.getByTestId('register.city').fill('Chennai');
    // A lower-case fragment must bring up the option. Clicking it replaces the fragment by the
    // full name, the spelling that the stored state is compared with after sign-in.
    await page.getByTestId('register.state.input').fill('tamil');
    await page.getByRole('option', { name: 'Tamil Nadu' }).waitFor();
    await checkAccessibility(page, 'registration form, state suggestions');
    await page.getByRole('option', { name: 'Tamil Nadu' }).click();
    assert.equal(await page.getByTestId('register.state.input').inputValue(), 'Tamil Nadu');
    await page.getByTestId('register.zipcode').fill('600002');
    await page.getByTestId('register.gst').fill('33ABCDE1234F1Z5');
    await page.getByTestId('register.submit').click();

    await page.getByText('User Register Successfully').waitFor();
    await page.getByTestId('login.phone.input').waitFor();
    // Registering does not carry the number over, so the sign-in below types it again.
    assert.equal(await page.getByTestId('login.phone.input').inputValue(), '');
    await checkAccessibility(page, 'phone sign-in');

    await page.getByTestId('login.phone.input').fill('9811122233');
    await page.getByTestId('login.next').click();
    await typeCode(page, CODE);
    await checkAccessibility(page, 'code screen');
    await page.getByTestId('otp.next').click();

    // a new customer lands in the shell
    await page.getByTestId('dashboard.screen').waitFor();
    assert.equal(await stored(page, 'phoneNo'), '9811122233');
    assert.equal(await stored(page, 'type'), 'customers');
    assert.equal(await stored(page, 'company'), 'Iyer Auto Works');
    assert.equal(await stored(page, 'state'), 'Tamil Nadu');
    assert.match((await stored(page, 'userId')) ?? '', /^\d+$/);
  });

  test('the demo vendor signs in and is sent to the admin panel', async () => {
    const page = phone.page();
    await openSignIn(page);
    await page.getByTestId('login.phone.input').fill('9876500001');
    await page.getByTestId('login.next').click();
    await typeCode(page, CODE);
    await page.getByTestId('otp.next').click();
    await page.getByTestId('adminShell.screen').waitFor();
    assert.equal(await stored(page, 'type'), 'vendors');
  });

  // The circle (radius 30) rests in a notch of radius 36 whose centre lies 10.8 below the
  // bar's top: the ring between them shows the screen behind the bar, not the bar.
  for (const [who, phoneNo, shell] of [
    ['customer', '9876500002', 'dashboard.screen'],
    ['vendor', '9876500001', 'adminShell.screen'],
  ]) {
    test(`the ${who}'s bottom bar leaves its notch open round the circle`, async () => {
      const page = phone.page();
      await signIn(page, phoneNo, shell);
      const screenColour = rgbOf(
        await page.getByTestId(shell).evaluate((e) => getComputedStyle(e).backgroundColor),
      );
      // Distances from the notch's centre at (0, 10.8) explain the points: [33, 12] lies about 33
      // away, between the radii 30 and 36. [24, 10.8] is inside the circle, and [0, 62] is 51.2
      // below the centre, well into the bar.
      const [ringRight, ringLeft, circle, body] = await barColours(page, [
        [33, 12],
        [-33, 12],
        [24, 10.8],
        [0, 62],
      ]);
      const ink: Rgb = [0x1c, 0, 0];
      assert.ok(near(ringRight, screenColour), `right of the circle: ${ringRight}`);
      assert.ok(near(ringLeft, screenColour), `left of the circle: ${ringLeft}`);
      assert.ok(near(circle, [0xfb, 0x8d, 0x10]), `the circle: ${circle}`);
      assert.ok(near(body, ink), `the bar under the notch: ${body}`);
      // If the screen and the bar had like colours, the ring checks would pass even with the notch
      // filled in.
      assert.ok(!near(screenColour, ink));
      await checkAccessibility(page, `${who} shell`);
    });
  }

  test('a wrong code keeps the person on the code screen and sends nothing else', async () => {
    const page = phone.page();
    const sent: string[] = [];
    // Listening starts before the first navigation, so calls made while the app loads would show
    // up in the exact list compared below.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(new URL(r.url()).pathname);
    });
    await openSignIn(page);
    await page.getByTestId('login.phone.input').fill('9876500002');
    await page.getByTestId('login.next').click();
    await typeCode(page, '9999');
    // The wait is set up before the click, because an answer that came before it would be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/verify-otp'));
    await page.getByTestId('otp.next').click();
    await answered;
    // An absence cannot be awaited, so a further request or a change of screen gets half a second
    // to appear.
    await page.waitForTimeout(500);
    assert.ok(await page.getByTestId('otp.screen').isVisible());
    assert.deepEqual(sent, ['/api/send-otp', '/api/verify-otp']);
    assert.equal(await stored(page, 'phoneNo'), null);
  });

  test('the sign-in field refuses an empty or short number, and the server an unknown one', async () => {
    const page = phone.page();
    await openSignIn(page);
    const input = page.getByTestId('login.phone.input');
    await input.fill('98');
    await page.getByText('Invalid Mobile Number', { exact: true }).waitFor();
    await input.fill('');
    await page.getByText('Please enter a phone number', { exact: true }).waitFor();
    await page.getByTestId('login.next').click();
    assert.ok(await page.getByText('Please enter a phone number', { exact: true }).isVisible());

    // Ten digits pass the field's own check, so this refusal depends on the server's answer.
    await input.fill('9000000001');
    await page.getByTestId('login.next').click();
    await page.getByText('This phone number is not registered. Please sign up first.').waitFor();
    await checkAccessibility(page, 'phone sign-in with a refusal toast');
    assert.ok(await page.getByTestId('login.screen').isVisible());
  });
});
