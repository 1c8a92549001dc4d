import Feather from '@expo/vector-icons/Feather';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** One row of the timeline; a step not reached yet reads "pending". */
export interface OrderStep {
  label: string;
  date: string;
  done: boolean;
}

// Shown for an order whose server keeps no history of its steps.
const SAMPLE_TIMELINE: readonly OrderStep[] = [
  { label: 'Order placed', date: 'Oct 19 2021', done: true },
  { label: 'Order confirmed', date: 'Oct 20 2021', done: true },
  { label: 'Order shipped', date: 'Oct 21 2021', done: true },
  { label: 'Out for delivery', date: 'pending', done: false },
  { label: 'Order delivered', date: 'pending', done: false },
];

function Step({
  label,
  date,
  done,
  first,
  last,
}: {
  label: string;
  date: string;
  done: boolean;
  first: boolean;
  last: boolean;
}) {
  const dot = done ? AppColors.orange : AppColors.dotGrey;
  return (
    <View style={styles.step}>
      <View style={styles.rail}>
        {!first && <View style={[styles.connector, { backgroundColor: dot }]} />}
        <View style={[styles.dot, { backgroundColor: dot }]} />
        {!last && <View style={[styles.connector, { backgroundColor: dot }]} />}
      </View>
      <Text
        style={[
          font('Poppins', 12, 500, done ? AppColors.ink : AppColors.pendingGrey),
          styles.flex,
        ]}
      >
        {label}
      </Text>
      <Text style={font('Poppins', 10, 400, done ? AppColors.dateGrey : AppColors.mutedGrey)}>
        {date}
      </Text>
    </View>
  );
}

/** One order of the history; its delivery timeline unfolds under it. */
export const MyOrderCard = memo(function MyOrderCard({
  title,
  date,
  items,
  total,
  pending = '',
  steps,
  testID,
}: {
  title: string;
  date: string;
  items: string;
  total: string;
  /** What is still due; left out when empty. */
  pending?: string;
  /** This order's own steps; without them the sample timeline. */
  steps?: readonly OrderStep[] | null;
  testID?: string;
}) {
  const [expanded, setExpanded] = useState(false);
  const timeline = steps?.length ? steps : SAMPLE_TIMELINE;
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.main}>
        <View style={styles.badge}>
          <Feather name="package" size={35} color={AppColors.orange} />
        </View>
        <View style={styles.texts}>
          <Text
            style={font('Poppins', 14, 600, AppColors.ink)}
            testID={testID && `${testID}.title`}
          >
            {title}
          </Text>
          <Text style={font('Poppins', 9, 400, AppColors.ink)}>{date}</Text>
          <View style={styles.row}>
            <Text style={font('Poppins', 9, 400, AppColors.ink)}>
              items: <Text style={font('Poppins', 9, 500, AppColors.ink)}>{items}</Text>
            </Text>
            <View style={{ width: 12 }} />
            <Text style={font('Poppins', 9, 400, AppColors.ink)}>
              total:{' '}
              <Text
                style={font('Poppins', 9, 500, AppColors.ink)}
                testID={testID && `${testID}.total`}
              >
                {total}
              </Text>
            </Text>
            {pending !== '' ? (
              <>
                <View style={{ width: 12 }} />
                <Text style={font('Poppins', 9, 400, AppColors.ink)}>
                  pending:{' '}
                  <Text
                    style={font('Poppins', 9, 500, AppColors.ink)}
                    testID={testID && `${testID}.pending`}
                  >
                    {pending}
                  </Text>
                </Text>
              </>
            ) : null}
          </View>
        </View>
        <Pressable
          onPress={() => setExpanded((e) => !e)}
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'Hide delivery steps' : 'Show delivery steps'}
          accessibilityState={{ expanded }}
          hitSlop={8}
          testID={testID && `${testID}.toggle`}
        >
          <Feather
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={26}
            color={AppColors.orange}
          />
        </Pressable>
      </View>
      {expanded && (
        <View>
          <View style={{ height: 8 }} />
          <View style={styles.divider} />
          <View style={{ height: 8 }} />
          <View testID={testID && `${testID}.timeline`}>
            {timeline.map((s, i) => (
              <Step
                key={`${s.label}-${i}`}
                label={s.label}
                date={s.date}
                done={s.done}
                first={i === 0}
                last={i === timeline.length - 1}
              />
            ))}
          </View>
          <View style={{ height: 8 }} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: AppColors.white, padding: 12 },
  main: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.sand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.outlineLight },
  step: { flexDirection: 'row', alignItems: 'center' },
  rail: { width: 13, alignItems: 'center', marginRight: 8 },
  connector: { width: 1.5, height: 7 },
  dot: { width: 13, height: 13, borderRadius: 6.5 },
});
