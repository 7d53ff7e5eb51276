/** What a route's body schema says about its values, as far as their size goes. */
export type SizedSchema = {
  readonly type?: string;
  readonly maxLength?: number;
  readonly maxItems?: number;
  readonly items?: SizedSchema;
  readonly properties?: Readonly<Record<string, SizedSchema>>;
  readonly anyOf?: readonly SizedSchema[];
};

/** The most bytes JSON.stringify writes for one character of a text: a control character as \u001f. */
const BYTES_PER_CHARACTER = 6;
/** The longest number JSON writes: -1.7976931348623157e+308. */
const NUMBER_BYTES = 24;
/** Room beyond the largest body the contract allows, for a key or two it does not name. */
const SLACK_BYTES = 512;

/** Bodies of routes with no body schema (the reset form, logout, unknown addresses). */
export const DEFAULT_BODY_LIMIT = 4096;

/**
 * The longest JSON text a value of the schema can be, as a client writes it. A schema that
 * leaves a text or a list unbounded is a mistake in the route, so it throws rather than guess.
 */
function largestJson(schema: SizedSchema, where = 'the body'): number {
  if (schema.anyOf !== undefined) return Math.max(...schema.anyOf.map((choice) => largestJson(choice, where)));
  switch (schema.type) {
    case 'string':
      if (schema.maxLength === undefined) throw new Error(`${where}: a text needs a maxLength`);
      return 2 + BYTES_PER_CHARACTER * schema.maxLength;
    case 'integer':
    case 'number':
      return NUMBER_BYTES;
    case 'boolean':
      return 'false'.length;
    case 'null':
      return 'null'.length;
    case 'array':
      if (schema.maxItems === undefined || schema.items === undefined) throw new Error(`${where}: a list needs items and a maxItems`);
      return 2 + schema.maxItems * (largestJson(schema.items, `${where}[]`) + 1);
    case 'object':
      return Object.entries(schema.properties ?? {}).reduce(
        (total, [key, value]) => total + JSON.stringify(key).length + 1 + largestJson(value, `${where}.${key}`) + 1,
        2,
      );
    default:
      throw new Error(`${where}: a value needs a type`);
  }
}

/** The body limit of a route: the largest body its schema allows, and a little room. */
export function bodyLimitFor(schema: SizedSchema): number {
  return largestJson(schema) + SLACK_BYTES;
}
