import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeBackend } from '../../test/fakeBackend';
import { controllers } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { MyOrderPageRepo } from '../repo/MyOrderPageRepo';
import { MyOrderPageController } from '../view_models/controller/MyOrderPageController';
import { UserPerference } from '../view_models/controller/UserPerference';
import { MyOrderPage } from './MyOrderPage';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const line = (quantity: number, price: number) => ({
  id: quantity,
  products_id: 7,
  product_name: 'Engine Oil 1L',
  quantity,
  price,
  subtotal: quantity * price,
});

// Totals and counts chosen so that no other figure of the order equals them.
const ORDERS = [
  {
    id: 1,
    invoice_number: 'INV-0001',
    order_date: '2026-03-02',
    subtotal: '1590',
    with_tax: '1876.20',
    paid_amount: '100',
    pending_amount: '1776.20',
    items: [line(3, 200), line(5, 60)],
    users_id: 5,
    customer_name: 'Sharma Motors',
    order_statuses_id: 2,
    order_statuses_name: 'Confirmed',
    status_history: [
      { order_statuses_id: 1, order_statuses_name: 'Pending', date: '2026-03-02' },
      { order_statuses_id: 2, order_statuses_name: 'Confirmed', date: '2026-03-04' },
    ],
  },
  // paid, one line, from a server that keeps no status
  {
    id: 2,
    invoice_number: 'INV-0002',
    order_date: '2026-03-05',
    with_tax: '70.80',
    pending_amount: 0,
    items: [line(4, 15)],
  },
  // no amount with tax: the pending amount stands for the total, as before
  { id: 3, invoice_number: 'INV-0003', order_date: '2026-03-06', pending_amount: 0, items: [] },
];

const STATUSES = ['Pending', 'Confirmed', 'Shipped', 'Delivered', 'Cancelled'].map((name, i) => ({
  id: i + 1,
  name,
  status: 'active',
  orders_count: 1,
}));

async function showOrders(statuses: unknown = { status: '1', data: STATUSES }) {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  const backend = fakeBackend({
    '/api/orders': { status: '1', data: ORDERS },
    ...(statuses === null ? {} : { '/api/order-statuses': statuses }),
  });
  const c = new MyOrderPageController(
    new MyOrderPageRepo({ api: backend.api() }),
    new UserPerference(),
    async () => null,
    async () => undefined,
  );
  controllers.clear();
  controllers.put(MyOrderPageController, c);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <MyOrderPage />
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return backend;
}

/** The rows of an order's unfolded timeline, label and date. */
function timeline(i: number): string[] {
  fireEvent.press(screen.getByTestId(`order.${i}.toggle`));
  const rows = within(screen.getByTestId(`order.${i}.timeline`)).getAllByText(/./);
  const texts = rows.map((r) => String(r.props.children));
  return texts.flatMap((t, k) => (k % 2 ? [] : [`${t} | ${texts[k + 1]}`]));
}

describe('the order cards', () => {
  test.each([
    ['an order still due', 0, 'INV-0001', 'items: 2 lines', '₹1,876.20', '₹1,776.20'],
    ['a paid order of one line', 1, 'INV-0002', 'items: 1 line', '₹70.80', null],
    ['an order without an amount with tax', 2, 'INV-0003', 'items: 0 lines', '₹0.00', null],
  ])(
    '%s shows its invoice, lines, total and what is due',
    async (_c, i, title, items, total, due) => {
      await showOrders();
      const card = within(screen.getByTestId(`order.${i}`));
      expect(card.getByText(title)).toBeTruthy();
      expect(card.getByText(items)).toBeTruthy();
      expect(card.getByTestId(`order.${i}.total`)).toHaveTextContent(total);
      if (due === null) expect(card.queryByTestId(`order.${i}.pending`)).toBeNull();
      else expect(card.getByTestId(`order.${i}.pending`)).toHaveTextContent(due);
    },
  );

  test("an order's timeline shows its own steps and dates, the rest pending", async () => {
    const backend = await showOrders();
    expect(backend.paths().sort()).toEqual(['/api/order-statuses', '/api/orders']);
    expect(screen.queryByText('Order placed')).toBeNull();
    expect(timeline(0)).toEqual([
      'Order placed | Mar 02 2026',
      'Order confirmed | Mar 04 2026',
      'Order shipped | pending',
      'Order delivered | pending',
    ]);
    fireEvent.press(screen.getByTestId('order.0.toggle'));
    expect(screen.queryByText('Order placed')).toBeNull();
  });

  test('an order without a history keeps the sample timeline', async () => {
    await showOrders();
    expect(timeline(1)).toEqual([
      'Order placed | Oct 19 2021',
      'Order confirmed | Oct 20 2021',
      'Order shipped | Oct 21 2021',
      'Out for delivery | pending',
      'Order delivered | pending',
    ]);
  });

  test.each([
    ['refused', { status: '0', message: 'Not now' }],
    ['not served', null],
  ])('with the status list %s the cards stay, showing the steps reached', async (_c, answer) => {
    await showOrders(answer);
    expect(screen.getByText('INV-0001')).toBeTruthy();
    expect(timeline(0)).toEqual(['Order placed | Mar 02 2026', 'Order confirmed | Mar 04 2026']);
  });
});
