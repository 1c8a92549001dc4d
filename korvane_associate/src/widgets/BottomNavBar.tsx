import { memo, useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { AppColors } from '../res/theme/colors';

/** Centre of slot `index` of `n`, as a fraction of the bar's width. */
export function getPosition(index: number, n: number): number {
  return index / n + 1 / n / 2;
}

/** Radius of the small curves joining the notch to the top edge. */
export function getMiniRadius(circleWidth: number): number {
  return 0.18 * circleWidth;
}

/**
 * The bar's outline with its notch centred at `x`: a flat top edge that dips
 * into a circular notch of 1.2 × the circle's radius, joined by two small curves.
 */
export function notchPath(w: number, h: number, x: number, circleWidth: number): string {
  const r = circleWidth / 2;
  const big = 1.2 * r;
  const m = getMiniRadius(circleWidth);
  const f = (v: number) => Number(v.toFixed(3));
  return [
    'M0 0',
    `L${f(x - big - m)} 0`,
    `Q${f(x - big)} 0 ${f(x - big)} ${f(m)}`,
    `A${f(big)} ${f(big)} 0 0 0 ${f(x + big)} ${f(m)}`,
    `Q${f(x + big)} 0 ${f(x + big + m)} 0`,
    `L${f(w)} 0`,
    `L${f(w)} ${f(h)}`,
    `L0 ${f(h)}`,
    'Z',
  ].join(' ');
}

// Flutter's linear-to-ease-out and bounce-out curves.
const TAB_CURVE = Easing.bezier(0.35, 0.91, 0.33, 0.97);
const ICON_CURVE = Easing.bounce;
const NATIVE = Platform.OS !== 'web';
const BOX_HEIGHT = 70;

export interface BottomNavBarProps {
  height?: number;
  circleWidth?: number;
  barColor?: string;
  circleColor?: string;
  /** One per tab; the selected tab's is drawn in the circle. */
  activeIcons: ReactNode[];
  /** One per tab; drawn in the row for the other tabs. */
  inactiveIcons: ReactNode[];
  /** Names of the tabs, for screen readers. */
  labels: string[];
  activeIndex: number;
  tabDuration?: number;
  iconDuration?: number;
  onTap: (index: number) => void;
  testID?: string;
}

/**
 * The animated tab bar: a dark bar with a notch, an orange circle resting in
 * it above the selected tab and that tab's icon popping into the circle. The
 * shape is painted once, three screens wide, and slid under the screen: a move
 * only changes transforms, which run on the native driver (CSS on the web).
 */
export const BottomNavBar = memo(function BottomNavBar({
  height = 75,
  circleWidth = 60,
  barColor = AppColors.ink,
  circleColor = AppColors.navOrange,
  activeIcons,
  inactiveIcons,
  labels,
  activeIndex,
  tabDuration = 500,
  iconDuration = 300,
  onTap,
  testID = 'navbar',
}: BottomNavBarProps) {
  const { width } = useWindowDimensions();
  const n = activeIcons.length;
  const r = circleWidth / 2;
  const m = getMiniRadius(circleWidth);
  const painted = Math.min(height, BOX_HEIGHT);
  const tabAc = useRef(new Animated.Value(getPosition(activeIndex, n))).current;
  const activeIconAc = useRef(new Animated.Value(1)).current;
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    tabAc.stopAnimation();
    Animated.timing(tabAc, {
      toValue: getPosition(activeIndex, n),
      duration: tabDuration,
      easing: TAB_CURVE,
      useNativeDriver: NATIVE,
    }).start();
    activeIconAc.setValue(0);
    Animated.timing(activeIconAc, {
      toValue: 1,
      duration: iconDuration,
      easing: ICON_CURVE,
      useNativeDriver: NATIVE,
    }).start();
  }, [activeIndex, n, tabAc, activeIconAc, tabDuration, iconDuration]);

  // p × w − r for the circle and the icon; the wide painting is centred on p × w.
  const circleX = tabAc.interpolate({ inputRange: [0, 1], outputRange: [-r, width - r] });
  const paintX = tabAc.interpolate({
    inputRange: [0, 1],
    outputRange: [-1.5 * width, -0.5 * width],
  });
  const iconY = activeIconAc.interpolate({ inputRange: [0, 1], outputRange: [m - 2 * r, m - r] });

  return (
    <View style={[styles.box, { height: BOX_HEIGHT }]} testID={testID}>
      <View style={[styles.clip, { height: painted }]}>
        <Animated.View style={{ width: 3 * width, transform: [{ translateX: paintX }] }}>
          <Svg width={3 * width} height={painted}>
            <Path d={notchPath(3 * width, painted, 1.5 * width, circleWidth)} fill={barColor} />
          </Svg>
        </Animated.View>
      </View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.circle,
          {
            width: circleWidth,
            height: circleWidth,
            borderRadius: r,
            top: m - r,
            backgroundColor: circleColor === barColor ? barColor : circleColor,
            transform: [{ translateX: circleX }],
          },
        ]}
      />
      <View style={styles.row} accessibilityRole="tablist">
        {inactiveIcons.map((icon, i) => (
          <Pressable
            key={i}
            style={styles.slot}
            onPress={() => onTap(i)}
            accessibilityRole="tab"
            accessibilityLabel={labels[i]}
            accessibilityState={{ selected: i === activeIndex }}
            testID={`${testID}.tab.${i}`}
          >
            {i === activeIndex ? null : icon}
          </Pressable>
        ))}
      </View>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.active,
          {
            width: circleWidth,
            height: circleWidth,
            transform: [{ translateX: circleX }, { translateY: iconY }, { scale: activeIconAc }],
          },
        ]}
        testID={`${testID}.active`}
      >
        {activeIcons[activeIndex]}
      </Animated.View>
    </View>
  );
});

/** A bar icon drawn at image scale 2, with an optional count badge at its top right. */
export function NavIcon({
  source,
  badge,
  badgeColor,
  testID,
}: {
  source: ImageSourcePropType;
  badge?: number;
  badgeColor?: string;
  testID?: string;
}) {
  return (
    <View>
      <Image source={source} style={styles.icon} accessible={false} />
      {badge !== undefined && (
        <View
          style={[styles.badge, { backgroundColor: badgeColor }]}
          testID={testID}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <Animated.Text style={styles.badgeText}>{badge}</Animated.Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  clip: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  circle: { position: 'absolute', left: 0 },
  row: {
    position: 'absolute',
    left: 10,
    right: 10,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
  },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  active: {
    position: 'absolute',
    left: 0,
    top: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 36, height: 36 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 10, fontWeight: '700' },
});
