// What the two password screens share: their built-in messages and the hand-over key.

export const PASSWORD_MESSAGES = {
  emptyFields: { en: 'Enter All Fields', hi: 'सभी जगह दर्ज करें' },
  mismatch: { en: 'New Password and Confirm Password did not match', hi: 'नया पासवर्ड और कन्फर्म पासवर्ड मेल नहीं खाते' },
  emptyOtp: { en: 'Enter OTP', hi: 'OTP दर्ज करें' },
} as const;

/** The key under which the new password crosses to the OTP screen, in the phone's memory only. */
export const NEW_PASSWORD_HAND_OVER = 'newPassword';

/** The OTP screen's own words, which no language pack carries. */
export const OTP_TEXTS = {
  otpHint: { en: 'Enter the one-time code sent to your mobile number.', hi: 'आपके मोबाइल नंबर पर भेजा गया वन-टाइम कोड दर्ज करें।' },
} as const;
