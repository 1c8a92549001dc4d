import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { OrderStatus } from '../model/OrderStatus';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/**
 * The status tabs of the vendor's order list, each with its count of orders. Tapping a tab
 * narrows the list to its status; tapping the selected one again shows every order. Without
 * `onSelect` the counts are shown alone, as no tabs.
 */
export const OrderFilterRow = observer(function OrderFilterRow({
  statuses,
  selectedId,
  onSelect,
}: {
  statuses: OrderStatus.Data[];
  /** The status shown; null for every order. */
  selectedId: number | null;
  onSelect?: (statusId: number | null) => void;
}) {
  const { width } = useWindowDimensions();
  if (!onSelect) {
    return (
      <View style={styles.row} testID="orderFilter.counts">
        {statuses.map((s, i) => (
          <View
            key={s.id ?? i}
            style={styles.tab}
            accessible
            accessibilityLabel={`${s.name ?? ''}: ${s.orders_count ?? 0} orders`}
            testID={`orderCount.${s.id ?? i}`}
          >
            <Text style={font('Poppins', 11, 600, AppColors.idleGrey)}>{s.name ?? ''}</Text>
            <Text style={font('Poppins', 11, 600, AppColors.idleGrey)}>
              {String(s.orders_count ?? 0)}
            </Text>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {statuses.map((s, i) => {
        const on = s.id !== undefined && s.id === selectedId;
        const color = on ? AppColors.orange : AppColors.idleGrey;
        return (
          <Pressable
            key={s.id ?? i}
            onPress={() => onSelect(on || s.id === undefined ? null : s.id)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            style={on ? [styles.selected, { width: width * 0.25 }] : styles.tab}
            testID={`orderFilter.${s.id ?? i}`}
          >
            <Text style={font('Poppins', 11, 600, color)}>{s.name ?? ''}</Text>
            <Text style={font('Poppins', 11, 600, color)}>{String(s.orders_count ?? 0)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  tab: { alignItems: 'center', padding: 6 },
  selected: {
    height: 50,
    borderRadius: 12,
    backgroundColor: AppColors.selectedBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
