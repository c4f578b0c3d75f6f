/*
 * Holds the English and Hindi messages of the profile operations and builds the text message that
 * carries the sales code. The handlers pick an entry and pass it to say with the member's
 * language, while a Refusal carries an entry out of a transaction first. The messages for a badly
 * formed ID proof number are not here: they come with the proof's own rule and read the same in
 * both languages.
 */
import type { Texts } from '../http/envelope';

/**
 * The satisfies clause checks that each entry has the shape of Texts yet keeps the exact keys, so
 * a misspelt key in a handler fails to compile. A plain Record annotation would accept any key.
 */
export const profileTexts = {
  saved: { en: 'Profile updated successfully', hi: 'प्रोफ़ाइल सफलतापूर्वक अपडेट हो गई' },
  noProfile: { en: 'No profile found for this member', hi: 'इस सदस्य की प्रोफ़ाइल नहीं मिली' },
  enterGst: { en: 'Please Enter GST Number', hi: 'कृपया जीएसटी नंबर दर्ज करें' },
  invalidGst: { en: 'Invalid GST Number', hi: 'अमान्य जीएसटी नंबर' },
  enterPan: { en: 'Please Enter Pan Number', hi: 'कृपया पैन नंबर दर्ज करें' },
  invalidPan: { en: 'Invalid Pan Number', hi: 'अमान्य पैन नंबर' },
  enterFirm: { en: 'Please Enter Firm Name', hi: 'कृपया फर्म का नाम दर्ज करें' },
  invalidFirm: { en: 'Only alphabets with single space allowed', hi: 'केवल अक्षर और एक खाली स्थान की अनुमति है' },
  noProofImage: { en: 'Please Upload ID Proof Image', hi: 'कृपया आईडी प्रूफ़ की फोटो अपलोड करें' },
  noShopImage: { en: 'Please Upload Selfie With Shop Board', hi: 'कृपया दुकान के बोर्ड के साथ सेल्फी अपलोड करें' },
  pictureNotOurs: {
    en: 'This picture was not uploaded from this device. Please upload it again.',
    hi: 'यह चित्र इस डिवाइस से अपलोड नहीं हुआ। कृपया फिर से अपलोड करें।',
  },
  selectIdProof: { en: 'Please Select ID Proof Type', hi: 'कृपया आईडी प्रूफ़ का प्रकार चुनें' },
  enterIdProof: { en: 'Please Enter ID Proof Number', hi: 'कृपया आईडी प्रूफ़ नंबर दर्ज करें' },
  pictureUpdated: { en: 'Profile picture updated', hi: 'प्रोफ़ाइल चित्र अपडेट हो गया' },
  unknownExecutive: {
    en: 'This number is not a sales executive of your region',
    hi: 'यह नंबर आपके क्षेत्र के किसी बिक्री अधिकारी का नहीं है',
  },
  otpSent: { en: 'OTP sent to the sales executive', hi: 'ओटीपी बिक्री अधिकारी को भेजा गया' },
  tooManyOtps: { en: 'Too many OTP requests. Please try again later.', hi: 'बहुत अधिक ओटीपी अनुरोध। कृपया बाद में पुनः प्रयास करें।' },
  smsFailed: { en: 'The OTP could not be sent. Please try again later.', hi: 'ओटीपी नहीं भेजा जा सका। कृपया बाद में पुनः प्रयास करें।' },
  wrongOtp: { en: 'Invalid OTP', hi: 'अमान्य ओटीपी' },
  expiredOtp: { en: 'The OTP has expired. Please request a new one.', hi: 'ओटीपी की समय सीमा समाप्त हो गई। कृपया नया अनुरोध करें।' },
  lockedOtp: { en: 'Too many wrong OTPs. Please request a new one.', hi: 'बहुत अधिक गलत ओटीपी। कृपया नया अनुरोध करें।' },
  noOtp: { en: 'Please request an OTP first', hi: 'कृपया पहले ओटीपी का अनुरोध करें' },
  validated: { en: 'Account verified successfully', hi: 'खाता सफलतापूर्वक सत्यापित हो गया' },
} satisfies Record<string, Texts>;

/**
 * This goes to the executive, so it names the member to be confirmed and is in English whatever
 * language the member chose. The caller passes the lifetime from OTP_TTL_MINUTES, so a value of 10
 * reads "valid for 10 minutes".
 */
export function salesOtpSms(code: string, member: string, minutes: number): string {
  return `${code} is the Korvel Zimra OTP to confirm the account of ${member}. It is valid for ${minutes} minutes. Share it only with the member you met.`;
}
