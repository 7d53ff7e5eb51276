/*
 * Passes a salon's picture addresses to a render function once they are read, and shows a black
 * bar with a close button and the state of the read until then. The salon comes from the session,
 * and the addresses come from the screen that opened the viewer or from the salon's gallery.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RecordState } from '@/components/RecordState';
import { TopBar } from '@/components/TopBar';
import { colours } from '@/config/theme';
import { useSession } from '@/core/session/session';
import { useMoves } from '@/navigation/moves';

import { useShownPictures } from './queries';

/** The picture viewer's pictures, or its bar over the loading, the failure or an empty gallery. */
export function ShownPictures({ children }: { readonly children: (imageUrls: readonly string[]) => ReactNode }) {
  const { salonId } = useSession();
  const moves = useMoves();
  const read = useShownPictures(salonId);
  // An empty list counts as missing, not found, so the render function can rely on at least one
  // address.
  if (read.state === 'found' && read.record.length > 0) return <>{children(read.record)}</>;
  return (
    <View style={styles.screen}>
      <TopBar look="black" leading={{ icon: 'close', label: 'Close', onPress: moves.back }} title="Gallery" />
      <RecordState
        read={read.state === 'found' ? { state: 'missing' } : read}
        missingText="No images found"
        what="the gallery"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
});
