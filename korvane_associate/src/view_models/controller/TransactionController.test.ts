/*
 * Tests the ledger controller at three depths: its card texts as plain functions, its loading over
 * real HTTP against a local server, and its balances and documents on a fake backend. In the
 * loading tests the signed-in user comes from AsyncStorage. The later tests hand in the owner, the
 * user id, today's date and the document opener, so dates and results are fixed. A load has to
 * finish before a statement can be asked for, because the load is what sets the customer id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInThisContext } from 'node:vm';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Status } from '../../data/app_exceptions/Status';
import { NetworkApiService, type FetchFunction } from '../../data/network/NetworkApiService';
import { TransactionModel } from '../../model/TransactionModel';
import { overrideSettings } from '../../platform/settings';
import { DocumentNotOffered } from '../../platform/documents';
import { TransactionRepo, type DocumentRequest } from '../../repo/TransactionRepo';
import { Utils } from '../../utils/Utils';
import { fakeBackend } from '../../../test/fakeBackend';
import type { StatementPeriod } from '../ledgerStatement';
import {
  invoiceCardTexts,
  ledgerOwner,
  paymentExtras,
  TransactionController,
  transactionCardTexts,
} from './TransactionController';

// Jest lifts this call above the imports, so the controller gets the same fake toast that the
// tests read back.
jest.mock('../../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

/**
 * Evaluated in Node's main context, outside the sandbox Jest gives a test file, so the requests
 * below really go over HTTP to the local server.
 */
const nodeFetch = runInThisContext('fetch') as FetchFunction;

describe('ledger cards', () => {
  // An amount of 0 must show as "0": the code tests for undefined, not for a falsy value. A
  // missing mode, date or amount gives an empty text.
  test.each([
    [{ payment_mode: 'UPI', date: '2026-11-23', amount: 2597 }, ['UPI', '2026-11-23', '2597']],
    [
      { payment_mode: 'Cash', date: '2026-01-05', amount: 1500000 },
      ['Cash', '2026-01-05', '1500000'],
    ],
    [{ payment_mode: 'Card', date: '2026-02-01', amount: 0 }, ['Card', '2026-02-01', '0']],
    [
      { payment_mode: 'Refund', date: '2026-02-02', amount: -150 },
      ['Refund', '2026-02-02', '-150'],
    ],
    [{ date: '2026-03-01', amount: 10 }, ['', '2026-03-01', '10']],
    [{ payment_mode: 'Cash' }, ['Cash', '', '']],
  ])('%j shows %j', (json, [title, subtitle, amount]) => {
    expect(transactionCardTexts(TransactionModel.Data.fromJson(json))).toEqual({
      title,
      subtitle,
      amount,
    });
  });
});

