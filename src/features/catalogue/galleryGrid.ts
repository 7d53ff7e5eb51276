import type { Gallery } from '@/models/Gallery';

// The three-column grid of the gallery screen, shared by its phone and browser tiles.

export const GALLERY_COLUMNS = 3;
/** Space between tiles. */
export const GALLERY_GAP = 10;
/** Space beside and below the grid. */
export const GALLERY_SIDE = 16;

/** Side of one square tile in a window `width` wide. */
export function galleryTileSize(width: number): number {
  return (width - GALLERY_SIDE * 2 - GALLERY_GAP * (GALLERY_COLUMNS - 1)) / GALLERY_COLUMNS;
}

/** "Gallery picture 2 of 12, Bridal": the tile's name for a person. */
export function galleryTileLabel(item: Gallery, index: number, count: number): string {
  return `Gallery picture ${index + 1} of ${count}${item.galleryCategory !== '' ? `, ${item.galleryCategory}` : ''}`;
}

export type GalleryTileProps = {
  readonly item: Gallery;
  readonly index: number;
  /** Pictures in the grid. */
  readonly count: number;
  readonly size: number;
  readonly onOpen: (position: number) => void;
};
