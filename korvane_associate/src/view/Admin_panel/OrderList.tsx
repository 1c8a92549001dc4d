/*
 * Shows the orders page by page, with status tabs, a search field, a button for a new order and a
 * way to move an order to its next status. MyOrderPageController holds the orders, filter, search
 * text and paging, and the page reads them as an observer, so a change there redraws it.
 * orderCardTexts turns one order into the words on its card. A move goes from the card's button
 * into local state, through the confirming dialog, and then to the controller's moveToNext.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { Orders } from '../../model/Orders';
import type { OrderStatus } from '../../model/OrderStatus';
import { TextController } from '../../platform/forms';
import { pushNamed } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { AppColors } from '../../res/theme/colors';
import { rupees } from '../../utils/money';
import { MyOrderPageController } from '../../view_models/controller/MyOrderPageController';
import { nextStatus } from '../../view_models/orderProgress';
import { OrderListController } from '../../view_models/controller/OrderListController';
import { AdminCard, ListHeadingCard } from '../../widgets/AdminCards';
import { OrderListCard } from '../../widgets/AdminListCards';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { OrderFilterRow } from '../../widgets/OrderFilterRow';
import { PagingRow } from '../../widgets/PagingRow';
import { RequestView } from '../requestParts';
import { shown } from '../shown';
import { AdminScreen, SearchAddRow } from './adminParts';

/**
 * Amounts may come as numbers or as text, so '250.00' is due, while '0.00', '' and 'abc' (NaN) are
 * not. The type check comes first because Number() would also turn true into 1.
 */
const isDue = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && Number(v) > 0;

/**
 * What an order's card shows: the customer, the invoice, the amount with tax, whether it is
 * paid, and its status (paid or pending where the server keeps no status).
 */
export function orderCardTexts(o: Orders.Data, statuses: readonly OrderStatus.Data[]) {
  const due = isDue(o.pending_amount);
  // The cast rests on isDue, which is true for nothing but numbers and strings.
  const payment = due ? `Pending ${rupees(o.pending_amount as string | number)}` : 'Paid';
  const name = o.progress?.order_statuses_name;
  const next = nextStatus(o, statuses);
  // With no status name, payment decides: a pending_amount of '250.00' gives status "Pending" and
  // settled false. With a name, an order is settled once no next status is left, except where the
  // name contains "cancel" in any letter case: such an order has ended without being fulfilled.
  return {
    customer: shown(o.progress?.customer_name),
    invoiceNumber: shown(o.invoice_number),
    amount: rupees(o.with_tax),
    payment,
    status: name ?? (due ? 'Pending' : 'Paid'),
    settled: name === undefined ? !due : next === null && !/cancel/i.test(name),
    next,
  };
}

/** Every order, paged, with the status tabs and the way to a new order. */
export const OrderList = observer(function OrderList() {
  useController(OrderListController, () => new OrderListController());
  const orders = useController(MyOrderPageController, () => new MyOrderPageController());
  // Starts from the controller's search text, so on reopening the field agrees with the search the
  // list already has. The initialiser function makes one TextController for the life of the page.
  const [search] = useState(() => new TextController(orders.searchText));
  // the order whose move waits for the vendor's yes
  const [asked, setAsked] = useState<Orders.Data | null>(null);
  // Both are asked for on opening: the orders fill the cards, and the statuses feed the tabs as
  // well as each order's next step.
  useEffect(() => {
    orders.getOrders();
    orders.getOrderStatus();
  }, [orders]);
  // Worked out again on each render and not stored with the order, so the question follows the
  // current statuses. If no next status remains, the dialog hides even though an order is still
  // held.
  const askedNext = asked ? nextStatus(asked, orders.orderStatuses) : null;
  return (
    <AdminScreen testID="adminOrders.screen">
      <AdminCard>
        <ScrollView horizontal style={styles.filter} showsHorizontalScrollIndicator={false}>
          {/* a server that cannot filter gets the counts alone: no tab claims a filter */}
          <OrderFilterRow
            statuses={orders.orderStatuses}
            selectedId={orders.filtersOrders ? orders.statusFilter : null}
            onSelect={orders.filtersOrders ? (id) => orders.filterByStatus(id) : undefined}
          />
        </ScrollView>
        <SearchAddRow
          search={orders.filtersOrders ? search : undefined}
          onChanged={(text) => orders.search(text)}
          searchTestID="adminOrders.search"
          label="New order"
          onAdd={() => pushNamed('/add-product-page')}
          buttonWidth={0.28}
          fontSize={12}
          addTestID="adminOrders.new"
        />
        <ListHeadingCard title="Orders">
          <RequestView status={orders.status} error={orders.error} look="list">
            {orders.pageOrders.map((o, i) => {
              // The card takes a label and a handler for the move, not the status object, so next
              // is split off before the rest is spread.
              const { next, ...texts } = orderCardTexts(o, orders.orderStatuses);
              // The index in the key keeps orders apart when ids are missing or repeated: two
              // without an id become "x-0" and "x-1". One running move marks all cards as moving.
              return (
                <OrderListCard
                  key={`${o.id ?? 'x'}-${i}`}
                  {...texts}
                  nextLabel={next ? `Move to ${shown(next.name)}` : undefined}
                  onNext={next ? () => setAsked(o) : undefined}
                  moving={orders.movingOrderId !== null}
                  testID={`adminOrders.card.${i}`}
                />
              );
            })}
          </RequestView>
        </ListHeadingCard>
        <PagingRow
          currentPage={orders.currentPage}
          pageSize={orders.pageSize}
          totalCount={orders.totalCount}
          totalPages={orders.totalPages}
          goToPage={(n) => orders.goToPage(n)}
          testID="adminOrders.paging"
        />
      </AdminCard>
      <ConfirmDialog
        visible={asked !== null && askedNext !== null}
        question={
          asked && askedNext
            ? `Move order ${shown(asked.invoice_number)} of ${shown(asked.progress?.customer_name)} to ${shown(askedNext.name)}?`
            : ''
        }
        confirmLabel="Move"
        onConfirm={() => {
          // Held in a local so the dialog can close before the request starts. moveToNext gets the
          // order alone; the status named in the question is not passed along.
          const order = asked;
          setAsked(null);
          if (order) void orders.moveToNext(order);
        }}
        onCancel={() => setAsked(null)}
        testID="adminOrders.confirm"
      />
    </AdminScreen>
  );
});

const styles = StyleSheet.create({
  filter: {
    borderWidth: 1,
    borderColor: AppColors.borderGrey,
    borderRadius: 10,
    paddingVertical: 6,
    marginBottom: 12,
  },
});
