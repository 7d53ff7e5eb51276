import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = { readonly children: ReactNode };

/** The app's outermost view: the page's main landmark in a browser, so assistive technology finds the content. */
export function AppRootView({ children }: Props) {
  return (
    <View style={{ flex: 1 }} role="main">
      {children}
    </View>
  );
}
