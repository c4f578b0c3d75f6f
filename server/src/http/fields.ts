// Input schemas of the operations. Every form value is text; a field declares how long it may
// be and what it must look like, and the route rejects anything else before the operation runs.
import type { Texts } from './envelope';

export type Check<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * What a field admits, as a JSON Schema (draft 2020-12, which OpenAPI 3.1 uses). A field that
 * is not `required` may also be left out; lengths count characters (code points), as JSON
 * Schema and PostgreSQL's character columns do.
 */
export interface FieldSchema {
  type: 'string';
  minLength?: number;
  maxLength: number;
  pattern?: string;
  not?: { pattern: string };
  description?: string;
}

export interface Field<T> {
  /** Whether the field must be sent (and not empty). */
  required: boolean;
  /** Exactly what read() accepts, for the reference and the generated tests. */
  schema: FieldSchema;
  read(raw: string | undefined, name: string): Check<T>;
}

export type Schema = Record<string, Field<unknown>>;
export type InputOf<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

// Tab, line feed and carriage return are fine in free text; other control characters
// (NUL above all) never come from a keyboard and upset storage and logs downstream.
const ALLOWED_CONTROLS = new Set([0x09, 0x0a, 0x0d]);
const CONTROL = {
  test: (text: string): boolean => {
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if ((code < 0x20 && !ALLOWED_CONTROLS.has(code)) || code === 0x7f) return true;
    }
    return false;
  },
};
/** The same rule as a JSON Schema pattern, for the reference. */
export const CONTROL_PATTERN = '[\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]';

/** Characters (code points), not UTF-16 units: an emoji is one, as the database counts it. */
export function characterCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

interface TextOptions {
  max: number;
  /** Missing or empty is allowed; the value is then "". */
  optional?: boolean;
  pattern?: RegExp;
  /** Shown when the pattern does not match. */
  patternMessage?: (name: string) => string;
}

function schemaOf(options: TextOptions): FieldSchema {
  const pattern = options.pattern;
  // The pattern holds for a value that was given; an optional field may be empty instead.
  const given = pattern && (options.optional ? `^$|(?:${pattern.source})` : pattern.source);
  return {
    type: 'string',
    ...(options.optional ? {} : { minLength: 1 }),
    maxLength: options.max,
    ...(given ? { pattern: given } : {}),
    not: { pattern: CONTROL_PATTERN },
  };
}

export function text(options: TextOptions): Field<string> {
  return {
    required: !options.optional,
    schema: schemaOf(options),
    read(raw, name) {
      const value = raw ?? '';
      if (value === '') {
        return options.optional ? { ok: true, value } : { ok: false, message: `${name} is required` };
      }
      // Counting only when the units exceed the limit keeps the common case a length check.
      if (value.length > options.max && characterCount(value) > options.max)
        return { ok: false, message: `${name} is too long (at most ${options.max} characters)` };
      if (CONTROL.test(value)) return { ok: false, message: `${name} contains characters that are not allowed` };
      if (options.pattern && !options.pattern.test(value)) {
        return { ok: false, message: options.patternMessage?.(name) ?? `${name} is not valid` };
      }
      return { ok: true, value };
    },
  };
}

/** A record id sent as numeric text ("12"); empty when optional and not given. */
export function id(options: { optional?: boolean } = {}): Field<string> {
  return text({ max: 15, optional: options.optional, pattern: /^\s*\d{1,15}\s*$/, patternMessage: (name) => `${name} must be a number` });
}

/** The chosen language name that most forms carry; it may be empty on a fresh start. */
export const language = (): Field<string> => text({ max: 40, optional: true });

/** Where the call comes from ("app"); the server does not act on it. */
export const reqFrom = (): Field<string> => text({ max: 40, optional: true });

/** The programme's mobile numbers: ten digits, the first 6 to 9. */
export const MOBILE_NUMBER = /^[6-9]\d{9}$/;

export const invalidMobile: Texts = { en: 'Invalid Mobile Number', hi: 'अमान्य मोबाइल नंबर' };

// A field is refused before the member's language is known, so in English.
export const mobile = (): Field<string> => text({ max: 10, pattern: MOBILE_NUMBER, patternMessage: () => invalidMobile.en });

/** An offset or a limit of a paged table; the report reads them into its window. */
export const windowField = (): Field<string> =>
  text({ max: 7, optional: true, pattern: /^\s*\d{1,7}\s*$/, patternMessage: (name) => `${name} must be a whole number` });

/** A date of a report's range, in any of the forms the screens send; the report reads it. */
export const reportDate = (): Field<string> => text({ max: 40, optional: true });

/** A report's search text or exact invoice number, empty for no filter. */
export const searchText = (): Field<string> => text({ max: 100, optional: true });

/** A report's choice of one value (status, kind of date or entry), empty for all. */
export const choice = (): Field<string> => text({ max: 40, optional: true });

export type RawFields = Record<string, string | string[] | undefined>;

export function readInput<S extends Schema>(schema: S, raw: RawFields): Check<InputOf<S>> {
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    const value = raw[name];
    if (Array.isArray(value)) return { ok: false, message: `${name} was sent more than once` };
    const checked = field.read(value, name);
    if (!checked.ok) return checked;
    out[name] = checked.value;
  }
  return { ok: true, value: out as InputOf<S> };
}
