import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

/** The app's own colours, named by what they are for. */
export const AppColors = {
  orange: '#FF8D0B',
  amber: '#FFBA6B',
  ink: '#1C0000',
  white: '#FFFFFF',
  cream: '#F7E1C8',
  outlineDark: '#5B5B5B',
  outlineLight: '#BBB9B8',
  hintGrey: '#BBB9B8',
  labelGrey: '#B6B6B6',
  iconGrey: '#868889',
  link: '#2D33CE',
  splashShade: 'rgba(51, 51, 51, 0.8)',
  headerShade: 'rgba(87, 87, 87, 0.8)',
  translucentWhite: 'rgba(255, 255, 255, 0.24)',
  barGradient: ['#FC9157', '#FCA656', '#FCBC55'] as const,
  backdropGradient: ['#F7E1C8', '#FFBA6B'] as const,
} as const;

export const SEED_COLOR = '#673AB7';

function schemeFromSeed(seed: string) {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON();
  const out: Record<string, string> = {};
  for (const [role, argb] of Object.entries(scheme)) out[role] = hexFromArgb(argb);
  return out as { [K in keyof typeof scheme]: string };
}

/**
 * The colour scheme generated from the seed colour. The dark theme is the same
 * scheme, so the app looks alike whatever the system setting is.
 */
export const colorScheme = schemeFromSeed(SEED_COLOR);
