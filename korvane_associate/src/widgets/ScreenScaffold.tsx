import { useRef, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppColors } from '../res/theme/colors';

/** How far the body has scrolled; negative while over-scrolled (iOS bounce). */
export type ScrollMotion = Animated.Value;

export interface BarProps {
  /** The body's scroll position, when the bar sits on a scrolling screen. */
  scrollY?: ScrollMotion;
}

/**
 * The zoom of a bar's background while the body is pulled past its top: the
 * background grows from its top edge so no gap opens under it.
 */
export function stretchOnOverscroll(scrollY: ScrollMotion | undefined, height: number) {
  if (!scrollY || height <= 0) return undefined;
  const pulled = scrollY.interpolate({
    inputRange: [-height, 0],
    outputRange: [height, 0],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  return [
    { translateY: Animated.multiply(pulled, 0.5) },
    { scale: Animated.add(1, Animated.divide(pulled, height)) },
  ];
}

/**
 * One screen: a pinned bar outside the scrolling body. A bar that collapses
 * (`overlayHeight`) lies over the body, which starts below its full height.
 */
export function ScreenScaffold({
  bar,
  children,
  scroll = true,
  overlayHeight,
  background = AppColors.white,
  refreshControl,
  contentContainerStyle,
  testID,
}: {
  bar: (scrollY: ScrollMotion) => ReactNode;
  children: ReactNode;
  /** False for bodies that scroll themselves (lists) or not at all. */
  scroll?: boolean;
  /** Full height of a collapsing bar laid over the body. */
  overlayHeight?: number;
  background?: string;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const scrollY = useRef(new Animated.Value(0)).current;
  const onScroll = useRef(
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      useNativeDriver: Platform.OS !== 'web',
    }),
  ).current;
  const overlay = overlayHeight !== undefined && scroll;
  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID={testID}>
      {!overlay && bar(scrollY)}
      {scroll ? (
        <Animated.ScrollView
          style={styles.body}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={refreshControl}
          contentContainerStyle={[
            overlay ? { paddingTop: overlayHeight } : null,
            contentContainerStyle,
          ]}
          keyboardShouldPersistTaps="handled"
          // a body of plain rows still scrolls from the keyboard on the web
          focusable={Platform.OS === 'web'}
        >
          {children}
        </Animated.ScrollView>
      ) : (
        <View style={styles.body}>{children}</View>
      )}
      {overlay && <View style={styles.overlay}>{bar(scrollY)}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
});
