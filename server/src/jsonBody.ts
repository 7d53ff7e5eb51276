import { HttpError } from './http';

/** Text that may name a key of an object's prototype chain, literally or through an escape. */
const SUSPECT = /__proto__|constructor|\\u/;

const isObject = (value: unknown): value is object => value !== null && typeof value === 'object';

/** True when a key of the value, at any depth, could reach or replace an object's prototype. */
function holdsPrototypeKey(root: unknown): boolean {
  const pending: object[] = isObject(root) ? [root] : [];
  for (let value = pending.pop(); value !== undefined; value = pending.pop()) {
    if (Array.isArray(value)) {
      for (const item of value) if (isObject(item)) pending.push(item);
      continue;
    }
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const inner = record[key];
      if (key === '__proto__') return true;
      if (key === 'constructor' && isObject(inner) && 'prototype' in inner) return true;
      if (isObject(inner)) pending.push(inner);
    }
  }
  return false;
}

/**
 * A request body read as JSON. A key that could poison a prototype is refused; the look for one
 * walks the parsed value only when the text holds such a key's name or an escape that could
 * spell it, so an ordinary body costs no more than parsing it.
 */
export function readJsonBody(text: string): unknown {
  if (text.trim() === '') throw new HttpError(400, 'The request body is empty.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (SUSPECT.test(text) && holdsPrototypeKey(value)) throw new HttpError(400, 'The request body contains a forbidden key.');
  return value;
}
