import { memo } from 'react';

import { addTileStyles } from '@/components/addTileStyles';
import { PlainPicture } from '@/components/PlainTile';
import { mediaUrl } from '@/config/media';

import { GALLERY_COLUMNS, type GalleryTileProps, galleryTileLabel } from './galleryGrid';

// The browser's gallery grid: each picture a plain button. Columns share the width equally;
// aligning the tiles to the start, centre and end of their columns leaves exactly the gap
// between neighbours.
addTileStyles(
  'zelvani-gallery-tiles',
  `
.zg-tile{box-sizing:border-box;display:block;flex-shrink:0;padding:0;border:0;border-radius:8px;background:none;cursor:pointer}
.zg-column1{align-self:center}
.zg-column2{align-self:flex-end}
.zg-picture{width:100%;height:100%;border-radius:8px}
`,
);

/** One picture of the gallery grid. Memoised: a redraw of the screen does not redraw every picture. */
export const GalleryTile = memo(function GalleryTile({ item, index, count, size, onOpen }: GalleryTileProps) {
  return (
    <button
      type="button"
      className={`zg-tile zg-column${index % GALLERY_COLUMNS}`}
      style={{ width: size, height: size }}
      aria-label={galleryTileLabel(item, index, count)}
      onClick={() => onOpen(index)}
    >
      <PlainPicture uri={mediaUrl(item.galleryImages, 'http')} className="zg-picture" />
    </button>
  );
});