describe('loading the ledger', () => {
  let server: Server;
  // One entry for each request, the path with its query followed by the Authorization header, so
  // one comparison covers both the address and the token.
  let asked: string[];
  // The body the server sends for whatever path is asked, so payments and orders get the same
  // answer in this group.
  let answer: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      asked.push(`${req.url} ${req.headers.authorization}`);
      res.writeHead(200, { 'content-type': 'application/json' }).end(answer);
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so this wait has to come before the settings are written.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    overrideSettings({
      apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      apiTokenOrders: 'ordertoken',
    });
  });
  afterAll(() => new Promise((r) => server.close(r)));
  // The user type and id live in AsyncStorage, so without the clear one case would be signed in as
  // the user of the case before.
  beforeEach(async () => {
    asked = [];
    await AsyncStorage.clear();
  });

  // No owner is passed, so the controller falls back to ledgerOwner, which reads the stored type
  // and id.
  const controller = () =>
    new TransactionController(
      new TransactionRepo({ api: new NetworkApiService({ fetch: nodeFetch }) }),
    );

  test.each([
    ['customers', '/api/transactions?users_id=7 ordertoken'],
    ['vendors', '/api/transactions ordertoken'],
  ])('a signed-in %s asks as %s', async (type, request) => {
    // The id is stored for the vendor too. That the vendor's request still carries no users_id
    // shows that the type decides, not a missing id.
    await AsyncStorage.multiSet([
      ['type', type],
      ['userId', '7'],
    ]);
    answer = JSON.stringify({ status: '1', message: 'Transactions', data: [{ amount: 5 }] });
    const c = controller();
    await c.getTransactions();
    // The invoices are asked for with the same owner and token as the payments, so the expected
    // second request differs in its path alone.
    const orders = request.replace('/api/transactions', '/api/orders');
    // Both requests start together and may arrive in either order, hence the sorting;
    // "/api/orders" sorts before "/api/transactions".
    expect([...asked].sort()).toEqual([orders, request]);
    expect(c.status).toBe(Status.COMPLETED);
    expect(c.transactions).toHaveLength(1);
    expect(await ledgerOwner()).toBe(type === 'vendors' ? undefined : 7);
  });

  // An absent data list is an empty ledger, not an error. A status of the wrong type fails the
  // parsing of the payments, and that failure is rethrown even though the invoices settle on their
  // own.
  test.each([
    ['no data', { status: '1', message: 'none' }, Status.COMPLETED, ''],
    [
      'a numeric status',
      { status: 1, data: [] },
      Status.ERROR,
      'Exception: Failed to load Transaction: RecordTypeError: status: expected text, got number',
    ],
  ])('an answer with %s', async (_case, json, status, error) => {
    answer = JSON.stringify(json);
    // Keeps the expected failure out of the test output; it is restored before the checks, so a
    // failing check cannot leave console.log silenced.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const c = controller();
    await c.getTransactions();
    log.mockRestore();
    expect(c.status).toBe(status);
    expect(c.transactions).toEqual([]);
    expect(c.error).toBe(error);
  });
});

