import type { JsonValue } from '@/lib/json/json';
import { asObject, readText } from '@/lib/json/readers';

/** One gallery picture with its category. */
export type Gallery = {
  readonly id: string;
  readonly galleryCategory: string;
  /** One picture path under the media base URL. */
  readonly galleryImages: string;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const Gallery = {
  fromJson(json: JsonValue): Gallery {
    const object = asObject(json, 'Gallery');
    return {
      id: readText(object, 'id'),
      galleryCategory: readText(object, 'galleryCategory'),
      galleryImages: readText(object, 'galleryImages'),
    };
  },
};
