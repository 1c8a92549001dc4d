import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** A detail line of an expanding card: label, a gap, the value in semi-bold. */
export function DetailRow({
  label,
  value,
  gap,
  status = false,
}: {
  label: string;
  value: ReactNode;
  gap: number;
  status?: boolean;
}) {
  return (
    <View style={styles.detail}>
      <Text style={font('Poppins', 12, 400, AppColors.outlineDark)}>{label}</Text>
      <View style={{ width: gap }} />
      {typeof value === 'string' ? (
        <Text
          style={[
            status
              ? font('Poppins', 11, 600, AppColors.successGreen)
              : font('Poppins', 12, 600, AppColors.ink),
            styles.value,
          ]}
        >
          {value}
        </Text>
      ) : (
        value
      )}
    </View>
  );
}

/**
 * A white bordered card: a header row and a section that grows out of it in
 * 300 ms when the card is tapped; the arrow tile turns half a revolution.
 */
export function ExpandingCard({
  leading,
  small,
  title,
  subtitle,
  marks,
  children,
  testID,
}: {
  leading?: ReactNode;
  small: string;
  title: string;
  /** Under the title instead of the small line above it. */
  subtitle?: string;
  marks?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const [expanded, setExpanded] = useState(false);
  // the details stay mounted while they close, and leave the tab order once closed
  const [shown, setShown] = useState(false);
  const [height, setHeight] = useState(0);
  const [marksWidth, setMarksWidth] = useState(0);
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (expanded) setShown(true);
    const run = Animated.timing(t, {
      toValue: expanded ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      if (finished && !expanded) setShown(false);
    });
    return () => run.stop();
  }, [expanded, t]);
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    // the header is the toggle: the edit icons inside the details are buttons of their own
    <View style={styles.card}>
      <View>
        <Pressable
          onPress={() => setExpanded((e) => !e)}
          style={styles.header}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          testID={testID}
        >
          {leading}
          <View style={styles.titles}>
            {small !== '' ? (
              <Text style={font('Poppins', 11, 500, AppColors.orange)} numberOfLines={1}>
                {small}
              </Text>
            ) : null}
            <Text style={font('Poppins', 13, 600, AppColors.ink)} numberOfLines={2}>
              {title}
            </Text>
            {subtitle !== undefined ? (
              <Text style={font('Poppins', 11, 400, AppColors.captionGrey)} numberOfLines={1}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {marks ? <View style={{ width: marksWidth }} /> : null}
          <View style={styles.arrowTile}>
            <Animated.View style={{ transform: [{ rotate }] }}>
              <Feather name="chevron-down" size={16} color={AppColors.ink} />
            </Animated.View>
          </View>
        </Pressable>
        {marks ? (
          // laid over the header, not inside it: buttons within the toggle button could be
          // neither reached nor read on their own
          <View style={styles.marks} onLayout={(e) => setMarksWidth(e.nativeEvent.layout.width)}>
            {marks}
          </View>
        ) : null}
      </View>
      {shown ? (
        <Animated.View
          style={{
            height: t.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
            overflow: 'hidden',
          }}
        >
          <View style={styles.body} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
            {children}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}

/** A 42-wide rounded light grey tile around a picture. */
export function PictureTile({ children, height = 42 }: { children: ReactNode; height?: number }) {
  return <View style={[styles.tile, { height }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.borderGrey,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titles: { flex: 1 },
  // over the gap the header keeps before its arrow tile (26 wide, 8 apart)
  marks: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 34,
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  arrowTile: {
    width: 26,
    height: 26,
    borderRadius: 6,
    backgroundColor: AppColors.tileGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 10, gap: 8 },
  detail: { flexDirection: 'row', alignItems: 'flex-start' },
  value: { flex: 1, flexWrap: 'wrap' },
  tile: {
    width: 42,
    borderRadius: 8,
    backgroundColor: AppColors.tileGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
