// Builders of reply payload schemas (JSON Schema 2020-12), so that each operation table
// declares what its replies carry in a line or two.
import type { JsonSchema } from './operation';

export const str: JsonSchema = { type: 'string' };
export const int: JsonSchema = { type: 'integer' };
export const bool: JsonSchema = { type: 'boolean' };
export const nullable = (schema: JsonSchema): JsonSchema => ({ anyOf: [schema, { type: 'null' }] });
export const oneOf = (...values: string[]): JsonSchema => ({ type: 'string', enum: values });
export const list = (items: JsonSchema): JsonSchema => ({ type: 'array', items });

/** An object with these keys, every one present. */
export const obj = (properties: Record<string, JsonSchema>): JsonSchema => ({ type: 'object', properties, required: Object.keys(properties) });

/** Keys that each hold a text, to spread among an object's other keys. */
export const textKeys = (...keys: string[]): Record<string, JsonSchema> => Object.fromEntries(keys.map((key) => [key, str]));

/** An object of these keys, each a text. */
export const texts = (...keys: string[]): JsonSchema => obj(textKeys(...keys));

/** A paged report's rows, each an object of texts under the report's own keys. */
export const textRows: JsonSchema = list({ type: 'object', additionalProperties: str });
