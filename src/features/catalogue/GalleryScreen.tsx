/*
 * Shows a salon's pictures in a grid that tag chips narrow down, and opens the viewer on the tile
 * pressed. The gallery is loaded once per salon by the query; the selected tag is local state, and
 * the filtered list derived from both feeds the grid, the tile labels and the viewer alike.
 * Because all three use that one list, a tile's index is also its picture's position in the
 * viewer. A failed load appears as a message and in the grid's place.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChoiceChip } from '@/components/ChoiceChip';
import { InsetBottomBar } from '@/components/InsetBottomBar';
import { ListState, listLoad } from '@/components/ListState';
import { showMessage } from '@/components/MessageBar';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { WindowedList } from '@/components/WindowedList';
import { mediaUrl } from '@/config/media';
import { colours } from '@/config/theme';
import { useOnFailure } from '@/core/queries/useOnFailure';
import { textForm } from '@/lib/failures';
import type { Gallery } from '@/models/Gallery';
import { useMoves } from '@/navigation/moves';
import { useSession } from '@/core/session/session';

import { GALLERY_COLUMNS, GALLERY_GAP, GALLERY_SIDE, galleryTileSize } from './galleryGrid';
import { GALLERY_TAGS, type GalleryTag, getFilteredGallery } from './galleryTags';
import { GalleryTile } from './GalleryTile';
import { useGallery } from './queries';
import { useCatalogueMoves } from './useCatalogueMoves';

/**
 * A fresh array at each redraw would change galleryItems and so defeat the useMemo and the
 * callbacks built on it while no data is there.
 */
const NO_PICTURES: readonly Gallery[] = [];

const reportFailure = (error: unknown) => showMessage(`Error loading gallery: ${textForm(error)}`);

export function GalleryScreen() {
  const { salonId, salonName } = useSession();
  const moves = useMoves();
  const { width } = useWindowDimensions();
  const galleryQuery = useGallery(salonId);
  const galleryItems = galleryQuery.data ?? NO_PICTURES;
  const { loading, failure } = listLoad(galleryQuery, 'the gallery');
  const [selectedTag, setSelectedTag] = useState<GalleryTag>('All');

  useOnFailure(galleryQuery, reportFailure);

  // The chips only filter what was loaded; no request.
  const shown = useMemo(() => getFilteredGallery(galleryItems, selectedTag), [galleryItems, selectedTag]);

  const { viewPictures } = useCatalogueMoves();
  // Position must index the same list that is passed as items, since the viewer receives only
  // addresses and a number.
  const viewImage = useCallback(
    (items: readonly Gallery[], position: number) =>
      viewPictures(
        items.map((item) => mediaUrl(item.galleryImages, 'http')),
        position,
      ),
    [viewPictures],
  );
  // Rebuilt whenever the filter changes; with an older list, index 2 under "Work" would open the
  // third picture of another selection.
  const openTile = useCallback((position: number) => viewImage(shown, position), [viewImage, shown]);

  // Follows the window width, so turning the device resizes the tiles and the row height together.
  const tileSize = galleryTileSize(width);

  // One function and memoised tiles: a redraw of the screen does not redraw every picture.
  const renderItem = useCallback(
    ({ item, index }: { item: Gallery; index: number }) => (
      <GalleryTile item={item} index={index} count={shown.length} size={tileSize} onOpen={openTile} />
    ),
    [shown.length, tileSize, openTile],
  );

  // Emptiness is judged on the filtered list, so a tag without pictures shows the empty text
  // although the gallery has loaded. The row height given to WindowedList is the tile plus the gap
  // below it and has to match what GalleryTile draws.
  const body = (
    <ListState loading={loading} empty={shown.length === 0} emptyState="No images found" failure={failure}>
      <WindowedList
        data={shown}
        numColumns={GALLERY_COLUMNS}
        rowHeight={tileSize + GALLERY_GAP}
        keyExtractor={pictureKey}
        contentContainerStyle={styles.grid}
        renderItem={renderItem}
      />
    </ListState>
  );

  return (
    <ScreenBackground veil={0.7}>
      <TopBar look="brand" onBack={moves.back} title={`${salonName} Gallery`} />
      <View style={styles.chipRow}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {GALLERY_TAGS.map((tag) => {
            // Exactly one tag is selected at a time, which is why the chips are announced as radio
            // buttons.
            const selected = tag === selectedTag;
            return (
              <ChoiceChip
                webRole="radio"
                key={tag}
                mode="flat"
                selected={selected}
                showSelectedCheck
                selectedColor={selected ? colours.white : colours.black}
                style={selected ? styles.chipSelected : styles.chipIdle}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                onPress={() => setSelectedTag(tag)}
              >
                {tag}
              </ChoiceChip>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.body}>{body}</View>
      <InsetBottomBar />
    </ScreenBackground>
  );
}

/**
 * Defined outside the component to stay the same function across redraws; being read only at
 * render time, it may stand below. It relies on ids being unique within the gallery.
 */
const pictureKey = (item: Gallery) => item.id;

/**
 * The chip row and the grid share GALLERY_SIDE, which keeps their edges in line.
 */
const styles = StyleSheet.create({
  chipRow: { height: 50, marginHorizontal: GALLERY_SIDE, marginVertical: 8 },
  chips: { gap: 8, alignItems: 'center' },
  chipSelected: { backgroundColor: colours.brand },
  chipIdle: { backgroundColor: colours.white80 },
  body: { flex: 1 },
  grid: { paddingHorizontal: GALLERY_SIDE, paddingBottom: GALLERY_SIDE },
});
