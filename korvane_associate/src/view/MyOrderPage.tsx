import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Orders } from '../model/Orders';
import type { OrderStatus } from '../model/OrderStatus';
import { back } from '../platform/navigation';
import { useController } from '../platform/registry';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { rupees } from '../utils/money';
import { MyOrderPageController } from '../view_models/controller/MyOrderPageController';
import { timelineOf } from '../view_models/orderProgress';
import { CustomAppBar } from '../widgets/CustomAppBar';
import { MyOrderCard } from '../widgets/MyOrderCard';
import { RequestView } from './requestParts';
import { shown } from './shown';

// The pending amount is taken without a type check: only a number or a text reads as money.
const pendingText = (v: unknown) =>
  typeof v === 'number' || typeof v === 'string' ? rupees(v) : shown(v);

const isDue = (v: unknown) => (typeof v === 'number' || typeof v === 'string') && Number(v) > 0;

/** The count is of the order's lines, as the card says. */
const linesText = (n: number) => `${n} ${n === 1 ? 'line' : 'lines'}`;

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
  };
}

/** The order history; only the cards on screen are rendered. */
export const MyOrderPage = observer(function MyOrderPage() {
  const orders = useController(MyOrderPageController, () => new MyOrderPageController());
  const { height } = useWindowDimensions();
  useEffect(() => {
    orders.getOrders();
    orders.getTimelineStatuses();
  }, [orders]);
  const statuses = orders.orderStatuses;
  const body = (
    <RequestView status={orders.status} error={orders.error}>
      <FlatList
        data={orders.allOrders}
        keyExtractor={(o, i) => String(o.id ?? i)}
        renderItem={({ item, index }) => (
          <View style={styles.gap}>
            <MyOrderCard {...orderCardTexts(item, statuses)} testID={`order.${index}`} />
          </View>
        )}
        extraData={statuses}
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
