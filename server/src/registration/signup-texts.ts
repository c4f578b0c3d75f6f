// The refusals of signup. Where the app checks the same thing first, the text is the app's own.
import type { Texts } from '../http/envelope';

/**
 * Puts one English text under both languages, so a member who chose Hindi reads the English words
 * too. A text that gets a translation needs an object with its own en and hi instead.
 */
const same = (text: string): Texts => ({ en: text, hi: text });

/**
 * Most entries reach the client through a Refusal thrown in check; signup picks the language when
 * it catches it. The limit, the duplicate number and the first look at the pictures are answered
 * by signup directly, and received is the one text sent with ok. Two texts serve two places:
 * pictureNotOurs before and inside the transaction, applicationWaiting for the lookup and for a
 * unique violation. The role decides between terms (5 to 7) and plumberTerms (8). Because of
 * satisfies, each entry must have the shape of Texts, while a misspelt key in signup still fails
 * to compile.
 */
export const signupTexts = {
  firstName: same('Please Enter First Name'),
  badName: { en: 'Names may hold letters and blanks only', hi: 'नाम में केवल अक्षर और रिक्त स्थान हो सकते हैं' },
  mobile: same('Please Enter Mobile Number'),
  invalidMobile: same('Invalid Mobile Number'),
  invalidAltMobile: { en: 'Invalid Alternate Mobile Number', hi: 'वैकल्पिक मोबाइल नंबर अमान्य है' },
  dob: same('Please Enter DOB'),
  invalidDob: { en: 'Please pick a valid date of birth', hi: 'कृपया मान्य जन्म तिथि चुनें' },
  futureDob: { en: 'The date of birth must be in the past', hi: 'जन्म तिथि बीती हुई होनी चाहिए' },
  tooYoung: { en: 'Members must be at least 18 years old', hi: 'सदस्य की आयु कम से कम 18 वर्ष होनी चाहिए' },
  role: same('Please Select Role'),
  pincode: same('Please Enter Pincode'),
  unknownPincode: { en: 'This pincode was not found. Please check it.', hi: 'यह पिनकोड नहीं मिला। कृपया इसे जांचें।' },
  area: same('Please Select Area'),
  unknownArea: { en: 'The area does not belong to this pincode. Please choose it again.', hi: 'यह क्षेत्र इस पिनकोड का नहीं है। कृपया फिर से चुनें।' },
  cAddress: same('Please Select Current Address'),
  pAddress: same('Please Select Permanent Address '),
  spokenLanguage: same('Please Select Spoken Language '),
  language: same('Please Select Language'),
  gstChoice: same('Please Select GST Number Available or Not'),
  gstNo: same('Please Enter GST Number'),
  invalidGst: same('Invalid GST Number'),
  pan: same('Please Enter Pan Number'),
  invalidPan: same('Invalid Pan Number'),
  firmName: same('Please Enter Firm Name'),
  invalidFirmName: same('Only alphabets with single space allowed'),
  idProofType: same('Please Select ID Proof Type'),
  idProofNo: same('Please Enter ID Proof Number'),
  idProofImage: same('Please Upload ID Proof Image'),
  shopImage: same('Please Upload Selfie With Shop Board'),
  pictureNotOurs: {
    en: 'A picture of this application was not uploaded from this phone, or is already used. Please upload it again.',
    hi: 'इस आवेदन का एक चित्र इस फोन से अपलोड नहीं हुआ या पहले ही उपयोग हो चुका है। कृपया इसे फिर से अपलोड करें।',
  },
  terms: same('Please Check Terms And Conditions'),
  plumberTerms: same('Please Check Our Terms And Conditions'),
  registered: { en: 'This mobile number is already registered.', hi: 'यह मोबाइल नंबर पहले से पंजीकृत है।' },
  applicationWaiting: {
    en: 'An application for this mobile number is already waiting for approval.',
    hi: 'इस मोबाइल नंबर का आवेदन पहले से स्वीकृति की प्रतीक्षा में है।',
  },
  tooMany: { en: 'Too many applications from this device. Please try again later.', hi: 'इस डिवाइस से बहुत अधिक आवेदन हुए। कृपया बाद में पुनः प्रयास करें।' },
  received: {
    en: 'Thank you for registering. Your application will be reviewed, and you will receive an SMS once it is approved.',
    hi: 'पंजीकरण के लिए धन्यवाद। आपके आवेदन की समीक्षा की जाएगी और स्वीकृत होने पर आपको SMS मिलेगा।',
  },
} satisfies Record<string, Texts>;
