import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { OrderStatus } from '../model/OrderStatus';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** The status tabs of the vendor's order list; selection only moves the highlight. */
export const OrderFilterRow = observer(function OrderFilterRow({
  statuses,
}: {
  statuses: OrderStatus.Data[];
}) {
  const [selected, setSelected] = useState(0);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {statuses.map((s, i) => {
        const on = i === selected;
        const color = on ? AppColors.orange : AppColors.idleGrey;
        return (
          <Pressable
            key={s.id ?? i}
            onPress={() => setSelected(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            style={on ? [styles.selected, { width: width * 0.25 }] : styles.tab}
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
