import { isJsonObject, type JsonValue } from '@/lib/json/json';
import { asObject, readText } from '@/lib/json/readers';

import { Outcome } from './Outcome';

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

/** The answer to the tag-filtered gallery request: whether it worked, why not, and its pictures. */
export type TaggedGallery = Outcome & { readonly pictures: readonly Gallery[] };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const TaggedGallery = {
  /** Only a successful answer with a list has pictures; a picture that cannot be read fails. */
  fromJson(json: JsonValue): TaggedGallery {
    const { success, message } = Outcome.fromJson(json);
    const list = isJsonObject(json) ? json.Gallery : undefined;
    return { success, message, pictures: success && Array.isArray(list) ? list.map((entry) => Gallery.fromJson(entry)) : [] };
  },
};
