import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

type Props = { readonly children: ReactNode };

/** The app's outermost view: gestures on Android need the handler's root around everything. */
export function AppRootView({ children }: Props) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
