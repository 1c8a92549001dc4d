import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import type { Orders } from '../../model/Orders';
import { TextController } from '../../platform/forms';
import { pushNamed } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { AppColors } from '../../res/theme/colors';
import { rupees } from '../../utils/money';
import { MyOrderPageController } from '../../view_models/controller/MyOrderPageController';
import { OrderListController } from '../../view_models/controller/OrderListController';
import { AdminCard, ListHeadingCard } from '../../widgets/AdminCards';
import { ProductListCard } from '../../widgets/AdminListCards';
import { OrderFilterRow } from '../../widgets/OrderFilterRow';
import { PagingRow } from '../../widgets/PagingRow';
import { RequestView } from '../requestParts';
import { shown } from '../shown';
import { AdminScreen, SearchAddRow } from './adminParts';

/** The two lines of an order's card: its first item's price and product name. */
export function orderLines(o: Orders.Data): { brand: string; title: string } {
  const first = o.items?.[0];
  return { brand: rupees(first?.price), title: shown(first?.product_name) };
}

/** Every order, paged, with the status tabs and the way to a new order. */
export const OrderList = observer(function OrderList() {
  useController(OrderListController, () => new OrderListController());
  const orders = useController(MyOrderPageController, () => new MyOrderPageController());
  const [search] = useState(() => new TextController());
  useEffect(() => {
    orders.getOrders();
    orders.getOrderStatus();
  }, [orders]);
  return (
    <AdminScreen testID="adminOrders.screen">
      <AdminCard>
        <ScrollView horizontal style={styles.filter} showsHorizontalScrollIndicator={false}>
          <OrderFilterRow statuses={orders.orderStatuses} />
        </ScrollView>
        {/* Typing in the search field starts nothing and filters nothing. */}
        <SearchAddRow
          search={search}
          searchTestID="adminOrders.search"
          label="New order"
          onAdd={() => pushNamed('/add-product-page')}
          buttonWidth={0.28}
          fontSize={12}
          addTestID="adminOrders.new"
        />
        <ListHeadingCard title="Orders">
          <RequestView status={orders.status} error={orders.error} look="list">
            {orders.pageOrders.map((o, i) => (
              <ProductListCard
                key={`${o.id ?? 'x'}-${i}`}
                image={
                  <Image
                    source={require('../../../assets/images/valvoline.png')}
                    style={styles.picture}
                  />
                }
                {...orderLines(o)}
                hsn=""
                price=""
                quantity=""
                status="Paid"
                testID={`adminOrders.card.${i}`}
              />
            ))}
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
  picture: { width: 36, height: 36, resizeMode: 'contain' },
});
