import { type ReactNode, useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { colours } from '@/config/theme';

import { Picture } from './Picture';
import type { PictureFit } from './pictureProps';

type Props = {
  readonly uri: string;
  /** Size, corners and margins of the picture and of its placeholders. */
  readonly style: StyleProp<ImageStyle>;
  readonly contentFit?: PictureFit;
  /** Text alternative for a picture that carries meaning; omit for decorative pictures. */
  readonly accessibilityLabel?: string;
  /** Shown while loading; a light grey box with a brand-coloured busy indicator unless given. */
  readonly loading?: ReactNode;
  /** Shown when the picture cannot be loaded; a light grey box with an error icon unless given (null: the box alone). */
  readonly failure?: ReactNode;
  readonly onError?: (message: string) => void;
  /** Bytes received so far and the total size (0 or less when the size is not known). */
  readonly onProgress?: (loaded: number, total: number) => void;
};

/** A picture from the network with loading and failure placeholders. */
export function NetworkImage({ uri, style, contentFit = 'cover', accessibilityLabel, loading, failure, onError, onProgress }: Props) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setState('loading');
  }

  if (state === 'failed') {
    return (
      <View
        style={[styles.box, style as object]}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        {failure === undefined ? <MaterialIcons name="error-outline" size={24} color={colours.grey} /> : failure}
      </View>
    );
  }

  return (
    <View style={[styles.frame, style as object]}>
      <Picture
        uri={uri}
        fit={contentFit}
        label={accessibilityLabel}
        onLoad={() => setState('loaded')}
        onProgress={onProgress}
        onError={(message) => {
          setState('failed');
          onError?.(message);
        }}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.box]} pointerEvents="none">
          {loading ?? <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" />}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  box: { backgroundColor: colours.lightGrey, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
