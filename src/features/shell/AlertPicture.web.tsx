import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkImage as Picture } from '@/components/NetworkImage';
import { colours } from '@/config/theme';

type Props = ComponentProps<typeof Picture>;

// The alert screen is part of the first script, and few alerts carry a picture: the image
// library comes with the later screens' code, fetched soon after the start anyway (its own
// chunk would share the library with those screens, and shared code is fetched at the start).
// The screen table, which owns that code, says how to fetch it. Code that cannot be fetched
// leaves the picture's failure box, as a picture that cannot be loaded does.
let loadCode: () => Promise<typeof Picture> = () => Promise.reject(new Error('no code for the alert picture'));

export function provideAlertPictureCode(load: () => Promise<typeof Picture>): void {
  loadCode = load;
}

const NetworkImage = lazy(() =>
  loadCode().then(
    (component) => ({ default: component }),
    () => ({ default: Unavailable }),
  ),
);

function Unavailable({ style, accessibilityLabel, failure }: Props) {
  return (
    <View
      style={[styles.box, style as object]}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      {failure}
    </View>
  );
}

/** An alert's picture; until its code is in, the grey box the picture shows while loading. */
export function AlertPicture(props: Props) {
  return (
    <Suspense fallback={<View style={[styles.box, props.style as object]} />}>
      <NetworkImage {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colours.lightGrey, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
