// The PAN and an e-mail address, uploaded with the PAN card picture for the programme's approval.
import { builtIn, getLoginRecord, hideWait, korvelAlert, pageLoad, processingPleaseWait, REQ_FROM, type BuiltIn } from '../../lib/gCommonFn';
import { gUrl } from '../../lib/gWebServices';
import { onSubmit } from '../../lib/pageParts';
import { pictureFileName, UPLOAD_FAILED_PREFIX } from '../../lib/uploads';
import { checkEmailValidation } from '../../lib/validationRules';
import { device } from '../../platform';
import { startKycScreen, storedKyc } from './kycRecord';

/**
 * Takes the picture's address from the page address, shows the picture, and uploads it with the
 * PAN and e-mail when the form is submitted. The stored KYC record supplies the PAN first shown
 * and the type sent along. Checks run before the wait notice appears, and a reply whose Status is
 * true leads on to kycUpdate.
 */
const ENTER_PAN: BuiltIn = { en: 'Please Enter PAN no.', hi: 'कृपया पैन नंबर दर्ज करें' };
const PAN_LENGTH: BuiltIn = { en: 'Please Enter valid 10 digit PAN no.', hi: 'कृपया 10 अंकों का मान्य पैन नंबर दर्ज करें' };
const BAD_EMAIL: BuiltIn = { en: 'Please Enter a valid Email Id', hi: 'कृपया मान्य ईमेल आईडी दर्ज करें' };
const MARK = 'panImage=';

/** The picture's address: everything after "panImage=", exactly as kycImageupload appended it. */
export function panImageOf(href: string): string {
  // The first mark counts and later question marks stay: "kycPan?panImage=a.jpg?17" gives
  // "a.jpg?17". Without the mark the result is ''.
  const at = href.indexOf(MARK);
  return at < 0 ? '' : href.slice(at + MARK.length);
}

const panImage = panImageOf(window.location.href);
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * A body that is not JSON makes JSON.parse throw; that, a bare number and null all come back as
 * undefined, so the caller needs only one test.
 */
function readEnvelope(body: string): { Status?: unknown; Message?: unknown } | undefined {
  try {
    const parsed: unknown = JSON.parse(body.trim());
    return parsed !== null && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

async function submitPan(): Promise<void> {
  const pan = field('pan_no').value;
  if (pan === '') {
    void korvelAlert(builtIn(ENTER_PAN));
    return;
  }
  // The PAN is not trimmed, unlike the e-mail, so a space counts towards the ten characters.
  if (pan.length !== 10) {
    void korvelAlert(builtIn(PAN_LENGTH));
    return;
  }
  const email = field('emailId').value.trim();
  // The address may be left empty; one that is given must be one mail can reach.
  if (email !== '' && !checkEmailValidation(email)) {
    void korvelAlert(builtIn(BAD_EMAIL));
    return;
  }
  const record = getLoginRecord();
  // A question mark in the address selects 'browse', otherwise 'camera'. The resulting name is
  // sent twice, as the file's name and in the panImage field, so the two agree.
  const fileName = pictureFileName(panImage, panImage.includes('?') ? 'browse' : 'camera');
  processingPleaseWait();
  const result = await device.upload({
    url: `${gUrl}panUpdate`,
    imageAddress: panImage,
    fileName,
    mimeType: 'image/jpeg',
    fileKey: 'file',
    fields: {
      userId: String(record?.usr_pk_id ?? ''),
      roleId: String(record?.role_fk_id ?? ''),
      panNo: pan,
      panImage: fileName,
      reqFrom: REQ_FROM,
      type: String(storedKyc()?.type ?? ''),
      email,
    },
  });
  hideWait();
  if (!result.ok) {
    device.plainAlert(UPLOAD_FAILED_PREFIX + result.code);
    return;
  }
  const reply = readEnvelope(result.body);
  if (!reply) return;
  const message = reply.Message === undefined || reply.Message === null ? '' : String(reply.Message);
  void korvelAlert(message);
  // Only the boolean true moves on; the text "true" leaves the user on this form.
  if (reply.Status === true) pageLoad('kycUpdate');
}

startKycScreen({});
// The fallback keeps the word "undefined" or "null" out of the field when no PAN is stored.
field('pan_no').value = String(storedKyc()?.usd_pan ?? '');
if (panImage) {
  void device.displayUrl(panImage).then((shown) => {
    const img = document.getElementById('imgFromGallary') as HTMLImageElement;
    // Falls back to the raw address when the device gives no displayable one.
    img.src = shown ?? panImage;
    img.hidden = false;
  });
}
onSubmit('panForm', () => void submitPan());
