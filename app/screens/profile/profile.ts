// The member's profile as the server holds it: the language switch, the profile picture, the
// account status line, and the GST or the plumber section with its pictures and Save.
import '../../styles/registration.css';
import '../../styles/profile.css';
import {
  applyTexts,
  descriptor,
  directRequest,
  firstRecord,
  gAjaxWebService,
  getChosenLanguage,
  getLoginRecord,
  isOk,
  korvelAlert,
  messageOf,
  pageLoad,
  REQ_FROM,
  sameValue,
  setChosenLanguage,
  startScreen,
  updateLoginRecord,
  type Envelope,
} from '../../lib/gCommonFn';
import { getprofilePicPath, idProofImgUrl, shopBoardImgUrl } from '../../lib/gWebServices';
import { byId, onSubmit } from '../../lib/pageParts';
import { choosePicture, kindOfSlot, uploadDocumentImage, uploadProfilePicture, type ImageKind } from '../../lib/uploads';
import { capIdProofNumber, ID_PROOFS, idProofTypeOf } from '../../lib/validationRules';
import { device } from '../../platform';
import { gstProblem, plumberProblem } from './profileRules';

/**
 * Already percent-encoded, because it is appended to the picture address as it stands.
 */
const DEFAULT_PICTURE = 'd%20(1).jpg';
/**
 * In both slot lists the ID proof comes first and the shop picture second; the profile reply takes
 * them apart by position.
 */
const GST_SLOTS = ['ID_IMAGE_ID_PROFILE', 'PROFILE_IMAGE_ID_PROFILE'];
const PLUMBER_SLOTS = ['ID_IMAGE_ID_PLUMBER_PROFILE', 'PROFILE_IMAGE_ID_PLUMBER_PROFILE'];

type Profile = Record<string, unknown>;
/**
 * The record of the last good reply, undefined until then. Both save functions send its cstate,
 * and the plumber's save compares the number and proof type with it.
 */
let profile: Profile | undefined;
/**
 * Server-side names of the two section pictures, set from the profile reply or after an upload. An
 * empty name means no picture, which the save checks refuse. One pair is enough for both sections,
 * as only one of them is shown to a member.
 */
const names: Record<ImageKind, string> = { proof: '', shop: '' };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const field = (id: string) => byId<HTMLInputElement>(id);
const isPlumber = () => sameValue(getLoginRecord()?.role_fk_id, 8);

function slotShows(slot: string, url: string): void {
  const img = document.getElementById(slot)?.querySelector('img');
  if (!img) return;
  img.src = url;
  img.hidden = false;
  img.closest('.slot-button')?.classList.add('filled');
}

/**
 * Role 5 gets no status line. For the others sales_validated 1 or 2 reads as verified, and any
 * other value gives a "Pending" link to the sales team screen.
 */
function fillStatus(record: Profile): void {
  const line = byId<HTMLElement>('statusId');
  if (sameValue(getLoginRecord()?.role_fk_id, 5)) {
    line.hidden = true;
    return;
  }
  line.hidden = false;
  if (sameValue(record.sales_validated, 1) || sameValue(record.sales_validated, 2)) {
    line.textContent = 'Account Verified : Yes';
    return;
  }
  const link = document.createElement('a');
  link.href = '#';
  link.textContent = 'Pending';
  link.addEventListener('click', (event) => {
    event.preventDefault();
    pageLoad('sales-team-validation');
  });
  // Replaces whatever the line held, so filling it again does not add a second link.
  line.replaceChildren('Account Verified : ', link);
}

