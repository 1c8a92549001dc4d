/*
 * Checks when PayByUpi offers its button and what a press does on a phone and in a browser. The
 * helper registers a real UpiController built on a fake backend, a fixed answer about the server's
 * additions and a recording link opener, then renders the button and lets its requests settle. The
 * tests compare the screen, the paths asked for, the opened links and the toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { fakeBackend } from '../../test/fakeBackend';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { UpiRepo } from '../repo/UpiRepo';
import { Utils } from '../utils/Utils';
import {
  NO_UPI_APP,
  PAYMENT_WILL_SHOW,
  UpiController,
} from '../view_models/controller/UpiController';
import { PayByUpi } from './PayByUpi';

/**
 * The id and the name come back in LINK as `pa` and `pn`, so the two constants change together.
 */
const PAYEE = {
  status: '1',
  message: 'UPI payee',
  data: { upi_id: 'korvane@okbank', payee_name: 'Korvane Associates' },
};
/**
 * Compared as a whole string: the amount 1776.2 is written with two decimals as 1776.20, the space
 * in the name becomes %20, and the note INV-7 ends up in `tn`.
 */
const LINK = 'upi://pay?pa=korvane@okbank&pn=Korvane%20Associates&am=1776.20&cu=INR&tn=INV-7';

let toasts: string[];
// The registry is emptied so that a controller from an earlier test is not found again. The toast
// mock reads `toasts` when called, so it fills the new array.
beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  controllers.clear();
  toasts = [];
  jest.spyOn(Utils, 'toastMessage').mockImplementation((m) => void toasts.push(m));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// This also puts Platform.OS back after the browser test.
afterEach(() => jest.restoreAllMocks());

/** The button over a server that answers `answer` to the payee, naming `upi` or not. */
async function shown(named: boolean, answer: unknown = PAYEE, opens = true, amount = 1776.2) {
  const backend = fakeBackend(answer ? { '/api/upi-payee': answer } : {});
  const opened: string[] = [];
  // Registered before the render, because the component would otherwise build a controller of its
  // own without these fakes.
  controllers.put(
    UpiController,
    new UpiController(
      new UpiRepo({ api: backend.api() }),
      { ready: async () => undefined, has: (n) => named && n === 'upi' },
      {
        // Throwing imitates a phone where nothing handles the link; a link is recorded only when
        // the opening succeeds.
        open: async (url) => {
          if (!opens) throw new Error('No Activity found to handle Intent');
          opened.push(url);
        },
      },
    ),
  );
  render(<PayByUpi amount={amount} note="INV-7" testID="pay" />);
  // An empty async act lets the pending promises settle, so the payee's answer has reached the
  // screen before a test looks at it.
  await act(async () => undefined);
  return { backend, opened };
}

describe('Pay by UPI', () => {
  test.each([
    ['a server without the addition: not offered', false, PAYEE, 1776.2, false],
    [
      'no payee in the answer: not offered',
      true,
      { status: '1', data: { upi_id: 5 } },
      1776.2,
      false,
    ],
    ['a payee refused: not offered', true, { status: '0', message: 'off' }, 1776.2, false],
    ['nothing due: not offered', true, PAYEE, 0, false],
    ['a payee and an amount due: offered', true, PAYEE, 1776.2, true],
  ] as const)('%s', async (_c, named, answer, amount, offered) => {
    const { backend } = await shown(named, answer, true, amount);
    expect(screen.queryByTestId('pay') !== null).toBe(offered);
    // the payee is asked for only where the server names the addition
    expect(backend.paths()).toEqual(named ? ['/api/upi-payee'] : []);
  });

  test('on a phone it opens the UPI apps and says the payment shows once recorded', async () => {
    const { opened } = await shown(true);
    await act(async () => fireEvent.press(screen.getByTestId('pay')));
    expect(opened).toEqual([LINK]);
    expect(toasts).toEqual([PAYMENT_WILL_SHOW]);
  });

  test('a phone with no UPI app is told so, and nothing claims a payment', async () => {
    await shown(true, PAYEE, false);
    await act(async () => fireEvent.press(screen.getByTestId('pay')));
    // Equality on the whole list also proves that PAYMENT_WILL_SHOW was not said.
    expect(toasts).toEqual([NO_UPI_APP]);
  });

  test('in a browser it shows the payment as a QR code with the same words, and opens nothing', async () => {
    // The component reads Platform.OS inside the press handler, so replacing it before the press
    // selects the QR branch.
    jest.replaceProperty(Platform, 'OS', 'web');
    const { opened } = await shown(true);
    fireEvent.press(screen.getByTestId('pay'));
    expect(screen.getByTestId('upi.qr')).toBeTruthy();
    expect(screen.getByTestId('pay.amount')).toHaveTextContent('₹1,776.20');
    expect(screen.getByText(PAYMENT_WILL_SHOW)).toBeTruthy();
    expect(opened).toEqual([]);
    fireEvent.press(screen.getByTestId('pay.close'));
    expect(screen.queryByTestId('upi.qr')).toBeNull();
  });
});
