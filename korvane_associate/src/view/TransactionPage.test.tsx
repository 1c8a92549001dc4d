/*
 * Checks the ledger screen from the server's answers down to the texts on the cards. Each test
 * gives showLedger the answers by path, which builds a real controller over a fake backend,
 * registers it and draws the page. The current day is fixed, so overdue marks and statement
 * periods come out the same on any date.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend } from '../../test/fakeBackend';
import { DocumentNotOffered } from '../platform/documents';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { TransactionRepo, type DocumentRequest } from '../repo/TransactionRepo';
import { TransactionController } from '../view_models/controller/TransactionController';
import { TransactionPage } from './TransactionPage';

// Toasts are replaced so that a message from the controller needs no native module.
jest.mock('../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

/**
 * The safe area provider would otherwise wait for native measurements before it draws its
 * children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The payment names the invoice it settles. Its 2000 against the invoice's 2360.00 leaves the
 * 360.00 that the tests look for.
 */
const PAYMENTS = {
  status: '1',
  data: [
    {
      id: 4,
      payment_mode: 'UPI',
      amount: 2000,
      date: '2026-11-10',
      invoice_details: { invoice_number: 'KA-INV-0042' },
    },
  ],
};
/**
 * The amounts are texts here while the payment's is a number, so both forms are covered.
 */
const ORDERS = {
  status: '1',
  data: [
    {
      id: 42,
      invoice_number: 'KA-INV-0042',
      order_date: '2026-11-01',
      due_date: '2026-11-30',
      with_tax: '2360.00',
      pending_amount: '360.00',
    },
  ],
};

beforeEach(() => {
  overrideSettings({ apiBaseUrl: 'http://backend.test', apiTokenOrders: 'ordertoken' });
  // Controllers outlive a drawn screen, so one left by an earlier test would be found again.
  controllers.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * A path missing from answers stands for a request that fails. The open callback takes the place
 * of the step that opens a document, and a test passes its own to record or refuse it.
 */
async function showLedger(
  answers: Record<string, unknown>,
  open: (r: DocumentRequest) => Promise<void> = async () => {},
) {
  // The day lies after the invoice's due date of 2026-11-30, which makes the invoice overdue.
  const c = new TransactionController(
    new TransactionRepo({ api: fakeBackend(answers).api() }),
    async () => 7,
    { open, today: () => '2026-12-20', userId: async () => 7 },
  );
  // registering starts the load, as when the screen registers its own
  controllers.put(TransactionController, c);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TransactionPage />
    </SafeAreaProvider>,
  );
  // Waits until the load has finished, so the tests can look things up at once. It needs at least
  // one ledger line, as an empty ledger draws no list.
  await screen.findByTestId('transactions.list');
}

describe('the ledger screen', () => {
  test('the invoice and the payment that settled it, each with the balance after it', async () => {
    await showLedger({ '/api/transactions': PAYMENTS, '/api/orders': ORDERS });
    const row = within(screen.getByTestId('transactions.invoice'));
    for (const text of ['KA-INV-0042', '2026-11-01', 'Due 2026-11-30', '₹2,360.00']) {
      expect(row.getByText(text)).toBeTruthy();
    }
    // The invoice comes before the payment in the account, so its balance is the full 2,360.00
    // although 360.00 is pending by now.
    expect(row.getByText('Balance ₹2,360.00')).toBeTruthy();
    expect(row.getByText('Overdue')).toBeTruthy();
    expect(row.getByRole('button', { name: 'Invoice PDF' })).toBeTruthy();
    const card = within(screen.getByTestId('transactions.card'));
    for (const text of ['UPI', '2026-11-10', '₹2,000.00', 'For KA-INV-0042', 'Balance ₹360.00']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('transactions.noBalance')).toBeNull();
  });

  test('with the orders request failing the payments still show, without balances', async () => {
    await showLedger({ '/api/transactions': PAYMENTS });
    const card = within(screen.getByTestId('transactions.card'));
    for (const text of ['UPI', '2026-11-10', '₹2,000.00', 'For KA-INV-0042']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    // The pattern is anchored at the start, yet the notice below begins with "The balance" and so
    // does not match.
    expect(screen.queryByText(/^Balance/)).toBeNull();
    expect(screen.queryByTestId('transactions.invoice')).toBeNull();
    expect(screen.getByTestId('transactions.noBalance')).toHaveTextContent(
      'The balance could not be worked out: the invoices did not load.',
    );
  });

  test('the statement of the chosen period; gone once the server has no statements', async () => {
    const opened: DocumentRequest[] = [];
    await showLedger({ '/api/transactions': PAYMENTS, '/api/orders': ORDERS }, async (r) => {
      // The request is recorded before the refusal, so the address can be checked although no
      // document opens.
      opened.push(r);
      throw new DocumentNotOffered();
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Last month' }));
    expect(screen.getByRole('radio', { name: 'Last month' })).toBeChecked();
    // The press starts an asynchronous download. The async act lets the refusal arrive and the
    // screen redraw before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Statement PDF' }));
    });
    // Seen from 2026-12-20 the last month is November, so the period runs from the 1st to the
    // 30th, both days included.
    expect(opened.map((r) => r.url)).toEqual([
      'http://backend.test/api/statement-pdf?users_id=7&from=2026-11-01&to=2026-11-30',
    ]);
    expect(screen.queryByRole('button', { name: 'Statement PDF' })).toBeNull();
  });
});
