import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour (Material red 500), the colours that carry a meaning, and the app's other paints. */
export const colours = {
  brand: '#F44336',
  brandDark: '#D32F2F',
  success: '#4CAF50',
  successDark: '#388E3C',
  deepGreen: '#1B5E20',
  error: '#F44336',
  /** Completed bookings, normal alerts. */
  info: '#2196F3',
  /** Pending orders. */
  warning: '#FF9800',
  alertWarning: '#A96500',
  alertCritical: '#8E0D03',
  alertMaintenance: '#6E6E6E',
  white: '#FFFFFF',
  black: '#000000',
  surfaceGrey: '#F5F5F5',
  paleGrey: '#EEEEEE',
  lightGrey: '#E0E0E0',
  midGrey: '#BDBDBD',
  grey: '#9E9E9E',
  greyText: '#757575',
  darkGrey: '#616161',
  darkerGrey: '#424242',
  charcoal: '#3E3E3E',
  titleText: '#1A1A1A',
  /** Body text on white: black at 87 %. */
  ink: 'rgba(0,0,0,0.87)',
  appBarBackground: '#F1EAEA',
  bottomBarBackground: '#FAFAFA',
  onBrand: '#FAFAFA',
  saffron: '#F4C430',
  lightPink: '#FCE4EC',
  palePink: '#FFEBEE',
  blush: '#FDECEA',
  paleOrange: '#FFF3E0',
  gradientStart: '#420000',
  gradientEnd: '#C70E0E',
  calendarArrowDisabled: '#d9e1e8',
  calendarDayName: '#b6c1cd',
  white90: 'rgba(255,255,255,0.9)',
  white80: 'rgba(255,255,255,0.8)',
  white70: 'rgba(255,255,255,0.7)',
  white30: 'rgba(255,255,255,0.3)',
  white20: 'rgba(255,255,255,0.2)',
  /** A frosted card's layers (white at 30 %, the light blur's tint, white at 20 %) flattened into one paint, without the blur. */
  frostFlat: 'rgba(254,254,254,0.53)',
  black70: 'rgba(0,0,0,0.7)',
  black50: 'rgba(0,0,0,0.5)',
  black15: 'rgba(0,0,0,0.15)',
  black10: 'rgba(0,0,0,0.1)',
  brand50: 'rgba(244,67,54,0.5)',
  brand10: 'rgba(244,67,54,0.1)',
} as const;

/** White at the given opacity (0 to 1), for veils whose strength a screen chooses. */
export function whiteVeil(opacity: number): string {
  return `rgba(255,255,255,${opacity})`;
}

/** Type sizes, smallest to largest. */
export const typeSizes = {
  micro: 11,
  caption: 12,
  small: 13,
  label: 14,
  bodySmall: 15,
  body: 16,
  subtitle: 18,
  lead: 19,
  title: 20,
  heading: 22,
  headline: 24,
  logo: 30,
  display: 32,
} as const;

export const fonts = {
  script: 'Pattaya_400Regular',
  serif: 'LibreBaskerville_400Regular',
  serifBold: 'LibreBaskerville_700Bold',
} as const;

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colours.brand,
    onPrimary: colours.white,
    primaryContainer: '#FFCDD2',
    onPrimaryContainer: '#B71C1C',
    secondary: '#E57373',
    secondaryContainer: colours.palePink,
    onSecondaryContainer: '#B71C1C',
    background: colours.white,
    surface: colours.white,
    error: colours.error,
  },
};
