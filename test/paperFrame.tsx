import type { ComponentProps, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appTheme } from '@/config/theme';

// A phone's window with no insets: the size the tests lay screens out in.
const PHONE_METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Props = {
  readonly children: ReactNode;
  readonly settings?: ComponentProps<typeof PaperProvider>['settings'];
};

/** The safe area and the app's Paper theme around a tree, as the app's root gives them. */
export function PaperFrame({ children, settings }: Props) {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PaperProvider theme={appTheme} settings={settings}>
        {children}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
