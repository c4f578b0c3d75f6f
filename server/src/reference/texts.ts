import type { Texts } from '../http/envelope';

export const referenceTexts = {
  unknownPincode: { en: 'This pincode was not found. Please check it.', hi: 'यह पिनकोड नहीं मिला। कृपया इसे जांचें।' },
  registered: { en: 'This mobile number is already registered.', hi: 'यह मोबाइल नंबर पहले से पंजीकृत है।' },
  applicationWaiting: {
    en: 'An application for this mobile number is already waiting for approval.',
    hi: 'इस मोबाइल नंबर का आवेदन पहले से स्वीकृति की प्रतीक्षा में है।',
  },
  tooManyChecks: { en: 'Too many checks from this device. Please try again later.', hi: 'इस डिवाइस से बहुत अधिक जांच हुई। कृपया बाद में पुनः प्रयास करें।' },
} satisfies Record<string, Texts>;
