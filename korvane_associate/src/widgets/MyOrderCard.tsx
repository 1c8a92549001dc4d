/*
 * Shows one order as a summary row that unfolds into its lines, its delivery steps and its action
 * buttons. All texts arrive ready to print, so nothing is added up or formatted here beyond
 * joining a quantity to its price. The only state is whether the card is unfolded, started and
 * later raised by the caller but otherwise owned by the person tapping the arrow. What is passed
 * in decides which sections appear, and the test ids of the inner parts are built from the card's
 * own.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { hitBox } from './HitTarget';

/** One row of the timeline; a step not reached yet reads "pending". */
export interface OrderStep {
  /**
   * Labels may repeat within an order: the list key adds the step's position to the label.
   */
  label: string;
  /**
   * Printed as given. The word "pending" has to come from the caller, as it is not derived from
   * `done`.
   */
  date: string;
  /**
   * Sets the colours of the step alone; it neither changes the date nor is checked against the
   * steps before it.
   */
  done: boolean;
}

/** One line of the order as the card writes it: amounts already in rupees. */
export interface OrderLineTexts {
  name: string;
  /**
   * Joined with the unit price into one line, so "2" and "₹50" read "2 × ₹50".
   */
  quantity: string;
  unitPrice: string;
  /**
   * Shown as passed, not worked out from quantity and unit price, so the caller has to keep the
   * three in agreement.
   */
  amount: string;
}

/** An action of the card; it is hidden without `onPress`. */
export interface OrderAction {
  /**
   * Its presence alone decides whether the button is drawn, so an action that is busy must keep
   * its handler or the spinner disappears with the button.
   */
  onPress?: () => void;
  /** While its request runs the action shows a spinner and takes no press. */
  busy?: boolean;
}

// Shown for an order whose server keeps no history of its steps.
const SAMPLE_TIMELINE: readonly OrderStep[] = [
  { label: 'Order placed', date: 'Oct 19 2021', done: true },
  { label: 'Order confirmed', date: 'Oct 20 2021', done: true },
  { label: 'Order shipped', date: 'Oct 21 2021', done: true },
  { label: 'Out for delivery', date: 'pending', done: false },
  { label: 'Order delivered', date: 'pending', done: false },
];

/**
 * Each step draws its own half of the rail: a connector above its dot and one below, both in the
 * dot's colour. Between a done step and a pending one the rail therefore changes from orange to
 * grey halfway.
 */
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
  /**
   * Leaves out the connector above the dot, as there is nothing to join. A step that is both first
   * and last shows a bare dot.
   */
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

/**
 * With the card's id "o", the first line gets "o.line.0" and its parts "o.line.0.name", ".rate"
 * and ".amount". Without an id the `&&` passes undefined on, so no part ends up with an id such as
 * "undefined.name".
 */
function Line({ line, testID }: { line: OrderLineTexts; testID?: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.flex}>
        <Text style={font('Poppins', 12, 500, AppColors.ink)} testID={testID && `${testID}.name`}>
          {line.name}
        </Text>
        <Text
          style={font('Poppins', 10, 400, AppColors.dateGrey)}
          testID={testID && `${testID}.rate`}
        >
          {`${line.quantity} × ${line.unitPrice}`}
        </Text>
      </View>
      <Text style={font('Poppins', 12, 600, AppColors.ink)} testID={testID && `${testID}.amount`}>
        {line.amount}
      </Text>
    </View>
  );
}

/**
 * Draws an action that the card has already found to have a handler. While busy, the spinner takes
 * the icon's place and the label stays, so the button keeps its name.
 */