describe('the ledger with its invoices', () => {
  // Fixed so that the overdue marks and statement ranges do not depend on the day the tests run.
  const TODAY = '2026-12-20';
  // Amounts are texts here, while the payments below carry numbers; the controller turns both into
  // paise before adding them up. Id 3 gives the number KA-INV-0003.
  const invoice = (
    id: number,
    order_date: string,
    due_date: string,
    with_tax: string,
    pending: string,
  ) => ({
    id,
    invoice_number: `KA-INV-${String(id).padStart(4, '0')}`,
    order_date,
    due_date,
    with_tax,
    pending_amount: pending,
  });
  // Deliberately out of date order. Invoice 1 was due yesterday with money pending, 2 was due
  // yesterday but is paid, and 3 is due today.
  const ORDERS = {
    status: '1',
    message: 'Orders',
    data: [
      invoice(3, '2026-12-01', '2026-12-20', '250.25', '250.25'),
      invoice(1, '2026-11-01', '2026-12-19', '1180.50', '180.50'),
      invoice(2, '2026-11-05', '2026-12-19', '500.00', '0.00'),
    ],
  };
  // Latest first, so sorted rows can be told from rows left as listed. Payment 21 falls on the
  // same day as invoice 2, which tests the order within one day.
  const PAYMENTS = {
    status: '1',
    message: 'Transactions',
    data: [
      {
        id: 21,
        payment_mode: 'UPI',
        amount: 500,
        date: '2026-11-05',
        invoice_details: { invoice_number: 'KA-INV-0002' },
      },
      { id: 20, payment_mode: 'Cash', amount: 1000, date: '2026-11-02' },
    ],
  };

  beforeEach(() => jest.mocked(Utils.toastMessage).mockClear());

  // Answers are keyed by path. A vendor has no ledger owner but still has a user id, 1, which
  // keeps the two ids apart.
  function ledgerOf(
    answers: Record<string, unknown>,
    { vendor = false, open = async (_r: DocumentRequest) => {} } = {},
  ) {
    const backend = fakeBackend(answers);
    return new TransactionController(
      new TransactionRepo({ api: backend.api() }),
      async () => (vendor ? undefined : 7),
      { open, today: () => TODAY, userId: async () => (vendor ? 1 : 7) },
    );
  }

  // Flattens the lines to the texts the cards show, so a single comparison covers order, texts and
  // balances.
  const rows = (c: TransactionController) =>
    c.ledger.lines.map((l) =>
      l.kind === 'invoice'
        ? { ...invoiceCardTexts(l) }
        : { mode: l.payment.payment_mode, ...paymentExtras(l) },
    );

  test('entries in date order, each with the balance after it, overdue invoices marked', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const c = ledgerOf({ '/api/transactions': PAYMENTS, '/api/orders': ORDERS });
    await c.getTransactions();
    log.mockRestore();
    expect(c.ledger.balanceUnknown).toBe(false);
    // In rupees: 1180.50, less 1000 is 180.50, plus 500 is 680.50, less 500 is 180.50, plus 250.25
    // is 430.75. On 2026-11-05 the invoice comes before the payment that settles it.
    expect(rows(c)).toEqual([
      {
        invoiceNumber: 'KA-INV-0001',
        date: '2026-11-01',
        due: 'Due 2026-12-19',
        amount: '₹1,180.50',
        overdue: true,
        balance: 'Balance ₹1,180.50',
      },
      { mode: 'Cash', settled: undefined, balance: 'Balance ₹180.50' },
      {
        invoiceNumber: 'KA-INV-0002',
        date: '2026-11-05',
        due: 'Due 2026-12-19',
        amount: '₹500.00',
        // due yesterday but paid
        overdue: false,
        balance: 'Balance ₹680.50',
      },
      { mode: 'UPI', settled: 'For KA-INV-0002', balance: 'Balance ₹180.50' },
      {
        invoiceNumber: 'KA-INV-0003',
        date: '2026-12-01',
        due: 'Due 2026-12-20',
        amount: '₹250.25',
        // due today is not yet late
        overdue: false,
        balance: 'Balance ₹430.75',
      },
    ]);
  });

  // In the first two cases the invoices stay undefined and invoicesFailed is set. In the last,
  // withBalances gives up at the unreadable amount, since skipping it would make each later
  // balance wrong.
  test.each<[string, Record<string, unknown>]>([
    ['the orders request fails', {}],
    [
      'the orders are refused',
      { '/api/orders': { status: '0', message: 'This user is not known.' } },
    ],
    [
      'an invoice amount is no amount',
      { '/api/orders': { status: '1', data: [invoice(1, '2026-11-01', '', 'n/a', '0')] } },
    ],
  ])('when %s the payments show as listed, without balances', async (_case, orders) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const c = ledgerOf({ '/api/transactions': PAYMENTS, ...orders });
    await c.getTransactions();
    log.mockRestore();
    expect(c.status).toBe(Status.COMPLETED);
    expect(c.error).toBe('');
    expect(c.ledger.balanceUnknown).toBe(true);
    // The server's order, latest first, is kept. The invoice number a payment settles comes from
    // the payment itself, so it survives without the invoices.
    expect(rows(c)).toEqual([
      { mode: 'UPI', settled: 'For KA-INV-0002', balance: undefined },
      { mode: 'Cash', settled: undefined, balance: undefined },
    ]);
  });

  describe('documents', () => {
    // Replaces the address of the local server set by the earlier group, so the document addresses
    // can be written out in full.
    beforeAll(() =>
      overrideSettings({ apiBaseUrl: 'http://backend.test', apiTokenOrders: 'ordertoken' }),
    );
    // The load is awaited because it sets customerId; before that, downloadStatement returns
    // without opening anything.
    const loaded = async (open: (r: DocumentRequest) => Promise<void>, vendor = false) => {
      const c = ledgerOf(
        { '/api/transactions': PAYMENTS, '/api/orders': ORDERS },
        { open, vendor },
      );
      await c.getTransactions();
      return c;
    };

    // Counted from 2026-12-20: last month is the whole of November, the financial year runs from 1
    // April to today, and everything sends no dates and names none in the file.
    test.each<[StatementPeriod, string, string]>([
      [
        'lastMonth',
        '?users_id=7&from=2026-11-01&to=2026-11-30',
        'statement-2026-11-01-2026-11-30.pdf',
      ],
      [
        'financialYear',
        '?users_id=7&from=2026-04-01&to=2026-12-20',
        'statement-2026-04-01-2026-12-20.pdf',
      ],
      ['everything', '?users_id=7', 'statement.pdf'],
    ])('the statement of %s asks for %s', async (period, query, fileName) => {
      const opened: DocumentRequest[] = [];
      const c = await loaded(async (r) => {
        opened.push(r);
      });
      // Must come before the download, which works out its range from the period at the moment it
      // is called.
      c.setPeriod(period);
      await c.downloadStatement();
      expect(opened).toEqual([
        {
          url: `http://backend.test/api/statement-pdf${query}`,
          headers: { Authorization: 'ordertoken' },
          fileName,
        },
      ]);
      expect(Utils.toastMessage).not.toHaveBeenCalled();
    });

    test('busy while the statement is fetched; a second tap then sends nothing', async () => {
      let finish = () => {};
      // The promise stays open until finish is called, which holds the download in its busy state.
      const open = jest.fn(() => new Promise<void>((r) => (finish = r)));
      const c = await loaded(open);
      // Not awaited: the call runs up to its wait on open before returning, so the busy flag is
      // already set on the next line.
      const first = c.downloadStatement();
      expect(c.statementBusy).toBe(true);
      await c.downloadStatement();
      expect(open).toHaveBeenCalledTimes(1);
      finish();
      await first;
      expect(c.statementBusy).toBe(false);
    });

    // Only DocumentNotOffered takes the statement away, as a retry would fail the same way. After
    // another error the control stays for a new try.
    test.each([
      ['a 404', new DocumentNotOffered(), false, 'The server does not offer this document.'],
      ['a refusal', new Error('This user is not known.'), true, 'This user is not known.'],
    ])('after %s the statement toasts why', async (_case, failure, shown, toast) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const c = await loaded(() => Promise.reject(failure));
      expect(c.statementShown).toBe(true);
      await c.downloadStatement();
      log.mockRestore();
      expect(c.statementShown).toBe(shown);
      expect(c.statementBusy).toBe(false);
      // Comparing the whole list of calls also proves that one failure gives one toast.
      expect(jest.mocked(Utils.toastMessage).mock.calls).toEqual([[toast]]);
    });

    test('a vendor, who sees no one customer, is offered no statement', async () => {
      const open = jest.fn(async () => {});
      const c = await loaded(open, true);
      expect(c.statementShown).toBe(false);
      // Called directly as well, since the method has its own guard and does not rely on the
      // button being hidden.
      await c.downloadStatement();
      expect(open).not.toHaveBeenCalled();
    });

    test('an invoice asks for its order as the signed-in user; a 404 hides the action', async () => {
      const opened: DocumentRequest[] = [];
      const c = await loaded(async (r) => {
        opened.push(r);
        // Thrown after the request is recorded, so one run shows both what was asked and how the
        // refusal is handled.
        throw new DocumentNotOffered();
      });
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      // The first invoice in date order is number 1, although the server listed 3 first; hence
      // orders_id=1 below.
      const line = c.ledger.lines.find((l) => l.kind === 'invoice');
      // Narrows the type for the compiler, and fails with a clear message if the ledger holds no
      // invoice.
      if (line?.kind !== 'invoice') throw new Error('no invoice row');
      await c.downloadInvoice(line.invoice);
      log.mockRestore();
      expect(opened).toEqual([
        {
          url: 'http://backend.test/api/invoice-pdf?users_id=7&orders_id=1',
          headers: { Authorization: 'ordertoken' },
          fileName: 'KA-INV-0001.pdf',
        },
      ]);
      expect(c.invoicePdfOffered).toBe(false);
      // The id is reset on failure too; left set, it would block the download of each later
      // invoice.
      expect(c.invoiceBusyId).toBeNull();
    });
  });
});
