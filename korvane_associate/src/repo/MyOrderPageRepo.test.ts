import { NetworkApiService, type FetchFunction } from '../data/network/NetworkApiService';
import { overrideSettings } from '../platform/settings';
import { MyOrderPageRepo } from './MyOrderPageRepo';

type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** A repository over a fetch that records each request and answers `answer`. */
function recorded(answer: unknown) {
  const sent: Sent[] = [];
  const fetch: FetchFunction = async (url, init) => {
    sent.push({ url, method: init.method, headers: init.headers, body: init.body });
    return { status: 200, text: async () => JSON.stringify(answer) };
  };
  const repo = new MyOrderPageRepo({ api: new NetworkApiService({ fetch }) });
  return { repo, sent };
}

beforeAll(() =>
  overrideSettings({ apiBaseUrl: 'https://api.example.test', apiTokenPrimary: 'p1' }),
);

describe('the order statuses request', () => {
  test('goes out as the empty text, with the primary token, and reads the statuses', async () => {
    const { repo, sent } = recorded({
      status: '1',
      message: 'Order statuses',
      data: [{ id: 1, name: 'Pending', status: 'pending', orders_count: 3 }],
    });
    const answer = await repo.orderStatus();
    expect(sent).toEqual([
      {
        url: 'https://api.example.test/api/order-statuses',
        method: 'POST',
        headers: { Authorization: 'p1', 'content-type': 'text/plain;charset=utf-8' },
        body: '',
      },
    ]);
    expect(answer.data?.map((s) => [s.name, s.orders_count])).toEqual([['Pending', 3]]);
  });
});
