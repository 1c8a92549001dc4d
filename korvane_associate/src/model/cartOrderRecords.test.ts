/*
 * Checks that cart and order answers read into records and write back unchanged, and what a value
 * of another type does to each kind of key. Small builders make one valid line or order and wrap
 * it in an answer; a test then changes a single key and looks at the record, the written JSON or
 * the failure text. The table runs the shared suite over each record, and the blocks after it
 * cover the keys with rules of their own: quantity, pending amount, status keys and line taxes.
 * Each builder call returns a new object, so a test may alter its copy freely.
 */
import { AddToCartModel } from './AddToCartModel';
import { OrderStatus } from './OrderStatus';
import { Orders } from './Orders';
import { ViewCartModel } from './ViewCartModel';
import type { JsonObject, JsonValue } from './json';
import { readFailure, recordSuite, written, type Read } from '../../test/recordTestKit';

/**
 * The quantity is a parameter because the two cart answers disagree on its type: the cart takes 2,
 * the add-to-cart answer takes '2'.
 */
function cartLine(quantity: number | string): JsonObject {
  return {
    cart_id: 31,
    quantity,
    cart_price: 1450,
    total: 2900,
    id: 9,
    title: 'Engine oil 15W-40',
    description: 'Multigrade diesel engine oil',
    hsn: '27101980',
    vendor_price: '1200.00',
    customer_price: '1450.00',
    brands_id: 3,
    brands_name: 'Brand Three',
    unit: 'Litre',
    tax_types_id: 2,
    tax_types_name: 'GST 18%',
    featured_image: 'https://example.invalid/uploads/products/9.png',
    stock: 40,
  };
}

/**
 * The key order matters, since some tests compare the written JSON as a string. `payments` is the
 * text '[]' here, not a list.
 */
function order(pending: JsonValue): JsonObject {
  return {
    id: 12,
    invoice_number: 'INV-12',
    po_number: 'PO-12',
    order_number: 'ORD-12',
    order_date: '2024-06-12',
    due_date: '2024-07-12',
    notes: 'Deliver before noon',
    terms: 'Net 30',
    total_loyality_points_redeemed: '0',
    subtotal: '2400.00',
    tax: '432.00',
    with_tax: '2832.00',
    paid_amount: '1000.00',
    pending_amount: pending,
    items: [
      {
        id: 40,
        products_id: 9,
        product_name: 'Gear oil 80W-90',
        description: '1 litre',
        quantity: 2,
        price: 600,
        subtotal: 1200,
      },
    ],
    payments: '[]',
  };
}
// The keys a server that keeps order statuses adds after the payments.
const withStatus = (o: JsonObject): JsonObject => ({
  ...o,
  users_id: 5,
  customer_name: 'Sharma Motors',
  order_statuses_id: 2,
  order_statuses_name: 'Confirmed',
  status_history: [
    {
      order_statuses_id: 1,
      order_statuses_name: 'Pending',
      date: '2024-06-12',
      changed_at: '2024-06-12 09:05:00',
    },
    {
      order_statuses_id: 2,
      order_statuses_name: 'Confirmed',
      date: '2024-06-13',
      changed_at: '2024-06-13 11:40:00',
    },
  ],
});
/**
 * Each argument becomes one entry of `data`, so the second order passed is `data[1]` in a failure
 * path.
 */
const orders = (...list: JsonObject[]) => ({ status: '1', message: 'Orders', data: list });
const cart = (...lines: JsonObject[]) => ({ status: 'success', message: 'Cart', data: lines });

/**
 * The Orders row holds the pending amount once as a number and once as text, so one answer covers
 * both forms.
 */
const records: [string, Read, JsonObject][] = [
  ['ViewCartModel', ViewCartModel.fromJson, cart(cartLine(2), { ...cartLine(1), cart_id: 32 })],
  ['AddToCartModel', AddToCartModel.fromJson, cart(cartLine('2'))],
  ['Orders', Orders.fromJson, orders(order(1832), order('1832.00'))],
  [
    'OrderStatus',
    OrderStatus.fromJson,
    {
      status: '1',
      message: 'Statuses',
      data: [{ id: 1, name: 'Pending', status: 'active', orders_count: 4 }],
    },
  ],
];

// `pending_amount` is marked 'any' because an order accepts every type there, so the suite must
// not treat it as a key with one fixed type.
describe.each(records)('%s', (_, read, answer) =>
  recordSuite(read, answer, { pending_amount: 'any' }),
);

