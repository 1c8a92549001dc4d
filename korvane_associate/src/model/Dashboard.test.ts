/*
 * Checks how a dashboard summary is read and written back, starting from one complete sample
 * answer that each test copies with a single change. The eight basic figures are strict about
 * type, though a missing one is allowed. The ninth, sent only by some servers, must never spoil
 * the rest.
 */
import { Dashboard } from './Dashboard';
import { readFailure, recordSuite, written } from '../../test/recordTestKit';

const summary = {
  status: '1',
  message: 'Dashboard',
  data: {
    total_products: 90,
    total_orders: 14,
    outstanding_amount: 18320,
    total_loyality_earned: 120,
    total_loyality_redeemed: 20,
    total_pending_redeemed: 5,
    total_customers: 31,
    pending_customers: 2,
  },
};

describe('Dashboard', () => {
  recordSuite(Dashboard.fromJson, summary);

  test('a summary without a figure reads it as absent', () => {
    const { total_orders, ...rest } = summary.data;
    expect(total_orders).toBe(14);
    const data = Dashboard.fromJson({ ...summary, data: rest }).data;
    expect(data).toBeInstanceOf(Dashboard.Data);
    expect(data?.total_orders).toBeUndefined();
  });

  test('a figure with a fraction fails the summary', () => {
    // The expected message carries the full path from the top of the answer, not just the key.
    expect(readFailure(Dashboard.fromJson, { data: { outstanding_amount: 1832.5 } })).toBe(
      'data.outstanding_amount: expected integer, got fractional number',
    );
  });

  test('a fresh summary item has every figure absent', () => {
    // Eight nulls, not nine: an absent listed_customers is left out of the output altogether.
    expect(Object.values(new Dashboard.Data().toJson())).toEqual(Array(8).fill(null));
  });
});

describe('the listed customers, a figure only some servers send', () => {
  // The extra key goes last because the round trip below compares JSON strings, where key order
  // counts.
  const listed = { ...summary, data: { ...summary.data, listed_customers: 33 } };

  test('is read and written back after the other figures', () => {
    const record = Dashboard.fromJson(listed);
    expect(record.data?.listed_customers).toBe(33);
    expect(written(Dashboard.fromJson, listed)).toBe(JSON.stringify(listed));
  });

  test('stays absent where the server sends none', () => {
    expect(Dashboard.fromJson(summary).data?.listed_customers).toBeUndefined();
  });

  test('is absent, not a failure, when it is not a whole number', () => {
    // A text "33" is refused as a number, yet total_customers must still come through as 31.
    const bad = { ...summary, data: { ...summary.data, listed_customers: '33' } };
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    const record = Dashboard.fromJson(bad);
    expect(record.data?.listed_customers).toBeUndefined();
    expect(record.data?.total_customers).toBe(summary.data.total_customers);
  });
});
