import { Platform, type TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colours } from './colours';

export { colours };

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

/**
 * Lets a word too long for its line (an e-mail address) break between any two letters instead of
 * running out of its box. Phones break such words already; a browser needs telling.
 */
export const breakLongWords: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};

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
