/*
 * Renders a card whose header toggles a details panel, with map and call buttons laid over the
 * header's right side. `expanded` is the state that a tap flips; an effect turns each change into
 * a run of `anim` between 0 and 1, and the panel's height is `anim` scaled by the measured height
 * `full`. The details stay mounted while folded, clipped to zero height, so their size can be
 * measured before the first unfolding.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { hitBox, MIN_TARGET } from './HitTarget';
import { NetImage } from './NetImage';

const ICON_BOX = hitBox(22);

/**
 * The value takes the width left after the label and the gap, so a long address wraps within its
 * own column. The caller picks the gap for each label.
 */
function Detail({ label, gap, value }: { label: string; gap: number; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={font('Manrope', 12, 400, AppColors.charcoal)}>{label}</Text>
      <View style={{ width: gap }} />
      <Text style={[font('Manrope', 12, 600, AppColors.ink), styles.flex]}>{value}</Text>
    </View>
  );
}

/**
 * A directory entry: picture, name (and, for a business, the person under it), its city,
 * map and call buttons, and details that unfold.
 */
export function ServiceCenterCard({
  title,
  subtitle,
  photo,
  name,
  phone,
  address,
  city = '',
  onMap,
  onCall,
  testID,
}: {
  title: string;
  /**
   * Left out or empty, it renders no line; a `city` of nothing but spaces is dropped likewise,
   * since it is trimmed first.
   */
  subtitle?: string;
  photo: string;
  name: string;
  phone: string;
  address: string;
  city?: string;
  /**
   * Neither callback receives an argument, so the caller binds the entry's own location or number
   * into it.
   */
  onMap: () => void;
  onCall: () => void;
  testID?: string;
}) {
  const [expanded, setExpanded] = useState(false);
  // Height of the details as laid out, 0 until the first `onLayout`. A later layout, say after a
  // longer address arrives, updates it, and an open card follows without a new animation.
  const [full, setFull] = useState(0);
  const anim = useRef(new Animated.Value(0)).current;
  // where the animation last headed: a card that mounts folded has nothing to run
  const heading = useRef(false);
  useEffect(() => {
    // On mount both sides are false, so no animation starts. Recording the target before starting
    // keeps a repeated run of the effect with the same state from restarting it.
    if (heading.current === expanded) return;
    heading.current = expanded;
    // A tap midway starts a new timing on the same value, which replaces the running one and
    // continues from where it stands, so the panel doesn't jump. With `full` at 120, a value of
    // 0.5 gives a height of 60. The native driver is off because it cannot animate `height`.
    Animated.timing(anim, {
      toValue: expanded ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [expanded, anim]);
  // The updater form flips the latest state even when two taps land before a render.
  const toggle = () => setExpanded((e) => !e);
  return (
    // A tap anywhere folds or unfolds the card; the map and call buttons keep their own taps.
    // The header is the one control that screen readers and the keyboard reach.
    <Pressable
      style={styles.card}
      onPress={toggle}
      accessible={false}
      focusable={false}
      testID={testID}
    >
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        style={styles.header}
        testID={testID && `${testID}.toggle`}
      >
        <NetImage uri={photo} style={styles.photo} />
        <View style={{ width: 15 }} />
        <View style={styles.flex}>
          <Text style={font('Manrope', 16, 600, AppColors.ink)} numberOfLines={2}>
            {title}
          </Text>
          {!!subtitle && (
            <Text
              style={font('Manrope', 12, 400, AppColors.charcoal)}
              numberOfLines={1}
              testID={testID && `${testID}.subtitle`}
            >
              {subtitle}
            </Text>
          )}
          {!!city.trim() && (
            <Text
              style={[font('Manrope', 12, 500, AppColors.captionGrey), styles.city]}
              numberOfLines={1}
              testID={testID && `${testID}.city`}
            >
              {city.trim()}
            </Text>
          )}
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          onPress={onMap}
          accessibilityRole="link"
          accessibilityLabel={`Map of ${title}`}
          style={ICON_BOX}
          testID={testID && `${testID}.map`}
        >
          <Feather name="map-pin" size={22} color={AppColors.orange} />
        </Pressable>
        {/* the two boxes side by side */}
        <View style={{ width: MIN_TARGET - 22 }} />
        <Pressable
          onPress={onCall}
          accessibilityRole="link"
          accessibilityLabel={`Call ${title}`}
          style={ICON_BOX}
          testID={testID && `${testID}.call`}
        >
          <Feather name="phone" size={22} color={AppColors.orange} />
        </Pressable>
      </View>
      <Animated.View
        style={{
          height: anim.interpolate({ inputRange: [0, 1], outputRange: [0, full] }),
          overflow: 'hidden',
        }}
      >
        <View style={styles.details} onLayout={(e) => setFull(e.nativeEvent.layout.height)}>
          <Detail label="Customer" gap={18} value={name} />
          <Detail label="PhoneNo" gap={46} value={phone} />
          <Detail label="Address" gap={46} value={address} />
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * `details` must stay absolutely positioned without a bottom or height: that lets it take its
 * natural height inside a parent folded to 0, which is what `onLayout` measures. The photo's
 * radius is half its side, making it a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.faintBorder },
  // the title keeps clear of the map and call buttons' boxes
  header: { flexDirection: 'row', alignItems: 'center', padding: 15, paddingRight: 92 },
  actions: { position: 'absolute', right: 15, top: 32, flexDirection: 'row' },
  photo: { width: 56, height: 56, borderRadius: 28 },
  details: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 16, paddingVertical: 8 },
  detail: { flexDirection: 'row', marginBottom: 8 },
  city: { marginTop: 2 },
});
