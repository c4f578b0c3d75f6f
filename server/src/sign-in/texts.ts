// What the sign-in operations say to the member, in English and Hindi.
import type { Texts } from '../http/envelope';

/**
 * The `satisfies` check makes every entry carry the Texts shape while keeping the exact keys, so a
 * mistyped key fails to compile. invalidLogin serves malformed numbers, unknown numbers and wrong
 * passwords alike; splitting it would tell which numbers are registered. tempPasswordSent says
 * "if" for the same reason.
 */
export const signInTexts = {
  enterBoth: { en: 'Enter UserName or Password', hi: 'यूजरनेम या पासवर्ड दर्ज करें' },
  invalidLogin: { en: 'Invalid mobile number or password', hi: 'अमान्य मोबाइल नंबर या पासवर्ड' },
  inactive: {
    en: 'Your registration has not been approved yet. You can log in once the programme team accepts it.',
    hi: 'आपका पंजीकरण अभी स्वीकृत नहीं हुआ है। कार्यक्रम टीम द्वारा स्वीकार किए जाने के बाद आप लॉगिन कर सकेंगे।',
  },
  loggedIn: { en: 'Login successful', hi: 'लॉगिन सफल' },
  tempPasswordSent: {
    en: 'If this mobile number is registered with Korvel Zimra, a temporary password has been sent to it by SMS.',
    hi: 'यदि यह मोबाइल नंबर Korvel Zimra में पंजीकृत है, तो इस पर SMS द्वारा एक अस्थायी पासवर्ड भेज दिया गया है।',
  },
  loggedOut: { en: 'You have been logged out.', hi: 'आप लॉग आउट हो गए हैं।' },
} satisfies Record<string, Texts>;

/**
 * The minutes are the windowMinutes of the scope that refused, not the time left in it: a
 * 15-minute window reads "after 15 minutes" however far it has run.
 */
export function tooManyLogins(minutes: number): Texts {
  return {
    en: `Too many login attempts. Please try again after ${minutes} minutes.`,
    hi: `बहुत अधिक लॉगिन प्रयास। कृपया ${minutes} मिनट बाद पुनः प्रयास करें।`,
  };
}

export function tooManyForgotRequests(minutes: number): Texts {
  return {
    en: `Too many requests for a temporary password. Please try again after ${minutes} minutes.`,
    hi: `अस्थायी पासवर्ड के लिए बहुत अधिक अनुरोध। कृपया ${minutes} मिनट बाद पुनः प्रयास करें।`,
  };
}

/**
 * The result holds the password in clear, so it belongs in the SMS only, never in a reply or a
 * log. forgotPassword passes the same hours it computes the expiry from, so text and expiry agree:
 * 24 hours gives 24 * 3,600,000 ms.
 */
export function temporaryPasswordSms(password: string, hours: number): Texts {
  return {
    en: `Your Korvel Zimra temporary password is ${password}. It is valid for ${hours} hours. Please change your password after logging in.`,
    hi: `आपका Korvel Zimra अस्थायी पासवर्ड ${password} है। यह ${hours} घंटे के लिए मान्य है। कृपया लॉगिन करने के बाद अपना पासवर्ड बदलें।`,
  };
}
