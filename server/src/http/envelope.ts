// The reply of every operation: one JSON object with Status, Message and the payload under the
// key that the operation uses ("Data" or "data").

export type Envelope = { Status: boolean; Message: string } & Record<string, unknown>;

export function ok(message: string, payload: Record<string, unknown> = {}): Envelope {
  return { Status: true, Message: message, ...payload };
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
