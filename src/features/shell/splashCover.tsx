import { useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SplashLogo } from '@/components/SplashLogo';

// While the splash's logo shows, the screen that follows it is drawn beneath, so it is ready
// the moment the wait ends. The logo then sits on a cover above the whole navigator, which takes
// every touch, and the navigator is invisible until the cover goes.

let covered = false;
const listeners = new Set<() => void>();

function setCovered(value: boolean): void {
  if (covered === value) return;
  covered = value;
  for (const listener of listeners) listener();
}

export const raiseSplashCover = (): void => setCovered(true);
export const dropSplashCover = (): void => setCovered(false);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSplashCovered(): boolean {
  return useSyncExternalStore(subscribe, () => covered);
}

// In a browser the navigator keeps a compositing layer of its own, painted while still hidden:
// the cover's going is then a change of opacity for the compositor, where it was a paint of the
// whole next screen in the frame that shows it.
const OWN_LAYER = Platform.OS === 'web' ? ({ willChange: 'opacity' } as object) : undefined;

/** The navigator, hidden under the logo while the cover is up. */
export function SplashCoverFrame({ children }: { readonly children: ReactNode }) {
  const isCovered = useSplashCovered();
  return (
    <>
      <View style={[styles.fill, OWN_LAYER, isCovered && styles.hidden]} aria-hidden={isCovered}>
        {children}
      </View>
      {isCovered && (
        <View style={StyleSheet.absoluteFill}>
          <SplashLogo />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Opacity alone: an inherited property here (pointer-events) would restyle every element of
  // the screen beneath when the cover goes, in the frame that shows it.
  hidden: { opacity: 0 },
});
