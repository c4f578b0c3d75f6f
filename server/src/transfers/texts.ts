// What the transfer operations say to members.
import type { Texts } from '../http/envelope';

/**
 * notRegistered is no refusal: checkBuyer sends it through ok with false as the data, because
 * transferPoints still records a sale to an unknown number and answers recordedOnly. notActive
 * goes out through ok from checkBuyer but through fail from transferPoints, so its wording has to
 * suit both. The 90 days in invoiceDateBad repeat INVOICE_DAYS of transfer.ts as plain text;
 * change them together.
 */
export const transferTexts = {
  notRegistered: {
    en: 'This mobile number is not registered with the programme. The sale can still be recorded.',
    hi: 'यह मोबाइल नंबर कार्यक्रम में पंजीकृत नहीं है। बिक्री फिर भी दर्ज की जा सकती है।',
  },
  notActive: { en: 'This partner is not active in the programme.', hi: 'यह पार्टनर कार्यक्रम में सक्रिय नहीं है।' },
  notYourBuyer: {
    en: 'You can transfer points only to a partner below you in the supply chain.',
    hi: 'आप केवल आपूर्ति श्रृंखला में अपने से नीचे के पार्टनर को ही पॉइंट्स ट्रांसफर कर सकते हैं।',
  },
  sellerCannotTransfer: { en: 'Only distributors, wholesalers and retailers transfer points.', hi: 'केवल डिस्ट्रीब्यूटर, होलसेलर और रिटेलर ही पॉइंट्स ट्रांसफर करते हैं।' },
  yourself: { en: 'You cannot transfer points to yourself.', hi: 'आप स्वयं को पॉइंट्स ट्रांसफर नहीं कर सकते।' },
  productEmpty: { en: 'Please Enter KorvelPipesProduct value', hi: 'कृपया कोरवेल पाइप्स प्रोडक्ट मूल्य दर्ज करे  ' },
  invoiceMandatory: { en: 'Invoice Number is Mandatory', hi: ' इनवॉइस  संख्या अनिवार्य है| ' },
  productAboveInvoice: {
    en: 'Sorry. The details which entered in wrong. Please check Invoice value and Korvel Pipe Product Value',
    hi: 'क्षमा करें, आपके द्वारा दर्ज किया गया विवरण गलत है। कृपया इनवॉइस मूल्य और कोरवेल पाइप्स इनवॉइस मूल्य दुबारा जांच करें| ',
  },
  invoiceDateBad: {
    en: 'The invoice date must be a real date within the last 90 days.',
    hi: 'इनवॉइस की तारीख पिछले 90 दिनों के भीतर की सही तारीख होनी चाहिए।',
  },
  recordedOnly: {
    en: 'The sale has been recorded. Points are booked once this number is registered with the programme.',
    hi: 'बिक्री दर्ज कर ली गई है। यह नंबर कार्यक्रम में पंजीकृत होने पर पॉइंट्स जोड़े जाएंगे।',
  },
} satisfies Record<string, Texts>;

/**
 * Success text for a sale whose points were booked at once. points arrives already formatted by
 * formatCents, and name is the buyer's first and last name, trimmed.
 */
export function transferred(points: string, name: string): Texts {
  // Both languages are filled in here, and say picks one afterwards.
  return {
    en: `${points} points have been transferred to ${name}.`,
    hi: `${name} को ${points} पॉइंट्स ट्रांसफर कर दिए गए हैं।`,
  };
}
