// Every field's schema says exactly what its reader accepts: the reference and the generated
// tests rely on the schema, the server on the reader.
import Ajv2020 from 'ajv/dist/2020';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Field, id, text } from '../src/http/fields';
import { allOperations, allUploads } from '../src/operations';
import { params } from './helpers/properties';

/**
 * In strict mode Ajv throws on a keyword it does not know, so a misspelt rule in a schema fails
 * the test instead of being ignored.
 */
const ajv = new Ajv2020({ strict: true });
/**
 * Compiled validators are kept by schema text, because compiling is slow and the generated fields
 * often share a schema.
 */
const validators = new Map<string, (value: unknown) => boolean>();
function admits(field: Field<unknown>, value: string): boolean {
  const key = JSON.stringify(field.schema);
  let validate = validators.get(key);
  if (!validate) {
    validate = ajv.compile(field.schema);
    validators.set(key, validate);
  }
  return validate(value);
}

const CONTROLS = ['\u0000', '\u0001', '\u0008', '\u000b', '\u001f', '\u007f', '\t', '\n', '\r'];

/** Values near what the field admits and just beyond it. */
function valuesFor(field: Field<unknown>): fc.Arbitrary<string> {
  const { maxLength, pattern } = field.schema;
  // Lengths within two of the limit on either side: a limit of 30 gives 28 to 32, and a limit of 1
  // gives 0 to 3.
  const near = fc.integer({ min: Math.max(0, maxLength - 2), max: maxLength + 2 });
  const anyText = fc.string({ unit: 'binary', maxLength: 24 });
  // The first two are one code point but two UTF-16 units. JSON Schema counts code points, so a
  // reader that used the string's length would disagree near the limit.
  const emoji = fc.constantFrom('😀', '𝄞', 'é', 'अ', ' ', '\u00a0', '\u2028', '\ufeff');
  const lengthy = near.chain((n) => fc.string({ unit: fc.oneof(fc.constantFrom('a', '1'), emoji), minLength: n, maxLength: n }));
  // Random text would hardly ever fit a pattern, so matching strings are generated from it, some
  // of them longer than the limit.
  const matching = pattern ? [fc.stringMatching(new RegExp(pattern, 'u'), { maxLength: maxLength + 20 })] : [];
  const base = fc.oneof(anyText, lengthy, ...matching, fc.constantFrom('', ' ', '0', '007', ' 2 ', '12345678901234567890'));
  const spoilt = fc.tuple(base, fc.constantFrom(...CONTROLS, '😀', ' '), fc.nat()).map(([v, c, at]) => {
    // The remainder by length plus one allows every position including the end: for "abc" and 7 it
    // is 3, which appends.
    const i = v.length === 0 ? 0 : at % (v.length + 1);
    return v.slice(0, i) + c + v.slice(i);
  });
  return fc.oneof(base, spoilt);
}

function agrees(field: Field<unknown>) {
  // Absence is checked apart, since the schema describes only a value that is present.
  expect(field.read(undefined, 'f').ok).toBe(!field.required);
  fc.assert(
    fc.property(valuesFor(field), (value) => {
      expect(field.read(value, 'f').ok, JSON.stringify(value)).toBe(admits(field, value));
    }),
    // Long texts shrink slowly; the first counterexample is shown as found.
    { ...params(200), endOnFailure: true },
  );
}

/**
 * Keyed by schema, so fields with equal schemas are tested once, under the name of the last one
 * declared.
 */
const declared = new Map<string, { where: string; field: Field<unknown> }>();
for (const op of [...allOperations.map((o) => ({ name: o.name, fields: o.input })), ...allUploads]) {
  for (const [name, field] of Object.entries(op.fields)) {
    declared.set(JSON.stringify(field.schema), { where: `${op.name}.${name}`, field });
  }
}

describe('field schemas and readers agree', () => {
  it.each([...declared.values()].map((d) => [d.where, d.field] as const))('%s', (_where, field) => agrees(field));

  it('for any length, pattern and optionality of a text field', () => {
    const patterns = [undefined, /^\d{6}$/, /^\s*\d{1,15}\s*$/, /^(?:camera|browse)$/, /^[A-Z]{5}\d{4}[A-Z]$/];
    const fieldAndValue = fc
      .record({ max: fc.integer({ min: 1, max: 30 }), optional: fc.boolean(), pattern: fc.constantFrom(...patterns) })
      .chain((options) => {
        const field = text(options);
        // The field travels with its value, because the value was drawn around that field's own
        // limit and pattern.
        return fc.tuple(fc.constant(field), valuesFor(field));
      });
    fc.assert(
      fc.property(fieldAndValue, ([field, value]) => {
        expect(field.read(undefined, 'f').ok).toBe(!field.required);
        expect(field.read(value, 'f').ok, JSON.stringify(value)).toBe(admits(field, value));
      }),
      params(2000),
    );
    agrees(id({ optional: true }));
  });
});
