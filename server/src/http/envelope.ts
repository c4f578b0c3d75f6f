// The reply of every operation: one JSON object with Status, Message and the payload under the
// key that the operation uses ("Data" or "data").

export type Envelope = { Status: boolean; Message: string; [PAYLOAD]?: unknown } & Record<string, unknown>;

export type PayloadKey = 'Data' | 'data';

/** Where an operation leaves its payload; the route puts it under the key the operation declares. */
export const PAYLOAD = Symbol('payload');

/** A success; the payload, when given, goes under the operation's payload key, before `extra`. */
export function ok(message: string, ...rest: [payload?: unknown, extra?: Record<string, unknown>]): Envelope {
  if (rest.length === 0) return { Status: true, Message: message };
  return { Status: true, Message: message, [PAYLOAD]: rest[0], ...rest[1] };
}

/** The envelope as it goes out: the payload under its key, right after Status and Message. */
export function named(envelope: Envelope, key: PayloadKey | undefined, operation: string): Envelope {
  if (!(PAYLOAD in envelope)) return envelope;
  if (!key) throw new Error(`${operation} replies with a payload but declares no payload key`);
  const { [PAYLOAD]: payload, Status, Message, ...extra } = envelope;
  return { Status, Message, [key]: payload, ...extra };
}

export function fail(message: string, extra: Record<string, unknown> = {}): Envelope {
  return { Status: false, Message: message, ...extra };
}

/** A text in the two languages in which the server answers. */
export interface Texts {
  en: string;
  hi: string;
}

/** Hindi for members who chose Hindi, English otherwise. */
export function say(language: string | undefined, texts: Texts): string {
  return language?.trim() === 'Hindi' ? texts.hi : texts.en;
}

export const commonTexts = {
  serverError: {
    en: 'Something went wrong. Please try again later.',
    hi: 'कुछ गलत हो गया। कृपया बाद में पुनः प्रयास करें।',
  },
  sessionExpired: {
    en: 'Your session has ended. Please log in again.',
    hi: 'आपका सत्र समाप्त हो गया है। कृपया फिर से लॉगिन करें।',
  },
  notYourAccount: {
    en: 'This request does not belong to the logged-in member.',
    hi: 'यह अनुरोध लॉग-इन सदस्य का नहीं है।',
  },
} satisfies Record<string, Texts>;
