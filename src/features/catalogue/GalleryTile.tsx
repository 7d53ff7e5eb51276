import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import { mediaUrl } from '@/config/media';

import { GALLERY_COLUMNS, GALLERY_GAP, type GalleryTileProps, galleryTileLabel } from './galleryGrid';

// Columns share the width equally; aligning the tiles to the start, centre and end of their
// columns leaves exactly the gap between neighbours.
const COLUMN_ALIGNMENT = ['flex-start', 'center', 'flex-end'] as const;

/** One picture of the gallery grid. Memoised: a redraw of the screen does not redraw every picture. */
export const GalleryTile = memo(function GalleryTile({ item, index, count, size, onOpen }: GalleryTileProps) {
  return (
    <View style={[styles.cell, { alignItems: COLUMN_ALIGNMENT[index % GALLERY_COLUMNS] }]}>
      <Pressable accessibilityRole="imagebutton" accessibilityLabel={galleryTileLabel(item, index, count)} onPress={() => onOpen(index)}>
        <NetworkImage uri={mediaUrl(item.galleryImages, 'http')} style={[styles.tile, { width: size, height: size }]} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { paddingBottom: GALLERY_GAP },
  tile: { borderRadius: 8 },
});
