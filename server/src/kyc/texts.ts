/*
 * Holds the English and Hindi wording of the KYC answers, which the handlers pass to say together
 * with the request's language. The satisfies clause checks each entry against Texts yet keeps the
 * exact keys, so a misspelt key fails to compile.
 */
import type { Texts } from '../http/envelope';

export const kycTexts = {
  answerRecorded: { en: 'Your answer is recorded', hi: 'आपका उत्तर दर्ज हो गया' },
  badAnswer: { en: 'Please answer Yes or No', hi: 'कृपया हाँ या नहीं में उत्तर दें' },
  enterPan: { en: 'Please Enter PAN no.', hi: 'कृपया पैन नंबर दर्ज करें' },
  invalidPan: { en: 'Invalid PAN no. Please enter the PAN as printed on the card.', hi: 'अमान्य पैन नंबर। कृपया कार्ड पर छपा पैन दर्ज करें।' },
  invalidEmail: { en: 'Please Enter a valid Email Id', hi: 'कृपया मान्य ईमेल आईडी दर्ज करें' },
  pending: {
    en: 'Your PAN is already waiting for approval. You can submit again once it has been checked.',
    hi: 'आपका पैन पहले से स्वीकृति की प्रतीक्षा में है। जांच के बाद आप फिर से भेज सकते हैं।',
  },
  submitted: { en: 'PAN details submitted successfully', hi: 'पैन विवरण सफलतापूर्वक जमा हो गया' },
} satisfies Record<string, Texts>;
