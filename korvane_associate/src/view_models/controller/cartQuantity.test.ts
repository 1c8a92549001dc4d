/*
 * Checks how the cart controller changes the quantity of a line, from the requests it posts to the
 * lines, totals and busy flags it shows. The first group runs the real repository on a small
 * in-memory cart server, with or without the update route, and compares the exact sequence of
 * requests. The second group uses a fake repository with deferred answers to control when each one
 * arrives. Both rely on one rule: a line shows the quantity asked for last until its changes are
 * settled, and then what the server answered.
 */
import { deferred, FakeCatalogue } from '../../../test/catalogueFake';
import { fakeBackend, type SentRequest } from '../../../test/fakeBackend';
import { Status } from '../../data/app_exceptions/Status';
import { ViewCartModel } from '../../model/ViewCartModel';
import { preferences } from '../../platform/preferences';
import { ProductPageRepo } from '../../repo/ProductPageRepo';
import { Utils } from '../../utils/Utils';
import { ProductDetailController } from './ProductDetailController';

jest.mock('../../utils/Utils', () => ({ Utils: { toastMessage: jest.fn() } }));

interface Line {
  cart_id: number;
  id: number;
  title: string;
  customer_price: string;
  quantity: number;
}

/**
 * A stand-in cart server for user 42 holding `lines`; it has the route that sets a
 * line's quantity only when `update` is true (a server without it answers 404).
 * `onRemove` runs when a line is first removed, before the answer goes.
 */
function cartServer(update: boolean, lines: Line[], onRemove = () => {}) {
  // Lines added again get ids from 100 upwards, clear of the 1 and 2 of the prepared lines, so a
  // test can tell a re-added line from the original.
  let nextId = 100;
  const view = (message: string) => ({ status: '1', message, data: lines });
  const field = (r: SentRequest, name: string) => Number(r.form.get(name));
  const backend = fakeBackend({
    '/api/view-cart': () => view('Cart'),
    '/api/add-to-cart': (r: SentRequest) => {
      const line = lines.find((l) => l.id === field(r, 'products_id'));
      // Adding a product that is already in the cart raises the quantity of its line. Because of
      // this, an increase can be sent as the difference alone.
      if (line) line.quantity += field(r, 'quantity');
      else {
        lines.push({
          cart_id: nextId++,
          id: field(r, 'products_id'),
          title: 'again',
          customer_price: '100',
          quantity: field(r, 'quantity'),
        });
      }
      // Quantities go out as strings here and as numbers from the cart view, so the model has to
      // read both.
      const data = lines.map((l) => ({ ...l, quantity: String(l.quantity) }));
      return { status: '1', message: 'Product added to cart.', data };
    },
    '/api/remove-cart': (r: SentRequest) => {
      lines = lines.filter((l) => l.cart_id !== field(r, 'cart_id'));
      onRemove();
      // Replaced after the first run, so a later removal in the same test does not ask for the
      // change again.
      onRemove = () => {};
      return view('Product removed from cart.');
    },
    ...(update
      ? {
          '/api/update-cart': (r: SentRequest) => {
            const line = lines.find((l) => l.cart_id === field(r, 'cart_id'));
            if (!line) return { status: '0', message: 'This cart line is not known.' };
            line.quantity = field(r, 'quantity');
            return view('Quantity updated.');
          },
        }
      : {}),
  });
  return backend;
}

const oil = (quantity: number): Line => ({
  cart_id: 1,
  id: 5,
  title: 'Engine oil',
  customer_price: '100',
  quantity,
});
/**
 * With two oils at 100 the cart totals 250.5, and with 24 it totals 2450.5. The half makes a lost
 * or rounded price visible.
 */
const filter = (): Line => ({
  cart_id: 2,
  id: 6,
  title: 'Oil filter',
  customer_price: '50.5',
  quantity: 1,
});

/** The controller on `backend`, with the cart read once. */
async function cartOn(backend: ReturnType<typeof fakeBackend>) {
  const c = new ProductDetailController(new ProductPageRepo({ api: backend.api() }));
  await c.showAddedProductInCart2();
  // Emptying the array in place forgets the first cart read, so the tests compare only requests
  // made by the change itself.
  backend.sent.length = 0;
  return c;
}

/**
 * One string per request, path and form together, so the comparison covers the order of the
 * requests and of their fields.
 */
