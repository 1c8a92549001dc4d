import Feather from '@expo/vector-icons/Feather';
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { GradientFill } from './GradientFill';
import { stretchOnOverscroll, type BarProps } from './ScreenScaffold';
import { hitBox, MIN_TARGET } from './HitTarget';

/**
 * The top bar of the customer's inner screens: back arrow, centred title,
 * optional actions. Pinned above the body; its gradient zooms while the body is
 * pulled past its top.
 */
/** The top bars' way back: an arrow named "Back". */
export function BackArrow({
  onBack,
  color,
  width = 48,
  testID,
}: {
  onBack: () => void;
  color: string;
  /** The arrow's box; the search band's is narrower, the arrow at its start. */
  width?: number;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onBack}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={[
        styles.back,
        { width },
        width < 48 && styles.backAtStart,
        // a narrow arrow's box grows past its end
        width < MIN_TARGET && hitBox(width, 48, 'end'),
      ]}
      testID={testID}
    >
      <Feather name="arrow-left" size={22} color={color} />
    </Pressable>
  );
}

export function CustomAppBar({
  title,
  onBack,
  actions,
  scrollY,
}: {
  title: string;
  onBack: () => void;
  /**
   * Rendered directly as an array, so React expects a key on each element.
   */
  actions?: ReactNode[];
} & BarProps) {
  const insets = useSafeAreaInsets();
  // Stays 0 until the first layout, then follows the measured height, inset included: an inset of
  // 44 gives 100.
  const [height, setHeight] = useState(0);
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top }]}
      testID="appbar"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { transform: stretchOnOverscroll(scrollY, height) }]}
      >
        <GradientFill colors={AppColors.barGradient} />
      </Animated.View>
      <View style={styles.row}>
        <BackArrow onBack={onBack} color={AppColors.white} testID="appbar.back" />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The title is positioned absolutely, 56 from both edges, so it stays centred however wide the
 * actions are. The row's padding of 4 and the 48-wide arrow box end at 52, which leaves 4 before
 * the title.
 */
const styles = StyleSheet.create({
  bar: {
    zIndex: 1,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { height: 48, alignItems: 'center', justifyContent: 'center' },
  backAtStart: { alignItems: 'flex-start' },
  title: {
    position: 'absolute',
    left: 56,
    right: 56,
    textAlign: 'center',
    ...font('Poppins', 15, 500, AppColors.white),
  },
  actions: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 48,
    justifyContent: 'flex-end',
  },
});
