import type { TextStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600 | 700;
/** Poppins is also drawn light. */
export type PoppinsWeight = 300 | FontWeight;

const POPPINS: Record<PoppinsWeight, string> = {
  300: 'Poppins_300Light',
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
  family: 'Poppins',
  size: number,
  weight?: PoppinsWeight,
  color?: string,
): TextStyle;
export function font(
  family: FontFamily,
  size: number,
  weight?: FontWeight,
  color?: string,
): TextStyle;
export function font(
  family: FontFamily,
  size: number,
  weight: PoppinsWeight = 400,
  color?: string,
): TextStyle {
  // only Poppins reaches here with its light weight (the signatures above see to it)
  const fontFamily =
    family === 'Poppins'
      ? POPPINS[weight]
      : family === 'PlusJakartaSans'
        ? JAKARTA[weight as FontWeight]
        : family === 'Manrope'
          ? MANROPE[weight as FontWeight]
          : DISPLAY_FAMILY;
  return color === undefined
    ? { fontFamily, fontSize: size }
    : { fontFamily, fontSize: size, color };
}
