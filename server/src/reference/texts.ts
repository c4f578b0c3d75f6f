/*
 * Gives the pincode look-up its refusal in English and Hindi.
 */
import type { Texts } from '../http/envelope';

export const referenceTexts = {
  unknownPincode: { en: 'This pincode was not found. Please check it.', hi: 'यह पिनकोड नहीं मिला। कृपया इसे जांचें।' },
} satisfies Record<string, Texts>;
