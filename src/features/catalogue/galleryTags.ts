import type { Gallery } from '@/models/Gallery';

/** The gallery's filter chips, in the order shown. */
export const GALLERY_TAGS = ['All', 'Salon', 'Work', 'Staff'] as const;

export type GalleryTag = (typeof GALLERY_TAGS)[number];

/** The category text the backend stores for a tag: salon pictures are filed as "Saloon". */
export function getDataCategory(tag: Exclude<GalleryTag, 'All'>): string {
  return tag === 'Salon' ? 'Saloon' : tag;
}

/** The pictures shown under a tag, in list order; categories match exactly (case-sensitive). */
export function getFilteredGallery(items: readonly Gallery[], tag: GalleryTag): readonly Gallery[] {
  if (tag === 'All') return items;
  const category = getDataCategory(tag);
  return items.filter((item) => item.galleryCategory === category);
}
