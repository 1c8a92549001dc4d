/*
 * Checks the phone field from its pure functions up to the rendered component. Tables of cases
 * first pin down the message for a national number and the way typed text is reduced to one. The
 * later tests render the field with a real `TextController` and drive it through its test IDs,
 * comparing what the input shows with what the controller holds. One test also runs a Node script,
 * so it needs the project's folders on disk.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TextController } from '../platform/forms';
import {
  countryOf,
  INVALID_MOBILE,
  nationalNumber,
  phoneMessage,
  PhoneNumberField,
} from './PhoneNumberField';

/**
 * Objects to empty text only, so a row expecting this message shows that the verdict was left to
 * the screen.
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
    // In '98765-0000' the hyphen fails the digits-only check, so length is not judged and the
    // validator's null comes through.
    expect(phoneMessage(countryOf(iso), typed, screenValidator)).toBe(message);
  });

  test('the screen validator is told the country and its dialling code on every edit', () => {
    const seen: unknown[] = [];
    // `push` returns the new length, and `void` turns that into the undefined a validator may
    // return.
    phoneMessage(countryOf('GB'), '7400123456', (e) => void seen.push(e));
    expect(seen).toEqual([{ iso: 'GB', dialCode: '+44', number: '7400123456' }]);
  });

  test('the country table is the one the generator makes from the metadata', () => {
    // `requireActual` bypasses any Jest mock of these Node modules, as the test needs a real
    // process and real files.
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
    // The comparison is of the whole text, so a hand edit of the table, or a change in the
    // script's output without regenerating the file, fails here.
    expect(made).toBe(readFileSync(join(root, 'src', 'res', 'phoneCountries.ts'), 'utf8'));
  });
});

// A prefix without "+" is dropped only when a whole number remains: '91 98765 00002' has twelve
// digits and loses its 91, while '91 98765 0000' would leave nine and stays whole. With "+" the
// code goes at once, so '+91 9876' already gives '9876'.
describe('numbers as people type them', () => {
  test.each([
    // country, typed or pasted, the national number
    ['IN', '98765 00002', '9876500002'],
    ['IN', '98765-00002', '9876500002'],
    ['IN', '(98765) 000-02', '9876500002'],
    ['IN', '+91 98765 00002', '9876500002'],
    ['IN', '+919876500002', '9876500002'],
    ['IN', '91 98765 00002', '9876500002'],
    ['IN', '098765 00002', '9876500002'],
    ['IN', '\u00a09876500002\n', '9876500002'],
    // a number that starts with the code's digits keeps them: it is ten digits already
    ['IN', '9198765000', '9198765000'],
    ['IN', '0987650000', '0987650000'],
    // half typed: the prefix stays until the number after it is whole
    ['IN', '+91 9876', '9876'],
    ['IN', '91 98765 0000', '91987650000'],
    // another country's code is not this country's number
    ['IN', '+1 201 555 0123', '12015550123'],
    ['DE', '+49 151 2345 6789', '15123456789'],
    ['DE', '0151 23456789', '15123456789'],
    ['US', '1 (201) 555-0123', '2015550123'],
    ['IN', '', ''],
  ])('%s %p -> %p', (iso, typed, national) => {
    expect(nationalNumber(countryOf(iso), typed)).toBe(national);
  });

  test('the field keeps what was typed, holds the digits and counts them', () => {
    const phone = new TextController();
    render(<PhoneNumberField controller={phone} validator={screenValidator} />);
    const input = screen.getByTestId('phone.input');
    // Nine digits where India needs ten, so the length verdict is invalid though the screen's
    // validator is content.
    fireEvent.changeText(input, '98765 0000');
    expect(phone.text).toBe('987650000');
    expect(screen.getByTestId('phone.error')).toHaveTextContent(INVALID_MOBILE);
    fireEvent.changeText(input, '98765 00002');
    expect(input).toHaveProp('value', '98765 00002');
    expect(phone.text).toBe('9876500002');
    expect(screen.getByText('10/10')).toBeTruthy();
    expect(screen.getByTestId('phone.error')).toHaveTextContent('');

    // a paste with the country code, then one of too many digits, which is not taken
    fireEvent.changeText(input, '+91 98765 00002');
    expect(phone.text).toBe('9876500002');
    fireEvent.changeText(input, '+91 98765 00002 123');
    // The field takes at most 12 digits for India, ten plus the two of its code. The paste before
    // had exactly 12; this one has 15, so `edit` returns early and the former text stays.
    expect(input).toHaveProp('value', '+91 98765 00002');

    // a form cleared from outside shows its empty number
    act(() => phone.clear());
    // Clearing changes the controller but not the remembered typed text. That text still reads as
    // '9876500002', which no longer matches the controller, so the field shows the controller's
    // empty text instead.
    expect(input).toHaveProp('value', '');
    expect(screen.getByText('0/10')).toBeTruthy();
  });
});

describe('the country in the field', () => {
  // emoji flags are pairs of regional indicator letters, which many platforms cannot draw
  const regionalIndicator = /[\u{1F1E6}-\u{1F1FF}]/u;
  // Joins the non-empty texts under an element, so that one pattern can search them all for flag
  // letters.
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
    // The search ignores case and matches part of a name, so 'germ' finds Germany.
    fireEvent.changeText(screen.getByTestId('phone.country.search'), 'germ');
    const germany = screen.getByTestId('phone.country.DE');
    expect(within(germany).getByText('DE')).toBeTruthy();
    expect(texts(germany)).not.toMatch(regionalIndicator);
    fireEvent.press(germany);
    // Nothing has been typed yet, so the pick changes the country without judging the empty
    // number.
    expect(within(screen.getByTestId('phone.country')).getByText('DE')).toBeTruthy();
    expect(screen.getByTestId('phone.country')).toHaveProp(
      'accessibilityLabel',
      'DE +49, Germany. Change country',
    );
  });
});
