/*
 * Draws one page of the viewer and follows its picture from loading to loaded or failed. A loaded
 * picture's size goes up to the viewer, which works out the fit and the zoom limit from it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { MaterialIcons } from '@/components/icons';
import { Picture } from '@/components/Picture';
import { colours, typeSizes } from '@/config/theme';

import type { Size } from './zoomLimits';

type PageProps = {
  readonly uri: string;
  readonly index: number;
  /**
   * The index is passed back so that one callback can serve each mounted page, with the viewer
   * filing sizes by index.
   */
  readonly onLoaded: (index: number, size: Size) => void;
};

/** One picture of the viewer: loading, shown, or a plain failure in its place. */
export function PicturePage({ uri, index, onLoaded }: PageProps) {
  // Lives only as long as the page is mounted: a page swiped out of the viewer's three starts
  // again at 'loading' when it returns. A failure lasts until then, because the failure view no
  // longer mounts the Picture.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');

  if (state === 'failed') {
    return (
      <View style={styles.centre}>
        <MaterialIcons name="broken-image" size={64} color={colours.grey} />
        <Text style={styles.failure}>Image could not be loaded</Text>
      </View>
    );
  }

  // The pager takes every touch; this also keeps the picture from being dragged away.
  return (
    <View style={styles.fill} pointerEvents="none">
      <Picture
        uri={uri}
        fit="contain"
        label={`Picture ${index + 1}`}
        onLoad={(size) => {
          setState('loaded');
          onLoaded(index, size);
        }}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size={20} color={colours.brand} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failure: { color: colours.white, fontSize: typeSizes.body },
});
