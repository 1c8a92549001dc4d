/*
 * Draws the customer's home bar and ties its shape to the scroll position of the body below. One
 * height, a share of the window plus the top inset, feeds both the bar itself and the screens that
 * start their body under it. From that height comes the distance the bar may slide up, and a
 * clamped animation value moves the frame by it and the row of icons by half of it the other way.
 * Without a scroll value the bar stays still at full height.
 */
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tr } from '../res/localization/GetLocalization';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { stretchOnOverscroll, type BarProps } from './ScreenScaffold';
import { hitBox, MIN_TARGET } from './HitTarget';

/** Height of the bar's row once the band has collapsed. */
const COLLAPSED_ROW = 56;

/** Full height of the customer's top bar on this screen; the body starts below it. */
export function useHomeBarHeight(): number {
  // In a window 800 high with a top inset of 40 this gives 112 + 40 = 152. It follows rotation and
  // resizing, as both hooks render again on a change.
  const { height } = useWindowDimensions();
  return height * 0.14 + useSafeAreaInsets().top;
}

/**
 * The customer's top bar: logo, title, wallet and search. Pinned; on a
 * scrolling screen the band collapses to one row as the body scrolls and zooms
 * while the body is pulled past its top.
 */
export function HomeScreenAppbar({
  onWallet,
  onLogo,
  onSearch,
  scrollY,
}: {
  /**
   * Without its handler the icon is still drawn but takes no press, so the row keeps its layout.
   */
  onWallet?: () => void;
  /**
   * Without a handler the logo is announced as an image, not as a button.
   */
  onLogo?: () => void;
  onSearch?: () => void;
} & BarProps) {
  const insets = useSafeAreaInsets();
  const full = useHomeBarHeight();
  // With the 152 high bar above, 152 - 40 - 56 leaves 56 to slide. A short window, say 360 high,
  // would give a negative distance, so it stops at 0 and the bar does not collapse.
  const travel = Math.max(0, full - insets.top - COLLAPSED_ROW);
  // The input range is kept at least 1 long so that its two ends never coincide when there is
  // nothing to travel. Clamping holds the bar still while the body is pulled past its top
  // (negative scroll) and once it is fully collapsed.
  const collapse = scrollY?.interpolate({
    inputRange: [0, Math.max(travel, 1)],
    outputRange: [0, travel],
    extrapolate: 'clamp',
  });
  // With 56 to travel, the frame ends 56 higher and its lower edge sits at 96, one row below the
  // inset. The band moves back down by 28, which puts its centre at 96 - 56 + 28 = 68, the middle
  // of that row. The backdrop is a separate layer so that its stretching leaves the logo and icons
  // alone.
  return (
    <Animated.View
      style={[
        styles.frame,
        { height: full },
        collapse && { transform: [{ translateY: Animated.multiply(collapse, -1) }] },
      ]}
      testID="homebar"
    >
      <Animated.View style={[styles.backdrop, { transform: stretchOnOverscroll(scrollY, full) }]} />
      <Animated.View
        style={[
          styles.band,
          { paddingTop: insets.top },
          collapse && { transform: [{ translateY: Animated.multiply(collapse, 0.5) }] },
        ]}
      >
        <Pressable
          onPress={onLogo}
          disabled={!onLogo}
          accessibilityRole={onLogo ? 'button' : 'image'}
          accessibilityLabel="Korvane logo"
          testID="homebar.logo"
        >
          <Image
            source={require('../../assets/images/app_bar_logo.png')}
            style={styles.logo}
            resizeMode="contain"
          />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {tr('Korvane')}
        </Text>
        <View style={styles.flex} />
        <Pressable
          onPress={onWallet}
          disabled={!onWallet}
          accessibilityRole="button"
          accessibilityLabel="Wallet"
          style={ICON_BOX}
          testID="homebar.wallet"
        >
          <Image
            source={require('../../assets/images/wallet_logo.png')}
            style={styles.wallet}
            resizeMode="contain"
          />
        </Pressable>
        <View style={styles.gap} />
        <Pressable
          onPress={onSearch}
          disabled={!onSearch}
          accessibilityRole="button"
          accessibilityLabel="Search"
          style={ICON_BOX}
          testID="homebar.search"
        >
          <Image
            source={require('../../assets/images/search_icon.png')}
            style={styles.search}
            resizeMode="contain"
          />
        </Pressable>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * A 44 point box with margins of -10 on each side, so each icon still takes 24 points in the row.
 */
const ICON_BOX = hitBox(24);

/**
 * Each icon's box reaches 10 points past its drawing, so the gap of 20 lets the two boxes meet
 * without overlapping. A smaller gap would let one icon take presses meant for the other.
 */
const styles = StyleSheet.create({
  frame: { zIndex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.amber,
    borderBottomLeftRadius: 18.34,
    borderBottomRightRadius: 18.34,
  },
  band: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  logo: { width: 67, height: 50 },
  title: { marginLeft: 6, textAlign: 'center', ...font('BatmanForever', 15, 400, AppColors.ink) },
  flex: { flex: 1 },
  wallet: { width: 24, height: 24 },
  // the two boxes side by side
  gap: { width: MIN_TARGET - 24 },
  search: { width: 24, height: 24 },
});
