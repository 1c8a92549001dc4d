/*
 * Covers the phone field in two layers: the pure functions that judge a number, and the rendered
 * field with its country picker. A further test runs the generator script and compares its output
 * with the country table in the source tree.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { TextController } from '../platform/forms';
import { countryOf, INVALID_MOBILE, phoneMessage, PhoneNumberField } from './PhoneNumberField';

/**
 * Objects to an empty number only, so any other message in the table below must come from the
 * field's own length check.
 */
const screenValidator = ({ number }: { number: string }) =>
  number ? null : 'Please enter a phone number';

describe('phone number verdicts', () => {
  test.each([
    // country, typed, message
    ['IN', '', 'Please enter a phone number'],
    ['IN', '987650000', INVALID_MOBILE], // one short
    ['IN', '9876500001', null],
    ['IN', '98765000012', INVALID_MOBILE], // one long
    ['DE', '151234567', INVALID_MOBILE],
    ['DE', '1512345678', null], // shortest German mobile
    ['DE', '15123456789', null], // longest
    ['US', '2015550123', null],
    ['US', '201555012', INVALID_MOBILE],
    ['AE', '501234567', null],
    // not all digits: the screen's validator decides
    ['IN', '98765-0000', null],
  ])('%s %p -> %p', (iso, typed, message) => {
    expect(phoneMessage(countryOf(iso), typed, screenValidator)).toBe(message);
  });

  test('the screen validator is told the country and its dialling code on every edit', () => {
    const seen: unknown[] = [];
    // The number is a valid one, which shows that the validator is called even when its answer is
    // not needed.
    phoneMessage(countryOf('GB'), '7400123456', (e) => void seen.push(e));
    expect(seen).toEqual([{ iso: 'GB', dialCode: '+44', number: '7400123456' }]);
  });

  test('the country table is the one the generator makes from the metadata', () => {
    // `requireActual` gets the real Node modules even where the test setup mocks them.
    const { execFileSync } =
      jest.requireActual<typeof import('node:child_process')>('node:child_process');
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { join } = jest.requireActual<typeof import('node:path')>('node:path');
    const root = join(__dirname, '..', '..');
    const made = execFileSync(
      process.execPath,
      [join(root, 'scripts', 'phone-countries.mjs'), '--print'],
      {
        encoding: 'utf8',
      },
    );
    // An exact text comparison: a changed space fails it as surely as a changed country.
    expect(made).toBe(readFileSync(join(root, 'src', 'res', 'phoneCountries.ts'), 'utf8'));
  });
});

describe('the country in the field', () => {
  // emoji flags are pairs of regional indicator letters, which many platforms cannot draw
  const regionalIndicator = /[\u{1F1E6}-\u{1F1FF}]/u;
  // Joins the texts inside an element, so that one match covers all of them.
  const texts = (el: ReturnType<typeof screen.getByTestId>) =>
    within(el)
      .queryAllByText(/./)
      .map((t) => t.props.children as unknown)
      .join(' ');

  test('is shown by its code, in the field and in the picker, and follows a pick', () => {
    render(<PhoneNumberField controller={new TextController()} />);
    const button = screen.getByTestId('phone.country');
    expect(within(button).getByText('IN')).toBeTruthy();
    expect(texts(button)).not.toMatch(regionalIndicator);

    fireEvent.press(button);
    // A part of the name in lower case is enough to find the country.
    fireEvent.changeText(screen.getByTestId('phone.country.search'), 'germ');
    const germany = screen.getByTestId('phone.country.DE');
    expect(within(germany).getByText('DE')).toBeTruthy();
    expect(texts(germany)).not.toMatch(regionalIndicator);
    fireEvent.press(germany);
    // Looked up afresh after the pick, to read the field as it now stands.
    expect(within(screen.getByTestId('phone.country')).getByText('DE')).toBeTruthy();
    expect(screen.getByTestId('phone.country')).toHaveProp(
      'accessibilityLabel',
      'DE +49, Germany. Change country',
    );
  });
});
