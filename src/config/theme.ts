import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The brand colour (Material red 500) and the colours that carry a meaning. */
export const colours = {
  brand: '#F44336',
  brandDark: '#D32F2F',
  success: '#4CAF50',
  error: '#F44336',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  greyText: '#757575',
  darkGrey: '#616161',
  lightGrey: '#E0E0E0',
  appBarBackground: '#F1EAEA',
  bottomBarBackground: '#FAFAFA',
  onBrand: '#FAFAFA',
  saffron: '#F4C430',
  titleText: '#1A1A1A',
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
    secondaryContainer: '#FFEBEE',
    onSecondaryContainer: '#B71C1C',
    background: colours.white,
    surface: colours.white,
    error: colours.error,
  },
};