describe('cart and order records', () => {
  // The same two quantities go through both readers, and each reader must accept exactly the one
  // the other refuses.
  test.each([
    ['the cart', ViewCartModel.fromJson, 2, undefined],
    ['the cart', ViewCartModel.fromJson, '2', 'data[0].quantity: expected integer, got text'],
    ['an add-to-cart answer', AddToCartModel.fromJson, '2', undefined],
    [
      'an add-to-cart answer',
      AddToCartModel.fromJson,
      2,
      'data[0].quantity: expected text, got number',
    ],
  ])('%s given the quantity %j', (_, read, quantity, failure) => {
    const answer = cart(cartLine(quantity));
    if (failure === undefined) expect(read(answer).toJson()).toEqual(answer);
    else expect(readFailure(read, answer)).toBe(failure);
  });

  // The strict comparison keeps 0 apart from '0', and the string comparison also proves that the
  // amount is neither reformatted nor moved to another position.
  test.each([0, '0', null, 1832.5, '₹1,832', true, { due: 1 }])(
    'an order keeps the pending amount %j exactly as sent',
    (pending) => {
      const answer = orders(order(pending));
      expect(Orders.fromJson(answer).data?.[0].pending_amount).toStrictEqual(pending);
      expect(written(Orders.fromJson, answer)).toBe(JSON.stringify(answer));
    },
  );

  // Absent and null differ in the record but not in what is written: a missing key reads as
  // undefined, then goes out as null like the other plain keys.
  test('an order without a pending amount writes it as null', () => {
    const { pending_amount, ...rest } = order(0);
    expect(pending_amount).toBe(0);
    const record = Orders.fromJson(orders(rest));
    expect(record.data?.[0].pending_amount).toBeUndefined();
    expect(record.toJson()).toEqual(orders(order(null)));
  });

  // Without `items` the key is left out when writing, so the last two keys must still be the
  // pending amount and then the payments.
  test('an order without lines still writes its payments last', () => {
    const { items, ...rest } = order(0);
    expect(items).toBeDefined();
    const keys = Object.keys((Orders.fromJson(orders(rest)).toJson().data as JsonObject[])[0]);
    expect(keys.slice(-2)).toEqual(['pending_amount', 'payments']);
  });

  // Both kinds of order sit in one list, so the status keys of the first must not leak into the
  // second. Comparing strings also fixes their place after the payments.
  test('an order with its status writes back its status keys; one without has none', () => {
    const answer = orders(withStatus(order(0)), order(0));
    expect(written(Orders.fromJson, answer)).toBe(JSON.stringify(answer));
    const [shipped, plain] = Orders.fromJson(answer).data!;
    expect(shipped.progress?.status_history?.map((h) => h.date)).toEqual([
      '2024-06-12',
      '2024-06-13',
    ]);
    expect(plain.progress).toBeUndefined();
  });

  // keys of an addition: a server without it may carry columns of these names
  test.each<[string, JsonValue]>([
    ['order_statuses_id', '3'],
    ['users_id', '2'],
    ['customer_name', 5],
    ['status_history', {}],
  ])('a status key %s of another type is absent, and the order is read', (key, value) => {
    // Passing over a key is logged; the spy keeps that out of the test output and lets the message
    // be checked.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The computed key comes after the spread, so it replaces the valid value that `withStatus`
    // put there.
    const [read] = Orders.fromJson(orders({ ...withStatus(order(0)), [key]: value })).data!;
    expect(read.progress?.[key as 'users_id']).toBeUndefined();
    expect(read.invoice_number).toBe(order(0).invoice_number);
    expect(read.progress?.order_statuses_name).toBe(withStatus(order(0)).order_statuses_name);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`Added key passed over: ${key}`));
    logged.mockRestore();
  });

  // The history is dropped as a whole: only the second step has a number as its date, yet the
  // valid first step goes too, while the status id beside it stays.
  test('a status step of another type leaves the steps absent, not the order', () => {
    const bad = withStatus(order(0));
    (bad.status_history as JsonObject[])[1].date = 20240613;
    jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
    const [read] = Orders.fromJson(orders(bad)).data!;
    expect(read.progress?.status_history).toBeUndefined();
    expect(read.progress?.order_statuses_id).toBe(bad.order_statuses_id);
  });

  // Unlike the status keys, a line's price is strict. One wrong price in the second order fails
  // the answer, although the first order is valid.
  test('a line price given as text fails the whole order list', () => {
    const bad = order(0);
    (bad.items as JsonObject[])[0].price = '250';
    expect(readFailure(Orders.fromJson, orders(order(0), bad))).toBe(
      'data[1].items[0].price: expected integer, got text',
    );
  });
});

// The taxes are all or nothing: one line without a numeric `tax_amount` makes the result null, so
// a list, when there is one, has an entry for every line. An empty cart gives an empty list, not
// null.
describe("a cart's line taxes, read beside the record", () => {
  const answer = (lines: JsonValue[]) => ({ status: '1', message: 'Cart', data: lines });
  it.each<[string, unknown, number[] | null]>([
    ['every line tells its tax', answer([{ tax_amount: 261 }, { tax_amount: 0.9 }]), [261, 0.9]],
    ['an empty cart has no tax', answer([]), []],
    ['a server that does not tell', answer([{ cart_id: 1 }]), null],
    ['one line without it', answer([{ tax_amount: 261 }, { cart_id: 2 }]), null],
    ['a tax as text is not read', answer([{ tax_amount: '261' }]), null],
    ['no list of lines', { status: '1', message: 'Cart' }, null],
  ])('%s', (_label, json, taxes) => {
    expect(ViewCartModel.withTaxes(json).lineTaxes).toEqual(taxes);
  });

  // The extra `tax_amount` key must make no difference to the written record, whichever of the two
  // readers is used.
  it('leaves the strict record as it reads without the taxes', () => {
    const json = answer([{ ...cartLine(2), tax_amount: 522 }]);
    expect(ViewCartModel.withTaxes(json).toJson()).toEqual(ViewCartModel.fromJson(json).toJson());
  });
});
