// What the claim operations say to members, in the two languages the server answers in.
import type { Texts } from '../http/envelope';

/**
 * Each entry holds one message in English and Hindi, and a caller picks between them by the
 * request's language. satisfies checks the shape of every entry but keeps the exact keys, so a
 * misspelled key fails to compile where it is used; a Record<string, Texts> annotation would
 * accept any key. The limits named in the sentences, one to three invoices and dates from
 * 01-02-2018 to today, are plain text here. Changing such a rule in the code therefore means
 * changing its sentence too, in both languages. A request already decided has two texts, so that
 * the member learns which decision stands.
 */
export const claimTexts = {
  notRegistered: { en: 'This mobile number is not registered with the programme.', hi: 'यह मोबाइल नंबर कार्यक्रम में पंजीकृत नहीं है।' },
  notActive: { en: 'This partner is not active in the programme.', hi: 'यह पार्टनर कार्यक्रम में सक्रिय नहीं है।' },
  notYourSeller: {
    en: 'You can file a request only with a partner above you in the supply chain.',
    hi: 'आप केवल आपूर्ति श्रृंखला में अपने से ऊपर के पार्टनर के पास ही निवेदन भेज सकते हैं।',
  },
  sellerChanged: { en: 'Please look up the seller again.', hi: 'कृपया विक्रेता को फिर से खोजें।' },
  listsUneven: {
    en: 'The invoice numbers, dates, invoice values and product values do not match up. Please check each invoice.',
    hi: 'इनवॉइस नंबर, तारीख, इनवॉइस मूल्य और प्रोडक्ट मूल्य आपस में मेल नहीं खाते। कृपया हर इनवॉइस जांचें।',
  },
  tooManyInvoices: { en: 'A request holds one to three invoices.', hi: 'एक निवेदन में एक से तीन इनवॉइस होते हैं।' },
  invoiceNumberEmpty: { en: 'Enter Invoice Number', hi: 'इनवॉइस नंबर दर्ज करें' },
  invoiceDateBad: {
    en: 'The invoice date must be a real date between 01-02-2018 and today.',
    hi: 'इनवॉइस की तारीख 01-02-2018 और आज के बीच की सही तारीख होनी चाहिए।',
  },
  productAboveInvoice: {
    en: 'The product value cannot be more than the invoice value.',
    hi: 'प्रोडक्ट का मूल्य इनवॉइस मूल्य से अधिक नहीं हो सकता।',
  },
  repeatedInRequest: { en: 'The same invoice number is given twice in this request.', hi: 'इस निवेदन में एक ही इनवॉइस नंबर दो बार दिया गया है।' },
  sent: { en: 'Your request has been sent to the seller for approval.', hi: 'आपका निवेदन स्वीकृति के लिए विक्रेता को भेज दिया गया है।' },
  notFound: { en: 'This request was not found among the requests filed with you.', hi: 'यह निवेदन आपके पास भेजे गए निवेदनों में नहीं मिला।' },
  alreadyApproved: { en: 'This request has already been approved.', hi: 'यह निवेदन पहले ही स्वीकृत हो चुका है।' },
  alreadyRejected: { en: 'This request has already been rejected.', hi: 'यह निवेदन पहले ही अस्वीकृत हो चुका है।' },
  approved: { en: 'The request has been approved.', hi: 'निवेदन स्वीकृत कर दिया गया है।' },
  rejected: { en: 'The request has been rejected.', hi: 'निवेदन अस्वीकृत कर दिया गया है।' },
  reasonEmpty: { en: 'Some Fields Are Empty', hi: 'कुछ जगह खाली हैं' },
} satisfies Record<string, Texts>;
