import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = { readonly children: ReactNode };

/**
 * The app's outermost view in a browser: the page's main landmark, so assistive technology
 * finds the content. Gestures need no root here, so the gesture library (and the animation
 * library it brings) loads only with the one screen that uses it.
 */
export function AppRootView({ children }: Props) {
  return (
    <View style={{ flex: 1 }} role="main">
      {children}
    </View>
  );
}
