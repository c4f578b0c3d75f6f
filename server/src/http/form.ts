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

/** Splits `a=1&b=2`; a name given twice collects its values in an array. */
export function parseFields(input: string): ParsedFields {
  const fields: ParsedFields = Object.create(null);
  if (input === '') return fields;
  for (const pair of input.split('&')) {
    if (pair === '') continue;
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
    else fields[name] = Array.isArray(seen) ? [...seen, value] : [seen, value];
  }
  return fields;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A form body: UTF-8 text (the only charset the app sends) in the form encoding. */
export function parseFormBody(body: Buffer, contentType: string | undefined): ParsedFields {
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
  return parseFields(text);
}

export function isUnreadable(fields: unknown): fields is ParsedFields & { [UNREADABLE]: string } {
  return typeof fields === 'object' && fields !== null && UNREADABLE in fields;
}
