// Reading form fields from a query string or a form-encoded body. Anything that cannot be read
// exactly (bad percent-encoding, text that is not UTF-8) is marked rather than thrown, so that
// the operation answers with a clear Message instead of an HTTP error.
import type { RawFields } from './fields';

export const UNREADABLE = Symbol('unreadable input');

export type ParsedFields = RawFields & { [UNREADABLE]?: string };

export function unreadable(message: string): ParsedFields {
  const fields: ParsedFields = Object.create(null);
  fields[UNREADABLE] = message;
  return fields;
}

function decode(part: string): string {
  return decodeURIComponent(part.replace(/\+/g, ' '));
}

/** No form of the app comes near this; it bounds the work one request can ask for. */
export const DEFAULT_MAX_FIELDS = 200;

/**
 * Splits `a=1&b=2`; a name given twice collects its values in an array. More than `maxFields`
 * fields (repeats included) make the input unreadable, so a body full of tiny fields costs no
 * more than reading it once.
 */
export function parseFields(input: string, maxFields = DEFAULT_MAX_FIELDS): ParsedFields {
  const fields: ParsedFields = Object.create(null);
  if (input === '') return fields;
  let count = 0;
  // Walked rather than split, so that a body of tiny fields stops at the cap without first
  // being cut into thousands of strings.
  for (let start = 0; start <= input.length; ) {
    let end = input.indexOf('&', start);
    if (end < 0) end = input.length;
    const pair = input.slice(start, end);
    start = end + 1;
    if (pair === '') continue;
    if (++count > maxFields) return unreadable(`The request has too many fields (at most ${maxFields})`);
    const eq = pair.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decode(eq < 0 ? pair : pair.slice(0, eq));
      value = eq < 0 ? '' : decode(pair.slice(eq + 1));
    } catch {
      return unreadable('The request has a badly encoded field');
    }
    const seen = fields[name];
    if (seen === undefined) fields[name] = value;
    else if (Array.isArray(seen)) seen.push(value);
    else fields[name] = [seen, value];
  }
  return fields;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A form body: UTF-8 text (the only charset the app sends) in the form encoding. */
export function parseFormBody(body: Buffer, contentType: string | undefined, maxFields = DEFAULT_MAX_FIELDS): ParsedFields {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8') {
    return unreadable('The request must be sent in UTF-8');
  }
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    return unreadable('The request must be sent in UTF-8');
  }
  return parseFields(text, maxFields);
}

export function isUnreadable(fields: unknown): fields is ParsedFields & { [UNREADABLE]: string } {
  return typeof fields === 'object' && fields !== null && UNREADABLE in fields;
}
