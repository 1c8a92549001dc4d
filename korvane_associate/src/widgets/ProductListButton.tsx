/*
 * Draws a pressable row of label, spacer and icon, with colours, text size and spacing set by the
 * caller. It keeps no state: a press goes straight to `onPressed`, and only the pressed look is
 * worked out here.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
type Glyph = ComponentProps<typeof Feather>['name'];

/** A raised button with a label and a trailing icon. */
export function ProductListButton({
  label,
  onPressed,
  backgroundColor,
  textColor,
  fontSize,
  icon,
  gap,
  bordered = false,
  accessibilityLabel,
  testID,
}: {
  label: string;
  onPressed: () => void;
  backgroundColor: string;
  textColor: string;
  /**
   * Sizes the icon too, at four more than the text: 14 gives an 18 icon.
   */
  fontSize: number;
  icon: Glyph;
  gap: number;
  bordered?: boolean;
  /**
   * Falls back to `label` only when left out; an empty string is kept.
   */
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor },
        bordered && styles.bordered,
        pressed && { opacity: 0.85 },
      ]}
    >
      <Text style={font('Poppins', fontSize, 500, textColor)} numberOfLines={1}>
        {label}
      </Text>
      <View style={{ width: gap }} />
      <Feather name={icon} size={fontSize + 4} color={textColor} />
    </Pressable>
  );
}

/**
 * The `shadow*` values draw the shadow on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingHorizontal: 8,
    minHeight: 40,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  bordered: { borderWidth: 1, borderColor: AppColors.outlineLight },
});
