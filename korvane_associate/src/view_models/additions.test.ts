/*
 * Follows the server's list of additions from raw JSON to the answers of has(). The reader turns
 * JSON into names, the repository turns a fetch result into names or a rejection, and
 * ServerAdditions keeps them for one sign-in. The difference between an empty list and a rejection
 * matters throughout: the first is final until the next sign-in, the second is retried.
 */
import { FetchDataException, InternetException } from '../data/app_exceptions/AppExceptions';
import { NetworkApiService, type FetchFunction } from '../data/network/NetworkApiService';
import { readAdditionNames } from '../model/Additions';
import { AdditionsRepo } from '../repo/AdditionsRepo';
import { ServerAdditions } from './additions';

describe('readAdditionNames', () => {
  it.each([
    [
      'objects with names',
      { status: '1', data: [{ name: 'reorder' }, { name: 'cart-tax' }] },
      ['reorder', 'cart-tax'],
    ],
    ['bare texts', { status: '1', data: ['reorder'] }, ['reorder']],
    [
      'entries of other shapes passed over',
      { status: '1', data: [{ name: 3 }, null, 7, { id: 1 }, { name: 'reorder' }] },
      ['reorder'],
    ],
    ['a refusal', { status: '0', message: 'no', data: [{ name: 'reorder' }] }, []],
    ['no list', { status: '1', data: { name: 'reorder' } }, []],
    ['not an object', 'reorder', []],
  ])('%s', (_label, json, names) => {
    expect(readAdditionNames(json)).toEqual(names);
  });
});

describe('AdditionsRepo', () => {
  // Only fetch is replaced. The real NetworkApiService runs, so its handling of status codes and
  // bodies is tested along with the repository.
  const repoAnswering = (answer: () => Promise<{ status: number; text(): Promise<string> }>) =>
    new AdditionsRepo({
      api: new NetworkApiService({ fetch: answer as FetchFunction, kept: null }),
    });

  it('takes a server without the route (404) or with an unreadable answer as none', async () => {
    // Both resolve to an empty list rather than reject, so ready() records no failure and does not
    // ask again during the sign-in.
    for (const [status, body] of [
      [404, '{"status":"0","message":"Not found"}'],
      [200, '<html>'],
    ] as const) {
      const repo = repoAnswering(async () => ({ status, text: async () => body }));
      await expect(repo.getAdditions()).resolves.toEqual([]);
    }
  });

  it('fails when no answer came, so that the list may be asked for again', async () => {
    // fetch rejects with a TypeError when the network fails. The rejection must pass through the
    // repository, since it is what makes ready() note the time for a retry.
    const repo = repoAnswering(() => Promise.reject(new TypeError('fetch failed')));
    await expect(repo.getAdditions()).rejects.toBeInstanceOf(InternetException);
  });
});

describe('ServerAdditions', () => {
  it('has nothing until the list is in, then what it names', async () => {
    const additions = new ServerAdditions({ read: async () => ['reorder'] });
    expect(additions.has('reorder')).toBe(false);
    await additions.ready();
    expect(additions.has('reorder')).toBe(true);
    expect(additions.has('approvals')).toBe(false);
  });

  it('reads once per sign-in and afresh after sign-out', async () => {
    const read = jest.fn(async () => ['reorder']);
    const additions = new ServerAdditions({ read });
    // The second call comes while the first read is still open and gets the same promise, so one
    // read serves both.
    await Promise.all([additions.ready(), additions.ready()]);
    await additions.ready();
    expect(read).toHaveBeenCalledTimes(1);
    additions.forget();
    expect(additions.has('reorder')).toBe(false);
    await additions.ready();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('ignores a list that arrives after sign-out', async () => {
    let answer: (names: string[]) => void = () => {};
    const additions = new ServerAdditions({
      // Keeps the read open and hands its resolve to the test, which can then answer after
      // forget().
      read: () => new Promise((resolve) => (answer = resolve)),
    });
    const first = additions.ready();
    // Raises the session number from 0 to 1. The read began under 0, so its names are dropped when
    // they arrive, though its promise still settles.
    additions.forget();
    answer(['approvals']);
    await first;
    expect(additions.has('approvals')).toBe(false);
  });

  it('counts a read without an answer as none, and asks again only later', async () => {
    let now = 0;
    const read = jest
      .fn<Promise<string[]>, []>()
      .mockRejectedValueOnce(new FetchDataException('x'))
      .mockResolvedValue(['order-status']);
    const additions = new ServerAdditions({ read, now: () => now });
    await additions.ready();
    expect(additions.has('order-status')).toBe(false);
    // The failure was noted at 0, and 10,000 ms is less than the 30,000 ms wait, so the settled
    // promise is returned without a read. At 31,000 the wait is over and the second read runs.
    now = 10_000;
    await additions.ready();
    expect(read).toHaveBeenCalledTimes(1);
    now = 31_000;
    await additions.ready();
    expect(additions.has('order-status')).toBe(true);
  });
});
