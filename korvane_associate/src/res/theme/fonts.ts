import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Orbitron_400Regular } from '@expo-google-fonts/orbitron/400Regular';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import type { FontFaces } from './fontLoading';
import { DISPLAY_FAMILY } from './typography';

/**
 * The splash screen's face, loaded first; the web build's page preloads its file
 * (scripts/web-head.mjs names it).
 */
export const FIRST_SCREEN_FONTS: FontFaces = {
  // Orbitron (SIL Open Font License) stands in for the brand's display face.
  [DISPLAY_FAMILY]: Orbitron_400Regular,
};

/** The welcome screen's face, loaded as soon as the splash is up. */
export const NEXT_SCREEN_FONTS: FontFaces = {
  Poppins_500Medium,
};

/** Every other face the screens use, loaded after those. */
export const LATER_FONTS: FontFaces = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_600SemiBold,
  Poppins_700Bold,
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
};
