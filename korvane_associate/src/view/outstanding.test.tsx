/*
 * Renders the whole home page over a fake backend and checks the outstanding balance as text, for
 * a positive, a negative and a missing amount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend } from '../../test/fakeBackend';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { HomePage2 } from './HomePage2';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  controllers.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the outstanding balance on the home page', () => {
  // Digits are grouped the Indian way, the last three and then pairs: 123456 becomes 1,23,456.00.
  // A minus stands before the rupee sign.
  test.each([
    ['a balance due', { outstanding_amount: 123456 }, '₹1,23,456.00'],
    ['a credit', { outstanding_amount: -1234 }, '-₹1,234.00'],
    ['no amount in the summary', {}, '₹0.00'],
  ])('with %s', async (_case, summary, text) => {
    // Installed globally, and before the render, because the page is handed no repo or api of its
    // own.
    fakeBackend({ '/api/dashboard': { status: '1', data: summary } }).installGlobally();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomePage2 />
      </SafeAreaProvider>,
    );
    // A short real wait inside act lets the answer arrive and the page redraw before the text is
    // read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(screen.getByTestId('home.outstanding.value')).toHaveTextContent(text);
  });
});