function ActionButton({
  label,
  icon,
  action,
  testID,
}: {
  label: string;
  icon: 'refresh-cw' | 'file-text';
  action: OrderAction;
  testID?: string;
}) {
  // Turns a missing flag into a plain false, which both `disabled` and the accessibility state
  // then share.
  const busy = action.busy === true;
  return (
    <Pressable
      onPress={action.onPress}
      disabled={busy}
      accessibilityRole="button"
      // the name is the visible label, so that what is read out is what is seen
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      style={({ pressed }) => [styles.action, pressed && styles.pressed, busy && styles.busy]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={AppColors.orange}
          testID={testID && `${testID}.busy`}
        />
      ) : (
        <Feather name={icon} size={14} color={AppColors.orange} aria-hidden />
      )}
      <Text style={[font('Poppins', 12, 600, AppColors.orange), styles.actionLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One order of the history; its lines, its delivery timeline and the order's actions unfold
 * under it.
 */
export const MyOrderCard = memo(function MyOrderCard({
  title,
  date,
  items,
  total,
  pending = '',
  steps,
  lines = [],
  reorder = {},
  invoice = {},
  pay,
  open = false,
  testID,
}: {
  title: string;
  date: string;
  /**
   * A text, not a number, like the total beside it; the card does not compare it with `lines`.
   */
  items: string;
  total: string;
  /** What is still due; left out when empty. */
  pending?: string;
  /** This order's own steps; without them the sample timeline. */
  steps?: readonly OrderStep[] | null;
  /**
   * When empty, the section and its divider are left out and the timeline follows directly.
   */
  lines?: readonly OrderLineTexts[];
  /**
   * The card is memoised by shallow comparison, so an action object or `pay` element built anew on
   * each render of the parent makes the card render again too. Callers with long lists gain from
   * keeping them stable.
   */
  reorder?: OrderAction;
  invoice?: OrderAction;
  /** A payment of what is due, among the actions. */
  pay?: ReactNode;
  /** Unfolded for the person who came for this order (a link, a push). */
  open?: boolean;
  /**
   * Root of the ids inside the card; without it none of them is set.
   */
  testID?: string;
}) {
  // `open` is read here only when the card mounts; later changes come through the effect below.
  const [expanded, setExpanded] = useState(open);
  // Unfolds a card that is already mounted when `open` turns true. It runs only when `open`
  // changes, so a person can still fold the card while it stays true, and turning it false folds
  // nothing. To unfold the card again from outside, `open` has to go false and then true.
  useEffect(() => {
    if (open) setExpanded(true);
  }, [open]);
  // An empty list counts as no steps, just like null and undefined.
  const timeline = steps?.length ? steps : SAMPLE_TIMELINE;
  // The details are mounted only while unfolded, so folding the card also drops any state held
  // inside `pay`. The line count is tested with a ternary because `lines.length &&` would yield a
  // bare 0, which React Native refuses outside a Text. The actions row appears when at least one
  // of the two handlers or `pay` is given, so no empty row is left behind.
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
          accessibilityLabel={expanded ? 'Hide order details' : 'Show order details'}
          accessibilityState={{ expanded }}
          style={TOGGLE_BOX}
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
          {lines.length ? (
            <>
              <View style={{ height: 8 }} />
              <View testID={testID && `${testID}.lines`}>
                {lines.map((line, i) => (
                  <Line key={i} line={line} testID={testID && `${testID}.line.${i}`} />
                ))}
              </View>
              <View style={{ height: 8 }} />
              <View style={styles.divider} />
            </>
          ) : null}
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
          {reorder.onPress || invoice.onPress || pay ? (
            <View style={styles.actions}>
              {reorder.onPress ? (
                <ActionButton
                  label="Reorder"
                  icon="refresh-cw"
                  action={reorder}
                  testID={testID && `${testID}.reorder`}
                />
              ) : null}
              {invoice.onPress ? (
                <ActionButton
                  label="Invoice PDF"
                  icon="file-text"
                  action={invoice}
                  testID={testID && `${testID}.invoice`}
                />
              ) : null}
              {pay}
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
});

/**
 * The 26 point arrow gets a 44 point box with margins of -9, which stays within the card's padding
 * of 12 on the right.
 */
const TOGGLE_BOX = hitBox(26);

/**
 * The rail is as wide as the dot, 13, so the thin connectors are centred on it. Steps have no
 * vertical padding or gap, since either would break the rail between two dots. The row of small
 * texts wraps, so a long total or a pending amount moves to the next line instead of being cut
 * off.
 */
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
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, paddingTop: 4 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.orange,
    backgroundColor: AppColors.white,
  },
  actionLabel: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.7 },
});
