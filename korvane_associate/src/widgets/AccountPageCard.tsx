/*
 * Lays out a pressable row that keeps no state: the press goes straight to the caller's callback,
 * and the dimmed look comes from Pressable's style function.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/** One row of an account screen: icon, title, optional trailing icon; the whole row taps. */
export function AccountPageCard({
  title,
  icon,
  trailing,
  onTap,
  testID,
}: {
  title: string;
  icon: ReactNode;
  /**
   * When it is left out its wrapper is still drawn but empty, so the title stretches to the row's
   * end.
   */
  trailing?: ReactNode;
  onTap: () => void;
  testID?: string;
}) {
  // The height is 7 % of the window, 56 at 800 high; under about 571 the fixed 40-high icon box is
  // taller than the row.
  const { height } = useWindowDimensions();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, { height: height * 0.07 }, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.icon}>{icon}</View>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.trailing}>{trailing}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15 },
  pressed: { opacity: 0.6 },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 10, flex: 1, ...font('Poppins', 11, 600, AppColors.ink) },
  trailing: { alignItems: 'flex-end' },
});
