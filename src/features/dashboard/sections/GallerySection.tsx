/*
 * Draws tag chips above a three-column grid of square pictures, with the selection and the loading
 * state owned by the caller. The measured width flows from the outer view's `onLayout` through
 * `useContainerWidth` into the tile size, so a new measure resizes the grid. A chip press goes up
 * through `onSelectTag`, and new items come back as props. While loading, the busy indicator
 * replaces only the grid, so the chips stay usable. A picture press opens the viewer on the full
 * list of addresses at the pressed position.
 */
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ChoiceChip } from '@/components/ChoiceChip';
import { NetworkImage } from '@/components/NetworkImage';
import { SectionHeader } from '@/components/SectionHeader';
import { mediaUrl } from '@/config/media';
import { colours } from '@/config/theme';
import type { Gallery } from '@/models/Gallery';
import { useMoves } from '@/navigation/moves';
import { useCatalogueMoves } from '@/features/catalogue';

import { useContainerWidth } from '../useContainerWidth';

/**
 * For a container 375 wide, the side padding takes 32 and the two gaps 20, leaving 323. A third of
 * that, rounded down, is 107, and the row then needs 321 + 52 = 373, which fits.
 */
const COLUMNS = 3;
const GAP = 10;
/**
 * Used by the tile arithmetic and by the grid's padding. The two must agree, or the third tile can
 * wrap onto the next row.
 */
const SIDE = 16;

type Props = {
  readonly items: readonly Gallery[];
  readonly tags: readonly string[];
  readonly selectedTag: string;
  /**
   * Items still have to be passed while this is true: an empty list removes the whole section, the
   * busy indicator included.
   */
  readonly isLoading: boolean;
  readonly onSelectTag: (tag: string) => void;
};

/** "Gallery": the tag chips and every picture of the current selection. Absent without pictures. */
export function GallerySection({ items, tags, selectedTag, isLoading, onSelectTag }: Props) {
  const moves = useMoves();
  const catalogueMoves = useCatalogueMoves();
  const container = useContainerWidth();
  // Stays below the hooks, which React needs in the same order on each redraw, also when the list
  // goes from empty to filled.
  if (items.length === 0) return null;
  // Whole points, so three tiles and the gaps never add up to a hair more than the row.
  const tileSize = Math.floor((container.width - SIDE * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  // Keeps the order and length of `items`, so one index finds the tile's address, its label number
  // and its place in the viewer.
  const imageUrls = items.map((item) => mediaUrl(item.galleryImages, 'http'));

  return (
    <View onLayout={container.onLayout}>
      <SectionHeader title="Gallery" onSeeAll={() => moves.push('GalleryScreen')} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chipRowContent}
      >
        {tags.map((tag) => {
          // Text colour and background both follow this flag: white on the brand colour when
          // chosen, black on the pale fill otherwise.
          const selected = tag === selectedTag;
          return (
            <ChoiceChip
              webRole="radio"
              key={tag}
              mode="flat"
              selected={selected}
              showSelectedCheck
              selectedColor={selected ? colours.white : colours.black}
              style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
              onPress={() => onSelectTag(tag)}
            >
              {tag}
            </ChoiceChip>
          );
        })}
      </ScrollView>
      {isLoading ? (
        <View style={styles.busy}>
          <ActivityIndicator color={colours.brand} accessibilityLabel="Loading" />
        </View>
      ) : (
        <View style={styles.grid}>
          {items.map((item, index) => (
            <Pressable
              key={`${item.id}-${index}`}
              accessibilityRole="imagebutton"
              // The web has no image-button role; a button there.
              role={Platform.OS === 'web' ? 'button' : undefined}
              accessibilityLabel={`Gallery picture ${index + 1} of ${items.length}${
                item.galleryCategory !== '' ? `, ${item.galleryCategory}` : ''
              }`}
              onPress={() => catalogueMoves.viewPictures(imageUrls, index)}
            >
              <NetworkImage uri={imageUrls[index]} style={[styles.tile, { width: tileSize, height: tileSize }]} />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `flexGrow: 0` matters on the chip row because a `ScrollView` grows by default and could take
 * height beyond its 50 points. `gap` and `paddingHorizontal` of the grid are the values subtracted
 * for the tile size.
 */
const styles = StyleSheet.create({
  chipRow: { height: 50, flexGrow: 0 },
  chipRowContent: { paddingHorizontal: SIDE, gap: 8, alignItems: 'center' },
  chip: { borderRadius: 16 },
  chipSelected: { backgroundColor: colours.brand },
  chipIdle: { backgroundColor: colours.white80 },
  busy: { paddingVertical: 32, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingHorizontal: SIDE, paddingTop: 8 },
  tile: { borderRadius: 8 },
});
