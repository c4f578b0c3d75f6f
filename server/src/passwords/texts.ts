// What the password operations say to the member, in English and Hindi.
import type { Texts } from '../http/envelope';

/**
 * passwordRuleProblem counts code points and includes both ends: 8 and 64 characters pass, 7 and
 * 65 do not.
 */
export const PASSWORD_MIN = 8;
/**
 * Kept below the 256 that the route fields accept, so a password of 65 characters still reaches
 * the rule and gets its explanation in the member's language.
 */
export const PASSWORD_MAX = 64;

/**
 * The satisfies check makes each entry carry the shape of Texts while the exact keys stay known,
 * so a misspelt key fails to compile. noOtp also answers a code that belongs to a newer change
 * than the one whose password was compared.
 */
export const passwordTexts = {
  enterAll: { en: 'Enter All Fields', hi: 'सभी जगह दर्ज करें' },
  mismatch: { en: 'New Password and Confirm Password did not match', hi: 'नया पासवर्ड और कन्फर्म पासवर्ड मेल नहीं खाते' },
  wrongOld: { en: 'The old password is not correct', hi: 'पुराना पासवर्ड सही नहीं है' },
  rule: {
    en: `The new password must have ${PASSWORD_MIN} to ${PASSWORD_MAX} characters with at least one letter and one digit`,
    hi: `नए पासवर्ड में ${PASSWORD_MIN} से ${PASSWORD_MAX} अक्षर होने चाहिए, जिनमें कम से कम एक अक्षर और एक अंक हो`,
  },
  sameAsOld: { en: 'The new password must be different from the old password', hi: 'नया पासवर्ड पुराने पासवर्ड से अलग होना चाहिए' },
  otpSent: {
    en: 'An OTP has been sent to your registered mobile number. Enter it to confirm the new password.',
    hi: 'आपके पंजीकृत मोबाइल नंबर पर OTP भेजा गया है। नया पासवर्ड पक्का करने के लिए इसे दर्ज करें।',
  },
  enterOtp: { en: 'Enter OTP', hi: 'OTP दर्ज करें' },
  wrongOtp: { en: 'Invalid OTP', hi: 'अमान्य OTP' },
  noOtp: {
    en: 'There is no password change waiting for an OTP. Please change the password again.',
    hi: 'OTP के लिए कोई पासवर्ड परिवर्तन प्रतीक्षा में नहीं है। कृपया पासवर्ड फिर से बदलें।',
  },
  expiredOtp: { en: 'The OTP has expired. Please change the password again.', hi: 'OTP की समय-सीमा समाप्त हो गई है। कृपया पासवर्ड फिर से बदलें।' },
  lockedOtp: {
    en: 'Too many wrong OTPs. Please change the password again to get a new OTP.',
    hi: 'बहुत अधिक गलत OTP। नया OTP पाने के लिए कृपया पासवर्ड फिर से बदलें।',
  },
  otherPassword: {
    en: 'The new password is not the one entered when the OTP was sent. Please change the password again.',
    hi: 'नया पासवर्ड वह नहीं है जो OTP भेजते समय दर्ज किया गया था। कृपया पासवर्ड फिर से बदलें।',
  },
  changed: {
    en: 'Your password has been changed. Please log in with the new password.',
    hi: 'आपका पासवर्ड बदल दिया गया है। कृपया नए पासवर्ड से लॉगिन करें।',
  },
} satisfies Record<string, Texts>;

/**
 * A function because the window is a setting. The minutes are the whole window, not the time left
 * in it.
 */
export function tooManyChanges(minutes: number): Texts {
  return {
    en: `Too many password change attempts. Please try again after ${minutes} minutes.`,
    hi: `पासवर्ड बदलने के बहुत अधिक प्रयास। कृपया ${minutes} मिनट बाद पुनः प्रयास करें।`,
  };
}

/**
 * changePassword passes OTP_TTL_MINUTES as the minutes, so the text follows the OTP constant, and
 * picks the language of the request that started the change.
 */
export function passwordOtpSms(code: string, minutes: number): Texts {
  return {
    en: `Your Korvel Zimra OTP for changing your password is ${code}. It is valid for ${minutes} minutes. Do not share it with anyone.`,
    hi: `पासवर्ड बदलने के लिए आपका Korvel Zimra OTP ${code} है। यह ${minutes} मिनट के लिए मान्य है। इसे किसी के साथ साझा न करें।`,
  };
}