function processSuccessUserProfile(reply?: Envelope): void {
  if (!reply) return;
  if (!isOk(reply)) {
    void korvelAlert(messageOf(reply));
    return;
  }
  const record = firstRecord(reply.Data);
  if (!record) return;
  // Kept before the form is filled, because saving later needs values that have no field of their
  // own, such as cstate.
  profile = record;
  const plumber = isPlumber();
  byId('UserType2').hidden = !plumber;
  byId('UserType1').hidden = plumber;
  if (!plumber) {
    // Both spellings count as on record: the radio buttons then give way to the read-only number.
    const onRecord = record.gst_available === 'Yes' || record.gst_available === 'yes';
    byId('GSTRadioBtn').hidden = onRecord;
    byId('GSTFieldReadOnly').hidden = !onRecord;
  }
  const last = text(record.usd_lastname);
  // Joined only when there is a last name, so that a single name gets no trailing space.
  field('userName').value = last ? `${text(record.usd_firstname)} ${last}` : text(record.usd_firstname);
  const shown: [string, string][] = [
    ['partnerType', 'role_name'],
    ['mobileNumber', 'usd_mobile'],
    ['altMobileNumber', 'usd_othernumber'],
    ['email', 'usd_email'],
    ['sbAddress', 'usd_caddress'],
    ['pAddress', 'usd_paddress'],
    ['area', 'carea'],
    ['spokenLang', 'spokenlanguage'],
    ['language', 'lang_name'],
    ['GSTNoExist', 'gstno'],
    ['firmNameId', 'usd_outletname'],
    ['panNo', 'usd_pan'],
    ['idProofNo', 'idProofNo'],
  ];
  // A missing or null value empties its field instead of showing "undefined" or "null".
  for (const [id, key] of shown) field(id).value = text(record[key]);
  // Unlike the fields above, the date of birth is written only when there is one; otherwise the
  // field keeps its content.
  if (text(record.usd_dob)) field('dob').value = text(record.usd_dob);
  fillStatus(record);
  // The record holds the proof document, the select an option value. Without a match the empty
  // text is set. The options have to exist by now, which wire sees to before the request is sent.
  byId<HTMLSelectElement>('proofOption').value = idProofTypeOf(text(record.idProofDoc)) ?? '';
  const [proofSlot, shopSlot] = plumber ? PLUMBER_SLOTS : GST_SLOTS;
  // A record without a picture leaves the name and the slot as they are.
  if (text(record.idproofimg) && proofSlot) {
    names.proof = text(record.idproofimg);
    slotShows(proofSlot, idProofImgUrl + names.proof);
  }
  if (text(record.shopboardimg) && shopSlot) {
    names.shop = text(record.shopboardimg);
    slotShows(shopSlot, shopBoardImgUrl + names.shop);
  }
  profilePicture().src = getprofilePicPath + (text(record.usd_profile_pic) || DEFAULT_PICTURE);
}

const profilePicture = () => byId<HTMLImageElement>('imgFromGallary');

function processLanguageList(reply: Envelope): void {
  if (!isOk(reply)) {
    void korvelAlert(messageOf(reply));
    return;
  }
  const list = byId<HTMLSelectElement>('langList');
  const languages = Array.isArray(reply.data) ? reply.data.map(String) : [];
  for (const name of languages) list.add(new Option(name, name));
  // Set after the options are added, since a select cannot take a value that it has no option for.
  list.value = getChosenLanguage();
}

function pickLanguage(): void {
  const list = byId<HTMLSelectElement>('langList');
  // An empty choice is not a language: the list returns to the current one and the texts stay
  // unchanged.
  if (list.value === '') {
    list.value = getChosenLanguage();
    return;
  }
  setChosenLanguage(list.value);
  applyTexts(document, list.value);
}

/**
 * Choosing and uploading can each end without a result, and every early return leaves the earlier
 * name and picture in place.
 */
async function replaceSectionPicture(slot: string): Promise<void> {
  const kind = kindOfSlot(slot);
  if (!kind) return;
  const picture = await choosePicture();
  if (!picture) return;
  const outcome = await uploadDocumentImage(picture, kind);
  if (!outcome.stored) return;
  // Taken over only once the server has stored the picture, so Save does not send the name of a
  // failed upload.
  names[kind] = outcome.name;
  // The device's own copy is preferred; the server address is used only when the device gives
  // none.
  slotShows(slot, (await device.displayUrl(picture.address)) ?? idProofImgUrl + outcome.name);
}

function replaceProfilePicture(): void {
  const img = profilePicture();
  // Remembered before the upload starts, so that the last callback can put the earlier picture
  // back after the first has shown a new one.
  const earlier = img.src;
  void uploadProfilePicture(
    String(getLoginRecord()?.usr_pk_id ?? ''),
    getChosenLanguage(),
    (url) => (img.src = url),
    () => (img.src = earlier),
  );
}

function saveGSTDetails(): void {
  const yes = byId<HTMLInputElement>('radioYes').checked;
  // The form is read once, so the values that are checked are the values that are sent. GST and
  // PAN go in upper case, and the firm name loses its outer spaces.
  const form = {
    yes,
    gst: field('GSTNo').value.toUpperCase(),
    firm: field('firmNameId').value.trim(),
    pan: field('panNo').value.toUpperCase(),
    proofImage: names.proof,
    shopImage: names.shop,
  };
  const problem = gstProblem(form);
  if (problem) {
    void korvelAlert(problem);
    return;
  }
  const record = getLoginRecord();
  // With "No" chosen, a number still standing in the hidden GST field is not sent: gstNo goes out
  // empty and gstAvailable as 'no'.
  void gAjaxWebService(
    descriptor('editProfile', 'POST', 'processSuccessRegistration1', {
      userId: record?.usr_pk_id,
      channelParnter: record?.role_fk_id,
      gstNo: yes ? form.gst : '',
      outletName: form.firm,
      panNo: form.pan,
      cstate: text(profile?.cstate),
      idproofimg: form.proofImage,
      shopboardimg: form.shopImage,
      gstAvailable: yes ? 'yes' : 'no',
    }),
  );
}

