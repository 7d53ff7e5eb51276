import { type ComponentProps, type CSSProperties, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '@/config/theme';

import { NetworkImage } from './NetworkImage';

type Props = ComponentProps<typeof NetworkImage>;

/**
 * The picture of a long list's tile in a browser: one <img>, grey until the picture has come.
 * A busy indicator per tile, and the image component's own layers and second render, cost too
 * much in a list that mounts tiles while it scrolls.
 * A picture that fails is handed to the usual network picture, which shows the failure.
 */
export function TilePicture(props: Props) {
  const { uri, style, contentFit = 'cover', accessibilityLabel } = props;
  const [failedUri, setFailedUri] = useState<string>();
  if (failedUri === uri) return <NetworkImage {...props} />;
  return (
    <View style={[styles.frame, style as object]} role={accessibilityLabel !== undefined ? 'img' : undefined} aria-label={accessibilityLabel}>
      <img
        src={uri}
        alt=""
        aria-hidden
        decoding="async"
        draggable={false}
        style={fitted(contentFit)}
        onError={() => setFailedUri(uri)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});

const fits = new Map<string, CSSProperties>();
function fitted(fit: NonNullable<Props['contentFit']>): CSSProperties {
  let style = fits.get(fit);
  if (style === undefined) {
    style = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: fit };
    // A picture that fills its box stands on grey until it has come; one that is fitted
    // inside would leave grey bars beside it.
    if (fit === 'cover') style.backgroundColor = colours.lightGrey;
    fits.set(fit, style);
  }
  return style;
}
