import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Orders } from '../model/Orders';
import type { OrderStatus } from '../model/OrderStatus';
import { back, navigationRef, pushNamed } from '../platform/navigation';
import { argInt } from '../platform/routeArgs';
import { controllers, useController } from '../platform/registry';
import { showToast } from '../platform/toast';
import { tr } from '../res/localization/GetLocalization';
import type { RouteArgs } from '../res/routes/routeNames';
import { AppColors } from '../res/theme/colors';
import { rupees } from '../utils/money';
import { DashboardController } from '../view_models/controller/DashboardController';
import { MyOrderPageController } from '../view_models/controller/MyOrderPageController';
import { ProductDetailController } from '../view_models/controller/ProductDetailController';
import { orderNotYours, whenOrderRead } from '../view_models/openedOrder';
import { timelineOf } from '../view_models/orderProgress';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { MyOrderCard, type OrderLineTexts } from '../widgets/MyOrderCard';
import { PayByUpi } from './PayByUpi';
import { RequestView } from './requestParts';
import { shown } from './shown';

// The pending amount is taken without a type check: only a number or a text reads as money.
const pendingText = (v: unknown) =>
  typeof v === 'number' || typeof v === 'string' ? rupees(v) : shown(v);

const isDue = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && Number(v) > 0;

/** The count is of the order's lines, as the card says. */
const linesText = (n: number) => `${n} ${n === 1 ? 'line' : 'lines'}`;

/** A line's amount: the one the order holds, else its quantity at its unit price. */
function lineAmount(line: Orders.Items): number | undefined {
  if (line.subtotal !== undefined) return line.subtotal;
  if (line.quantity === undefined || line.price === undefined) return undefined;
  return line.quantity * line.price;
}

const lineTexts = (line: Orders.Items): OrderLineTexts => ({
  name: shown(line.product_name ?? line.description),
  quantity: shown(line.quantity),
  unitPrice: rupees(line.price),
  amount: rupees(lineAmount(line)),
});

/**
 * What an order's card shows: the amount billed with tax (the pending amount when the order
 * has none), and what is still due when something is.
 */
export function orderCardTexts(o: Orders.Data, statuses: readonly OrderStatus.Data[] = []) {
  const billed = o.with_tax !== undefined && o.with_tax !== '';
  return {
    title: shown(o.invoice_number),
    date: shown(o.order_date),
    items: linesText(o.items?.length ?? 0),
    total: billed ? rupees(o.with_tax) : pendingText(o.pending_amount),
    pending: billed && isDue(o.pending_amount) ? pendingText(o.pending_amount) : '',
    steps: timelineOf(o, statuses),
    lines: (o.items ?? []).map(lineTexts),
  };
}

// The bag's place in the customer shell's tabs.
const BAG_TAB = 2;

/**
 * Opens the customer's cart, while this screen is still the one on top (a late answer must
 * not move a screen that replaced it): the shell's bag when the shell lies under this screen,
 * the cart screen otherwise.
 */
function useOpenCart(): () => void {
  const key = useContext(NavigationRouteContext)?.key;
  return useCallback(() => {
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    if (!state) return;
    if (key !== undefined && state.routes[state.index]?.key !== key) return;
    const shell = controllers.find(DashboardController);
    if (shell && state.routes[state.index - 1]?.name === '/dashboard') {
      shell.updateTabSelection(BAG_TAB);
      back();
    } else {
      void controllers.find(ProductDetailController)?.showAddedProductInCart2();
      pushNamed('/Shopping_Cart_page');
    }
  }, [key]);
}

/** One order's card with its actions; rebuilt on its own as its requests start and end. */
const OrderItem = observer(function OrderItem({
  order,
  index,
  orders,
  statuses,
  openCart,
  open,
}: {
  order: Orders.Data;
  index: number;
  orders: MyOrderPageController;
  statuses: readonly OrderStatus.Data[];
  openCart: () => void;
  open: boolean;
}) {
  const known = order.id !== undefined;
  const reorder = async () => {
    const outcome = await orders.reorder(order);
    if (outcome?.kind === 'added') openCart();
  };
  return (
    <MyOrderCard
      {...orderCardTexts(order, statuses)}
      reorder={{
        onPress: known && orders.offersReorder ? () => void reorder() : undefined,
        busy: known && orders.reorderingId === order.id,
      }}
      invoice={{
        onPress:
          known && orders.offersInvoicePdf ? () => void orders.openInvoice(order) : undefined,
        busy: known && orders.invoiceOrderId === order.id,
      }}
      pay={
        isDue(order.pending_amount) ? (
          <PayByUpi
            amount={Number(order.pending_amount)}
            note={shown(order.invoice_number)}
            testID={`order.${index}.upi`}
          />
        ) : undefined
      }
      open={open}
      testID={`order.${index}`}
    />
  );
});

/** The order history; only the cards on screen are rendered. */
export const MyOrderPage = observer(function MyOrderPage() {
  const orders = useController(MyOrderPageController, () => new MyOrderPageController());
  const { height } = useWindowDimensions();
  // the order a link or a push came for: unfolded and scrolled to once this visit's list is in
  // (read from the route's context: the screen is also shown outside a navigator)
  const args = useContext(NavigationRouteContext)?.params as RouteArgs['/MyOrder_page'];
  const wanted = argInt(args?.orderId);
  const [opened, setOpened] = useState<number | null>(null);
  const list = useRef<FlatList<Orders.Data>>(null);
  useEffect(() => {
    orders.getOrders();
    orders.getTimelineStatuses();
    if (wanted === null) return undefined;
    return whenOrderRead(orders, wanted, (found) => {
      if (found === 'unread') return;
      if (found === 'not-yours') return showToast(orderNotYours(wanted));
      setOpened(wanted);
      list.current?.scrollToIndex({ index: found.index, animated: false });
    });
  }, [orders, wanted]);
  const statuses = orders.orderStatuses;
  const openCart = useOpenCart();
  const body = (
    <RequestView status={orders.status} error={orders.error} retry={() => orders.getOrders()}>
      <FlatList
        ref={list}
        data={orders.allOrders}
        keyExtractor={(o, i) => String(o.id ?? i)}
        renderItem={({ item, index }) => (
          <View style={styles.gap}>
            <OrderItem
              order={item}
              index={index}
              orders={orders}
              statuses={statuses}
              openCart={openCart}
              open={opened !== null && item.id === opened}
            />
          </View>
        )}
        extraData={[statuses, opened]}
        // a card past the rendered ones: near it by the cards' average height, then to it
        onScrollToIndexFailed={({ index, averageItemLength }) => {
          list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
          setTimeout(() => list.current?.scrollToIndex({ index, animated: false }), 50);
        }}
        initialNumToRender={10}
        windowSize={5}
        contentContainerStyle={styles.list}
        testID="orders.list"
      />
    </RequestView>
  );
  return (
    <View style={styles.screen} testID="orders.screen">
      <CustomAppBar
        title={tr('my orders')}
        onBack={back}
        actions={[
          <Feather
            key="f"
            name="sliders"
            size={20}
            color={AppColors.white}
            accessibilityLabel="Filter"
          />,
        ]}
      />
      <View style={{ height: height * 0.02 }} />
      <View style={styles.flex}>{body}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageGrey },
  flex: { flex: 1 },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  gap: { marginBottom: 5 },
});