function savePlumberDetails(): void {
  const type = byId<HTMLSelectElement>('proofOption').value;
  // Besides the typed values this carries the number and proof type as received, so that
  // plumberProblem can tell an untouched masked number from a new one.
  const form = {
    type,
    number: field('idProofNo').value.toUpperCase(),
    received: text(profile?.idProofNo),
    receivedType: idProofTypeOf(text(profile?.idProofDoc)) ?? '',
    proofImage: names.proof,
    shopImage: names.shop,
  };
  const problem = plumberProblem(form);
  if (problem) {
    void korvelAlert(problem);
    return;
  }
  const record = getLoginRecord();
  // The proof document is sent by its name from ID_PROOFS, not by the select's option value.
  void gAjaxWebService(
    descriptor('editProfile', 'POST', 'processSuccessRegistration1ForPlumber', {
      userId: record?.usr_pk_id,
      channelParnter: record?.role_fk_id,
      idproofdoc: ID_PROOFS[type as keyof typeof ID_PROOFS]?.name ?? '',
      idproofNo: form.number,
      cstate: text(profile?.cstate),
      idproofimg: form.proofImage,
      shopboardimg: form.shopImage,
    }),
  );
}

/**
 * Common end of both saves. A failure shows a message and stays on the page, so the entries are
 * kept. A success marks the given flag in the login record and leaves for index.
 */
function saved(reply: Envelope | undefined, change: 'verification_status' | 'kycUpdated'): void {
  if (!reply) return;
  if (!isOk(reply)) {
    void korvelAlert(messageOf(reply) || 'Something went worng');
    return;
  }
  // Updated before the page changes, as other screens read these flags from the stored record: the
  // home menu's enrolment rule uses verification_status and the reward corner uses kycUpdated.
  updateLoginRecord({ [change]: 'Yes' });
  if (messageOf(reply)) void korvelAlert(messageOf(reply));
  pageLoad('index');
}

const processSuccessRegistration1 = (reply?: Envelope) => saved(reply, 'verification_status');
const processSuccessRegistration1ForPlumber = (reply?: Envelope) => saved(reply, 'kycUpdated');

function wire(): void {
  // Both buttons are listened to because a radio button fires change only when it becomes checked,
  // not when it loses its mark.
  for (const id of ['radioYes', 'radioNo']) {
    byId(id).addEventListener('change', () => {
      byId('GSTField').hidden = !byId<HTMLInputElement>('radioYes').checked;
    });
  }
  const proof = byId<HTMLSelectElement>('proofOption');
  for (const [value, { label }] of Object.entries(ID_PROOFS)) proof.add(new Option(label, value));
  const number = field('idProofNo');
  number.addEventListener('keyup', () => {
    // The limit depends on the proof type selected at that moment. The field is written only when
    // the cap changed something, so ordinary typing is left alone.
    const kept = capIdProofNumber(proof.value, number.value);
    if (kept !== number.value) number.value = kept;
  });
  // All four slots are wired at the start, before the reply has shown which section the member
  // gets.
  for (const slot of [...GST_SLOTS, ...PLUMBER_SLOTS]) byId(slot).addEventListener('click', () => void replaceSectionPicture(slot));
  byId('profilePictureButton').addEventListener('click', replaceProfilePicture);
  byId('langList').addEventListener('change', pickLanguage);
  onSubmit('UserType1', saveGSTDetails);
  onSubmit('UserType2', savePlumberDetails);
}

// The order matters from here: handlers first, then the controls and proof options, and last the
// requests whose replies use them.
startScreen({ handlers: { processSuccessUserProfile, processSuccessRegistration1, processSuccessRegistration1ForPlumber }, expiryCheck: true });
wire();
void directRequest('appLanguagesList', processLanguageList);
void gAjaxWebService(descriptor('getUserDetails', 'GET', 'processSuccessUserProfile', { req_from: REQ_FROM, userid: getLoginRecord()?.usr_pk_id }));
