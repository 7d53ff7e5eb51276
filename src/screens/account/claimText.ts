import { jsonTextForm, type JsonObject } from '@/core/json/json';

/** A token claim as text; a missing claim is the empty text. */
export function claimText(claims: JsonObject, key: string): string {
  const value = claims[key];
  return value === undefined || value === null ? '' : jsonTextForm(value);
}
