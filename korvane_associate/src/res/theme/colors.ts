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
  black: '#000000',
  // the background of most screens and of the admin panel
  pageGrey: '#F4F5F9',
  errorRed: '#B3261E',

  // greys of text, from dark to light
  charcoal: '#333333',
  darkGrey: '#555555',
  subtitleGrey: '#575757',
  captionGrey: '#6B6B6B',
  idleGrey: '#737373',
  dateGrey: '#757575',
  pendingGrey: '#8A8A8A',
  mutedGrey: '#9E9E9E',

  // greys of lines, marks and fills, from dark to light
  stepGrey: '#BABABA',
  disabledGrey: '#C4C4C4',
  offGrey: '#C5C5C5',
  dotGrey: '#D6D6D6',
  cardBorder: '#E0E0E0',
  dividerGrey: '#E4E4E4',
  borderGrey: '#ECECEC',
  tileGrey: '#F0F0F0',
  panelGrey: '#F6F6F6',
  tileBorder: 'rgba(0,0,0,0.38)',
  faintBorder: 'rgba(0,0,0,0.12)',
  sheetShade: 'rgba(0,0,0,0.4)',

  // oranges and yellows besides the brand's
  deepOrange: '#F59425',
  navOrange: '#FB8D10',
  priceOrange: '#FF9800',
  counterOrange: '#FF9B05',
  starYellow: '#FFC107',
  paleStar: '#FFE08A',
  sand: '#ECD3B7',
  peach: '#FFE7CC',
  paleOrange: '#FFF1E0',
  orangeTint: 'rgba(255, 141, 11, 0.12)',

  // marks of a state: done, paid, refused, removed, selected
  doneGreen: '#6CC51D',
  approveGreen: '#1E9E3A',
  successGreen: '#1E7B34',
  paleGreen: '#DDF5E3',
  rejectRed: '#D32F2F',
  deleteRed: '#E53935',
  selectedBlue: '#D9EDFF',
  paleBlue: '#EAF4FF',

  barGradient: ['#FC9157', '#FCA656', '#FCBC55'] as const,
  backdropGradient: ['#F7E1C8', '#FFBA6B'] as const,
} as const;

export const SEED_COLOR = '#673AB7';

/**
 * The light colour scheme generated from the seed colour (Material's tonal
 * palettes), kept as a table so the app does not compute it at start-up;
 * colors.test.ts regenerates it from the seed and compares. The dark theme is
 * the same scheme, so the app looks alike whatever the system setting is.
 */
export const colorScheme = {
  primary: '#6f43c0',
  onPrimary: '#ffffff',
  primaryContainer: '#ebddff',
  onPrimaryContainer: '#250059',
  secondary: '#635b70',
  onSecondary: '#ffffff',
  secondaryContainer: '#e9def8',
  onSecondaryContainer: '#1f182b',
  tertiary: '#7e525d',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffd9e1',
  onTertiaryContainer: '#31101b',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fffbff',
  onBackground: '#1d1b1e',
  surface: '#fffbff',
  onSurface: '#1d1b1e',
  surfaceVariant: '#e7e0eb',
  onSurfaceVariant: '#49454e',
  outline: '#7a757f',
  outlineVariant: '#cbc4cf',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#323033',
  inverseOnSurface: '#f5eff4',
  inversePrimary: '#d3bbff',
} as const;
