import type { JsonObject } from '@/lib/json/json';
import { readObject, readRecordList } from '@/lib/json/readers';
import { Package } from '@/models/Package';
import { Product } from '@/models/Product';
import { Service } from '@/models/Service';
import { Staff } from '@/models/Staff';

export type SearchResults = {
  readonly staff: readonly Staff[];
  readonly services: readonly Service[];
  readonly packages: readonly Package[];
  readonly products: readonly Product[];
};

const NO_DATA: JsonObject = {};

/**
 * The four result lists of a search answer's "data"; a missing list is empty.
 * A list or element of the wrong shape throws a DecodingFailure, failing the whole search.
 */
export function readSearchResults(answer: JsonObject): SearchResults {
  const data = readObject(answer, 'data', NO_DATA);
  return {
    staff: readRecordList(data, 'staff', Staff.fromJson),
    services: readRecordList(data, 'services', Service.fromJson),
    packages: readRecordList(data, 'packages', Package.fromJson),
    products: readRecordList(data, 'products', Product.fromJson),
  };
}

/** Only the services of a search answer (the services screen's search). */
export function readSearchServices(answer: JsonObject): readonly Service[] {
  return readRecordList(readObject(answer, 'data', NO_DATA), 'services', Service.fromJson);
}

/** The answer's "message" when it is a non-empty text. */
export function answerMessage(answer: JsonObject): string | undefined {
  const message = answer.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
