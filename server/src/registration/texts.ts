/*
 * Holds the English and Hindi replies of the mobile number check and of the picture upload. A
 * handler picks an entry by its key and gives it to say with the caller's language. The satisfies
 * clause checks each entry against Texts yet keeps the exact keys, so a mistyped key fails to
 * compile.
 */
import type { Texts } from '../http/envelope';

/**
 * Sent before any lookup of the number, so it tells nothing about whether that number is
 * registered.
 */
export const mobileCheckTexts = {
  tooManyChecks: { en: 'Too many checks from this device. Please try again later.', hi: 'इस डिवाइस से बहुत अधिक जांच हुई। कृपया बाद में पुनः प्रयास करें।' },
} satisfies Record<string, Texts>;

/**
 * Being no picture and being unreadable are separate cases: a HEIC photo passes the type check of
 * normalisePicture but may fail to decode, so the advice there is to send JPEG or PNG.
 */
export const uploadTexts = {
  uploaded: { en: 'Image uploaded successfully', hi: 'चित्र सफलतापूर्वक अपलोड हो गया' },
  notMultipart: { en: 'Send the picture as a multipart upload in the field "file"', hi: 'चित्र को "file" फ़ील्ड में मल्टीपार्ट अपलोड के रूप में भेजें' },
  noFile: { en: 'No picture was received. Please try again.', hi: 'कोई चित्र प्राप्त नहीं हुआ। कृपया पुनः प्रयास करें।' },
  badFields: { en: 'The upload is missing its picture type. Please try again.', hi: 'अपलोड में चित्र का प्रकार नहीं है। कृपया पुनः प्रयास करें।' },
  notImage: {
    en: 'This file is not a picture. Please send a photo (JPEG, PNG, WebP or AVIF).',
    hi: 'यह फ़ाइल चित्र नहीं है। कृपया फोटो भेजें (JPEG, PNG, WebP या AVIF)।',
  },
  unreadable: {
    en: 'This picture could not be read. Please send a JPEG or PNG photo.',
    hi: 'यह चित्र पढ़ा नहीं जा सका। कृपया JPEG या PNG फोटो भेजें।',
  },
  tooLarge: { en: 'The picture is too large. Please send a smaller photo.', hi: 'चित्र बहुत बड़ा है। कृपया छोटी फोटो भेजें।' },
  fieldTooLong: { en: 'The upload has a field that is too long. Please try again.', hi: 'अपलोड में एक फ़ील्ड बहुत लंबा है। कृपया पुनः प्रयास करें।' },
  tooManyParts: { en: 'The upload has too many parts. Send one picture at a time.', hi: 'अपलोड में बहुत अधिक भाग हैं। एक बार में एक चित्र भेजें।' },
  unreadableUpload: { en: 'The upload could not be read. Please try again.', hi: 'अपलोड पढ़ा नहीं जा सका। कृपया पुनः प्रयास करें।' },
  tooMany: { en: 'Too many uploads from this device. Please try again later.', hi: 'इस डिवाइस से बहुत अधिक अपलोड हुए। कृपया बाद में पुनः प्रयास करें।' },
} satisfies Record<string, Texts>;
