/*
 * Draws a bordered, shadowed button whose text, colours and font size come from the caller. The
 * content switches between a one-line label and a spinner, while the press handler and accessible
 * name stay the same, so a screen reader can still name the button when no text is visible.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';

export interface ButtonsProps {
  label: string;
  onPressed: () => void;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
  /** While busy a white spinner replaces the label; the button stays pressable. */
  busy?: boolean;
  /**
   * Merged last, so it overrides the built-in look, the pressed opacity included; a caller with a
   * fixed height can pass paddingVertical 0 to drop the default 5.
   */
  style?: ViewStyle;
  /**
   * The spinner derives its own id from this: "save" gives "save.busy".
   */
  testID?: string;
}

export function Buttons({
  label,
  onPressed,
  backgroundColor,
  textColor,
  fontSize,
  busy = false,
  style,
  testID,
}: ButtonsProps) {
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor },
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={AppColors.white} testID={testID ? `${testID}.busy` : undefined} />
      ) : (
        <Text style={[font('Poppins', fontSize, 500, textColor), styles.label]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.orange,
    paddingVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  label: { textAlign: 'center' },
});
