import type { TextStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600 | 700;

const POPPINS: Record<FontWeight, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
};
const JAKARTA: Record<FontWeight, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
};
const MANROPE: Record<FontWeight, string> = {
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
};

/** The display face of the brand title. */
export const DISPLAY_FAMILY = 'BatmanForever';

export type FontFamily = 'Poppins' | 'PlusJakartaSans' | 'Manrope' | 'BatmanForever';

/**
 * Each weight of a font is loaded as a family of its own (phones cannot pick a
 * weight from one family), so a style names the family of that weight.
 */
export function font(
  family: FontFamily,
  size: number,
  weight: FontWeight = 400,
  color?: string,
): TextStyle {
  const fontFamily =
    family === 'Poppins'
      ? POPPINS[weight]
      : family === 'PlusJakartaSans'
        ? JAKARTA[weight]
        : family === 'Manrope'
          ? MANROPE[weight]
          : DISPLAY_FAMILY;
  return color === undefined
    ? { fontFamily, fontSize: size }
    : { fontFamily, fontSize: size, color };
}
