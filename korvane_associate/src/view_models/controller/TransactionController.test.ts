import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInThisContext } from 'node:vm';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Status } from '../../data/app_exceptions/Status';
import { NetworkApiService, type FetchFunction } from '../../data/network/NetworkApiService';
import { TransactionModel } from '../../model/TransactionModel';
import { overrideSettings } from '../../platform/settings';
import { TransactionRepo } from '../../repo/TransactionRepo';
import { ledgerOwner, TransactionController, transactionCardTexts } from './TransactionController';

const nodeFetch = runInThisContext('fetch') as FetchFunction;

describe('ledger cards', () => {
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
  let asked: string[];
  let answer: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      asked.push(`${req.url} ${req.headers.authorization}`);
      res.writeHead(200, { 'content-type': 'application/json' }).end(answer);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    overrideSettings({
      apiBaseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      apiTokenOrders: 'ordertoken',
    });
  });
  afterAll(() => new Promise((r) => server.close(r)));
  beforeEach(async () => {
    asked = [];
    await AsyncStorage.clear();
  });

  const controller = () =>
    new TransactionController(
      new TransactionRepo({ api: new NetworkApiService({ fetch: nodeFetch }) }),
    );

  test.each([
    ['customers', '/api/transactions?users_id=7 ordertoken'],
    ['vendors', '/api/transactions ordertoken'],
  ])('a signed-in %s asks as %s', async (type, request) => {
    await AsyncStorage.multiSet([
      ['type', type],
      ['userId', '7'],
    ]);
    answer = JSON.stringify({ status: '1', message: 'Transactions', data: [{ amount: 5 }] });
    const c = controller();
    await c.getTransactions();
    expect(asked).toEqual([request]);
    expect(c.status).toBe(Status.COMPLETED);
    expect(c.transactions).toHaveLength(1);
    expect(await ledgerOwner()).toBe(type === 'vendors' ? undefined : 7);
  });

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
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const c = controller();
    await c.getTransactions();
    log.mockRestore();
    expect(c.status).toBe(status);
    expect(c.transactions).toEqual([]);
    expect(c.error).toBe(error);
  });
});
