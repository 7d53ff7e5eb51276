import { jsonTextForm, type JsonValue } from '@/lib/json/json';

/** A token claim as text; a missing claim is the empty text. */
export function claimText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : jsonTextForm(value);
}
