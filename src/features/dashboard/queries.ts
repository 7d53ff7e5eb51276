import { dashboardKeys as loadKeys } from '@/core/queries/dashboardQuery';
import { getBackend } from '@/core/services/backend';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import type { Gallery } from '@/models/Gallery';

/** The dashboard's reads: its load (started under the splash screen too) and the tag-filtered gallery. */
export const dashboardKeys = {
  ...loadKeys,
  /** Every tag of the salon without `tag`. */
  galleryByTag: (salonId: string, tag?: string) => (tag === undefined ? ['galleryByTag', salonId] : ['galleryByTag', salonId, tag]),
};

/** The backend files salon pictures under "Saloon". */
function backendTag(tag: string): string {
  return tag === 'Salon' ? 'Saloon' : tag;
}

export async function fetchGalleryByTag(salonId: string, tag: string): Promise<readonly Gallery[]> {
  try {
    return (await getBackend().post({ saloonid: salonId, tag: backendTag(tag) })).pictures;
  } catch (error) {
    debugLog(`Error fetching gallery by tag: ${textForm(error)}`);
    throw error;
  }
}
