// What the engagement operations say to members.
import type { Texts } from '../http/envelope';

/**
 * A refusal in referAFriend is itself a key of this object and is looked up here, so a renamed key
 * must change there too. Using satisfies checks that each entry has both languages yet keeps the
 * exact keys; a Record annotation would widen them to string.
 */
export const engageTexts = {
  referred: {
    en: 'Thank you for your referral. Our team will get in touch with your friend.',
    hi: 'रेफ़रल के लिए धन्यवाद। हमारी टीम आपके मित्र से संपर्क करेगी।',
  },
  alreadyMember: {
    en: 'This mobile number is already registered with the programme.',
    hi: 'यह मोबाइल नंबर पहले से ही कार्यक्रम में पंजीकृत है।',
  },
  alreadyReferred: { en: 'You have already referred this mobile number.', hi: 'आप इस मोबाइल नंबर को पहले ही रेफ़र कर चुके हैं।' },
  partnerTypeNotOffered: {
    en: 'Please choose a wholesaler, retailer or plumber as the partner type.',
    hi: 'कृपया पार्टनर के प्रकार में होलसेलर, रिटेलर या प्लंबर चुनें।',
  },
  unknownState: { en: 'Please choose a state from the list.', hi: 'कृपया सूची में से एक राज्य चुनें।' },
  feedbackSent: {
    en: 'Thank you. Your feedback has been sent to the programme team.',
    hi: 'धन्यवाद। आपकी प्रतिक्रिया कार्यक्रम टीम को भेज दी गई है।',
  },
  unknownFeedbackKind: { en: 'Feedback must be a complaint or a suggestion.', hi: 'प्रतिक्रिया शिकायत या सुझाव होनी चाहिए।' },
  testimonialSent: {
    en: 'Thank you for your testimonial. It will be shown once the programme team has approved it.',
    hi: 'आपके अनुभव के लिए धन्यवाद। कार्यक्रम टीम की स्वीकृति के बाद इसे दिखाया जाएगा।',
  },
} satisfies Record<string, Texts>;

/**
 * Kept apart from engageTexts because the text needs the limit. The count runs over the last 24
 * hours, not a calendar day: with a limit of 5, a sixth referral is refused while five are that
 * recent.
 */
export function tooManyReferrals(perDay: number): Texts {
  return {
    en: `You can refer at most ${perDay} friends in 24 hours. Please try again later.`,
    hi: `आप 24 घंटे में अधिकतम ${perDay} मित्रों को रेफ़र कर सकते हैं। कृपया बाद में पुनः प्रयास करें।`,
  };
}
