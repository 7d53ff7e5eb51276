import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** The app's logo, named for screen readers; the screen gives its size. */
export function AppLogo({ style }: { readonly style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={require('../../assets/images/logo.png')}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Zelvani"
    />
  );
}
