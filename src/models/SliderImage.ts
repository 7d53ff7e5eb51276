import type { JsonValue } from '@/lib/json/json';
import { asObject, readInteger, readText } from '@/lib/json/readers';

/** A picture of the dashboard slider. */
export type SliderImage = {
  readonly id: string;
  /** Picture path under the media base URL. */
  readonly image: string;
  readonly slidernumber: number;
};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const SliderImage = {
  fromJson(json: JsonValue): SliderImage {
    const object = asObject(json, 'SliderImage');
    return {
      id: readText(object, 'id'),
      image: readText(object, 'image'),
      slidernumber: readInteger(object, 'slidernumber', 0),
    };
  },
};
