import { isJsonObject, type JsonObject, type JsonValue } from '@/lib/json/json';
import { readObject, readRecordList } from '@/lib/json/readers';

import { Package } from './Package';
import { Product } from './Product';
import { Service } from './Service';
import { Staff } from './Staff';

/** What a search found, list by list. */
export type SearchResults = {
  readonly staff: readonly Staff[];
  readonly services: readonly Service[];
  readonly packages: readonly Package[];
  readonly products: readonly Product[];
};

/** A search answer: whether it was accepted, the backend's reason when not, and what it found. */
export type SearchAnswer = SearchResults & {
  readonly success: boolean;
  /** The answer's "message" when it is a non-empty text. */
  readonly message: string | undefined;
};

const NO_DATA: JsonObject = {};

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its companion share the name
export const SearchAnswer = {
  /**
   * The four result lists of an accepted answer's "data"; a missing list is empty, and a refused
   * answer finds nothing. A list or element of the wrong shape throws a DecodingFailure, failing
   * the whole search.
   */
  fromJson(json: JsonValue): SearchAnswer {
    const answer = isJsonObject(json) ? json : NO_DATA;
    const success = answer.success === true;
    const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : undefined;
    const data = success ? readObject(answer, 'data', NO_DATA) : NO_DATA;
    return {
      success,
      message,
      staff: readRecordList(data, 'staff', Staff.fromJson),
      services: readRecordList(data, 'services', Service.fromJson),
      packages: readRecordList(data, 'packages', Package.fromJson),
      products: readRecordList(data, 'products', Product.fromJson),
    };
  },
};
