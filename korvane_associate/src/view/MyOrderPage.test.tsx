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
    subtotal: '900',
    with_tax: '1062.00',
    paid_amount: '100',
    pending_amount: '962.00',
    items: [line(3, 200), line(5, 60)],
  },
  { id: 2, invoice_number: 'INV-0002', order_date: '2026-03-05', pending_amount: 0, items: [] },
];

async function showOrders() {
  overrideSettings({ apiBaseUrl: 'http://backend.test' });
  const backend = fakeBackend({ '/api/orders': { status: '1', data: ORDERS } });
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
}

describe('the order cards', () => {
  test.each([
    // the count is the first line's quantity, not the number of lines nor their sum
    ['an order with lines', 0, 'INV-0001', 'items: 3', 'total: ₹962.00'],
    ['an order without lines', 1, 'INV-0002', 'items: 0', 'total: ₹0.00'],
  ])('%s shows its invoice, item count and pending amount', async (_c, i, title, items, total) => {
    await showOrders();
    const card = within(screen.getByTestId(`order.${i}`));
    expect(card.getByText(title)).toBeTruthy();
    expect(card.getByText(items)).toBeTruthy();
    expect(card.getByText(total)).toBeTruthy();
  });

  test('the toggle unfolds the same five-step timeline under any order and folds it again', async () => {
    await showOrders();
    const card = within(screen.getByTestId('order.1'));
    expect(card.queryByText('Order placed')).toBeNull();
    fireEvent.press(card.getByTestId('order.1.toggle'));
    expect(
      [
        'Order placed',
        'Order confirmed',
        'Order shipped',
        'Out for delivery',
        'Order delivered',
      ].map((label) => card.getAllByText(label).length),
    ).toEqual([1, 1, 1, 1, 1]);
    expect(card.getAllByText('pending')).toHaveLength(2);
    fireEvent.press(card.getByTestId('order.1.toggle'));
    expect(card.queryByText('Order placed')).toBeNull();
  });
});