const posts = (b: ReturnType<typeof fakeBackend>) =>
  b.sent.map((r) => `${r.path.replace('/api/', '')} ${r.form.toString()}`);
const quantities = (c: ProductDetailController) =>
  c.cartLines.map((l) => `${l.title} ${l.quantity}`);
const toasts = () => jest.mocked(Utils.toastMessage).mock.calls.map((call) => call[0]);

beforeEach(async () => {
  await preferences.clear();
  // The requests take users_id=42 from this saved value, and it must be written after the clear.
  await preferences.setAll([['userId', 42]]);
  jest.mocked(Utils.toastMessage).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("changing a cart line's quantity", () => {
  test("sets it through the update route; lines and totals are the answer's", async () => {
    const b = cartServer(true, [oil(2), filter()]);
    const c = await cartOn(b);
    expect(c.cartTotal).toBe(250.5);
    const change = c.changeLineQuantity(1, 24);
    expect([c.lineBusy(1), c.lineBusy(2), c.lineQuantityOf(c.cartLines[0])]).toEqual([
      true,
      false,
      24,
    ]);
    await change;
    expect(posts(b)).toEqual(['update-cart cart_id=1&quantity=24&users_id=42']);
    expect(quantities(c)).toEqual(['Engine oil 24', 'Oil filter 1']);
    expect(c.cartTotal).toBe(2450.5);
    expect(c.lineBusy(1)).toBe(false);
  });

  // A server without the update route answers 404 once; from then on the add route
  // (and, for fewer, the remove route) carry the change.
  test.each([
    [
      'more: the difference is added',
      2,
      5,
      ['update-cart cart_id=1&quantity=5&users_id=42', 'add-to-cart products_id=5&quantity=3&users_id=42'],
      ['Engine oil 5', 'Oil filter 1'],
    ],
    [
      'fewer: the line is removed and added again',
      5,
      2,
      [
        'update-cart cart_id=1&quantity=2&users_id=42',
        'remove-cart cart_id=1',
        'add-to-cart products_id=5&quantity=2&users_id=42',
      ],
      ['Oil filter 1', 'again 2'],
    ],
  ])('without the update route, %s', async (_case, from, to, sent, after) => {
    // From 2 to 5 the difference 3 is added. From 5 to 2 the add route cannot take away, so the
    // line is removed and added with 2, which gives it a new id, the title "again" and the last
    // place.
    const b = cartServer(false, [oil(from), filter()]);
    const c = await cartOn(b);
    await c.changeLineQuantity(1, to);
    expect(posts(b)).toEqual([...sent, 'view-cart users_id=42']);
    expect(quantities(c)).toEqual(after);
    // The 404 that reveals the missing route is handled quietly; the user gets no toast for it.
    expect(toasts()).toEqual([]);

    // the missing route is not asked for again
    b.sent.length = 0;
    // The filter goes from 1 to 3, so 2 are added straight away. No update-cart request comes
    // first, as the same controller remembers that the route is missing.
    await c.changeLineQuantity(2, 3);
    expect(posts(b)).toEqual([
      'add-to-cart products_id=6&quantity=2&users_id=42',
      'view-cart users_id=42',
    ]);
  });

  test('a change asked while the line is re-added follows the line to its new cart id', async () => {
    // Declared before the server because the removal callback refers to it, and assigned only once
    // the cart has been read.
    let c: ProductDetailController | undefined = undefined;
    const b = cartServer(false, [oil(5)], () => void c?.changeLineQuantity(1, 4));
    c = await cartOn(b);
    await c.changeLineQuantity(1, 2);
    expect(posts(b)).toEqual([
      'update-cart cart_id=1&quantity=2&users_id=42',
      'remove-cart cart_id=1',
      'add-to-cart products_id=5&quantity=2&users_id=42',
      'view-cart users_id=42',
      // the newer change, on the line as added again
      'add-to-cart products_id=5&quantity=2&users_id=42',
      'view-cart users_id=42',
    ]);
    expect(quantities(c)).toEqual(['again 4']);
    expect(c.lineBusy(100)).toBe(false);
  });

  test("a refusal is toasted; the line shows the server's quantity and the cart stays", async () => {
    const b = cartServer(true, [oil(2)]);
    const c = await cartOn(b);
    // the line went from the server meanwhile
    b.sent.length = 0;
    await fakeRemove(b, 1);
    await c.changeLineQuantity(1, 7);
    expect(toasts()).toEqual(['This cart line is not known.']);
    // After the refusal the wanted 7 is dropped and the line is back at 2, the last quantity known
    // from the server, and free for another change.
    expect([c.lineBusy(1), c.lineQuantityOf(c.cartLines[0])]).toEqual([false, 2]);
    expect([c.cartRequest.status, c.cartCount]).toEqual([Status.COMPLETED, 1]);
  });

  test('a quantity that is no quantity, or the one the line holds, sends nothing', async () => {
    const b = cartServer(true, [oil(2)]);
    const c = await cartOn(b);
    // The first four values are not accepted as quantities; the final 2 is valid but already held,
    // so there is nothing to send.
    for (const q of [0, -1, 2.5, 1_000_001, 2]) await c.changeLineQuantity(1, q);
    expect(b.sent).toEqual([]);
    expect(c.lineBusy(1)).toBe(false);
  });
});

/** Takes a line away behind the controller's back, as another device would. */
function fakeRemove(b: ReturnType<typeof fakeBackend>, cartId: number) {
  return new ProductPageRepo({ api: b.api() }).removeFromCart({ cart_id: String(cartId) });
}

describe('cart line changes: the newest asked wins', () => {
  // At a price of 10 the total is ten times the quantity, so 7 gives 70 and 9 gives 90.
  const cart = (quantity: number) =>
    ViewCartModel.fromJson({
      status: '1',
      data: [{ cart_id: 1, id: 5, title: 'Engine oil', customer_price: '10', quantity }],
    });

  function setUp() {
    const updates: { quantity: string; answer: ReturnType<typeof deferred<ViewCartModel>> }[] = [];
    const refreshes: ReturnType<typeof deferred<ViewCartModel>>[] = [];
    const repo = new FakeCatalogue({
      updateCart: (body) => {
        const answer = deferred<ViewCartModel>();
        updates.push({ quantity: body.quantity, answer });
        return answer.promise;
      },
      showProductInCart2: () => {
        const answer = deferred<ViewCartModel>();
        refreshes.push(answer);
        return answer.promise;
      },
    });
    const c = new ProductDetailController(repo);
    // The lines are set directly instead of loaded, which leaves `refreshes` empty until a test
    // asks for a refresh itself.
    c.cartLines = cart(2).data!;
    return { c, updates, refreshes };
  }
  const flush = () => new Promise((r) => setTimeout(r, 0));

  test('changes asked while one is under way wait, and only the newest of them is sent', async () => {
    const { c, updates } = setUp();
    // Awaited only at the end: the promise of the first change also covers the ones queued behind
    // it, since the line holds 7 and is free once it resolves.
    const done = c.changeLineQuantity(1, 3);
    await flush();
    void c.changeLineQuantity(1, 5);
    // Takes the place of the waiting 5, which is never sent: the requests are '3' and then '7'.
    void c.changeLineQuantity(1, 7);
    expect(updates.map((u) => u.quantity)).toEqual(['3']);
    expect(c.lineQuantityOf(c.cartLines[0])).toBe(7);

    updates[0].answer.resolve(cart(3));
    await flush();
    // the first answer is written, but the line keeps showing what was asked last
    expect([c.cartLines[0].quantity, c.lineQuantityOf(c.cartLines[0]), c.lineBusy(1)]).toEqual([
      3,
      7,
      true,
    ]);
    expect(updates.map((u) => u.quantity)).toEqual(['3', '7']);
    updates[1].answer.resolve(cart(7));
    await done;
    expect([c.cartLines[0].quantity, c.cartTotal, c.lineBusy(1)]).toEqual([7, 70, false]);
  });

  test('a cart refresh asked before the change, answering after it, does not undo it', async () => {
    const { c, updates, refreshes } = setUp();
    const refresh = c.showAddedProductInCart2();
    await flush();
    const change = c.changeLineQuantity(1, 9);
    await flush();
    updates[0].answer.resolve(cart(9));
    await change;
    // The refresh was asked while the line held 2 and answers after the change to 9. Writing it
    // would bring back the old quantity, so an answer asked before a change must be dropped.
    refreshes[0].resolve(cart(2));
    await refresh;
    expect(c.cartLines[0].quantity).toBe(9);
    expect(c.cartTotal).toBe(90);
  });
});
