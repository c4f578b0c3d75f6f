// Registration of a new partner: the first step, then the business or the plumber step, each
// picture uploaded as soon as it is taken, and the application sent with `signup`.
import '../../styles/registration.css';
import { device } from '../../platform';
import {
  applyMobileEntryRule,
  attachContactPicker,
  descriptor,
  MOBILE_LENGTH,
  gAjaxWebService,
  goBack,
  isOk,
  korvelAlert,
  messageOf,
  pageLoad,
  startScreen,
  type Envelope,
  type RequestDescriptor,
} from '../../lib/gCommonFn';
import { attachDatePicker } from '../../lib/datePicker';
import { termsAndConditionUrl } from '../../lib/gWebServices';
import { capIdProofNumber, ID_PROOFS, nameEntry } from '../../lib/validationRules';
import {
  businessProblem,
  businessSignupFields,
  continueProblem,
  isBusiness,
  nextStep,
  partnerTypeNumber,
  plumberProblem,
  plumberSignupFields,
  RETAILER,
  type Fields,
  type PincodeDetails,
  type RegistrationForm,
} from './registrationRules';
import { uploadTokenHeaders } from '../../lib/uploads';
import { createImageSlots } from './imageSlots';
import { byId, onSubmit } from '../../lib/pageParts';
import { addOptions, inputValue, resetSelect, textOf } from './formControls';

const PINCODE_LENGTH = 6;

/**
 * 1 is the common step, 2 the business step, 3 the plumber step. showStep sets it and goBackMethod
 * reads it.
 */
let regPage: 1 | 2 | 3 = 1;
/**
 * The answer to the last accepted lookup, or undefined when there is none. Continue compares its
 * pincode with the field, so while it is undefined the first step fails with "Please Enter
 * Pincode", even with six digits typed.
 */
let pincodeDetails: PincodeDetails | undefined;
/** The partner type read at the last Continue, which decides the GST choice's optional block. */
let partnerTypeAtContinue = Number.NaN;
/**
 * One set of slots serves both later steps: a proof picture taken in one step fills the proof
 * slots of the other too, and getInputData reads one name per kind.
 */
const slots = createImageSlots();

/**
 * Takes a new snapshot of the whole form at each press, hidden steps included, so the rules work
 * on plain values and a submit still carries what the first step holds. Numbers such as GST and
 * PAN are upper-cased in the snapshot, while the fields keep what was typed.
 */
function getInputData(): RegistrationForm {
  const checked = (id: string) => byId<HTMLInputElement>(id).checked;
  // Read ahead of the object because it also decides which terms box counts: type 7 reads
  // termsAndCond, type 8 reads termsAndCondPlumber. With no type chosen, Number('') is 0, which is
  // no business type, so the plumber box is read.
  const partnerType = inputValue('partnerTypeList');
  return {
    firstName: inputValue('fName'),
    lastName: inputValue('lName'),
    mobile: inputValue('mobileNumber'),
    altMobile: inputValue('altMobileNumber'),
    dob: inputValue('dobDate'),
    partnerType,
    pincode: inputValue('pincode'),
    details: pincodeDetails,
    area: inputValue('areaList'),
    cAddress: inputValue('cAddress'),
    pAddress: inputValue('pAddress'),
    spokenLanguage: inputValue('spokenlang'),
    language: inputValue('langOption'),
    gst: checked('radioYes') ? 'yes' : checked('radioNo') ? 'no' : undefined,
    gstNo: inputValue('GSTNo').toUpperCase(),
    panNo: inputValue('panNo').toUpperCase(),
    firmName: inputValue('firmName').trim(),
    firmNameWV: inputValue('firmNameWV').trim(),
    panNoWV: inputValue('panNoWV').toUpperCase(),
    idProofType: inputValue('proofOption'),
    idProofNo: inputValue('idProofNo').toUpperCase(),
    termsAccepted: checked(isBusiness(Number(partnerType)) ? 'termsAndCond' : 'termsAndCondPlumber'),
    idProofImage: slots.name('proof'),
    shopBoardImage: slots.name('shop'),
  };
}

/**
 * Steps are hidden rather than removed, so their values survive moving back and forth. The scroll
 * starts the newly shown step at its top.
 */
function showStep(step: 1 | 2 | 3): void {
  regPage = step;
  byId('registration1').hidden = step !== 1;
  byId('registration2').hidden = step !== 2;
  byId('registration3').hidden = step !== 3;
  window.scrollTo(0, 0);
}

function showGstBlocks(): void {
  const yes = byId<HTMLInputElement>('radioYes').checked;
  const no = byId<HTMLInputElement>('radioNo').checked;
  byId('divGSTNo').hidden = !yes;
  // Needs both "No" and type 7. A type 5 or 6 partner who answers "No" sees neither block, which
  // matches the rules: they read the optional firm name and PAN for a retailer alone.
  byId('divGSTNoWithoutValidation').hidden = !(no && partnerTypeAtContinue === RETAILER);
}

function fnContinue(): void {
  const form = getInputData();
  const problem = continueProblem(form);
  if (problem) {
    void korvelAlert(problem);
    return;
  }
  const step = nextStep(form);
  // A role that is neither 5, 6, 7 nor 8 has no further step, so the first step stays open.
  if (!step) return;
  // Must be set before showGstBlocks, which reads it. A partner who answers "No" as type 7, goes
  // back and continues as type 5 has the optional block hidden again here, though the radio button
  // has not changed.
  partnerTypeAtContinue = partnerTypeNumber(form);
  showGstBlocks();
  showStep(step);
}

/**
 * From either later step, back leads to the first step with the form still filled. From the first
 * step it leaves the screen.
 */
function goBackMethod(): void {
  if (regPage === 1) goBack();
  else showStep(1);
}

/**
 * The full terms in the in-app browser: opened in place of the screen, they would throw away the
 * form and its uploaded pictures.
 */
function loadTermsAndCond(): void {
  // A relative terms address is resolved against the current screen's address, because the in-app
  // browser is given a full one. An address that is already absolute keeps its own host.
  device.openInAppBrowser(new URL(`${termsAndConditionUrl}termsnconditions.php`, window.location.href).href);
}

/**
 * Both submits end here. The name and value pairs become one object, in which a repeated name
 * would keep just its last value, so each field list must hold a name once.
 */
function sendSignup(fields: Fields): void {
  const request = descriptor('signup', 'POST', 'processSuccessRegistration', Object.fromEntries(fields));
  // The native app names its uploaded pictures' client by header; the web by its cookie.
  void gAjaxWebService({ ...request, reqHeaders: uploadTokenHeaders() });
}

function submitRegistration(): void {
  const form = getInputData();
  // An undefined problem means that the checks passed. Nothing is sent otherwise, and the message
  // shown is that of the first failing check.
  const problem = businessProblem(form);
  if (problem) void korvelAlert(problem);
  else sendSignup(businessSignupFields(form));
}

function submitPlumberRegistration(): void {
  const form = getInputData();
  const problem = plumberProblem(form);
  if (problem) void korvelAlert(problem);
  else sendSignup(plumberSignupFields(form));
}

function processSuccessRegistration(reply?: Envelope): void {
  if (!reply) return;
  const message = messageOf(reply);
  // Success opens the start screen. A refusal shows the message, if there is one, and leaves the
  // step open with its values, so the partner can correct them and submit again.
  if (isOk(reply)) {
    if (message) void korvelAlert(message);
    pageLoad('index');
  } else if (message) {
    void korvelAlert(message);
  }
}

// ---- Lists of the first step.

function processSuccessPartnerType(reply?: Envelope): void {
  // The roles arrive under `Data` with a capital, while the languages below arrive under `data`.
  // Without a successful reply that holds an array, the list keeps its placeholder alone.
  if (!isOk(reply) || !Array.isArray(reply.Data)) return;
  addOptions('partnerTypeList', reply.Data, 'role_pk_id', 'role_name');
}

/**
 * One reply fills two lists, the app language and the spoken language, with the same ids and
 * names.
 */
function processSuccessLanguageList(reply?: Envelope): void {
  if (!isOk(reply) || !Array.isArray(reply.data)) return;
  addOptions('langOption', reply.data, 'languageId', 'language');
  addOptions('spokenlang', reply.data, 'languageId', 'language');
}

// ---- Pincode.

function setPlaces(details?: PincodeDetails): void {
  byId<HTMLInputElement>('state').value = details?.statename ?? '';
  byId<HTMLInputElement>('district').value = details?.districtname ?? '';
  byId<HTMLInputElement>('city').value = details?.cityname ?? '';
}

/**
 * Clears the details and the three place fields together, so the screen does not show a state or
 * city that the snapshot no longer has.
 */
function dropPincodeDetails(): void {
  pincodeDetails = undefined;
  setPlaces(undefined);
}

/**
 * Areas are emptied before the request goes out, so an area of the previous pincode cannot be
 * chosen while the answer is on its way.
 */
function lookUpPincode(pincode: string): void {
  resetSelect('areaList');
  void gAjaxWebService(descriptor('getPincodeDetails', 'GET', 'processSuccessPincode', { pincode }));
}

function pincodeRule(): void {
  const field = byId<HTMLInputElement>('pincode');
  // A numeric field holds digits only.
  const digits = field.value.replace(/\D/g, '');
  if (digits !== field.value) field.value = digits;
  const value = field.value;
  if (value === '') return;
  if (value.length > PINCODE_LENGTH) {
    // A seventh digit typed never stays; a longer paste is cut to its first six, and when those
    // are another pincode than the one looked up, they are looked up in turn.
    field.value = value.slice(0, PINCODE_LENGTH);
    // With 560001 already answered, typing a seventh digit gives 5600012, which is cut back to
    // 560001 and needs no new request. Pasting 1100019 instead leaves 110001, which differs from
    // the stored pincode, so the old details go and a lookup starts.
    if (pincodeDetails?.pincode !== field.value) {
      dropPincodeDetails();
      lookUpPincode(field.value);
    }
  } else if (value.length === PINCODE_LENGTH) {
    // The details are dropped only for a different pincode. An input event that leaves the same
    // six digits keeps the places on screen while the lookup, which has just emptied the areas,
    // fills them again.
    if (pincodeDetails?.pincode !== value) dropPincodeDetails();
    lookUpPincode(value);
  } else {
    // One to five digits cannot be looked up, and places found for the earlier pincode no longer
    // apply.
    dropPincodeDetails();
  }
}

function processSuccessPincode(reply?: Envelope, request?: RequestDescriptor): void {
  if (!reply) return;
  // The pincode comes from the request, not the reply, and is later stored with the details, so
  // that the rules can match them against the field. If 110001 is asked and the field reads 560001
  // when the answer comes, that answer is ignored.
  const asked = textOf(request?.reqData?.pincode);
  // A slow earlier lookup must not overwrite the answer for the pincode now in the field.
  if (asked !== inputValue('pincode')) return;
  if (!isOk(reply)) {
    dropPincodeDetails();
    return;
  }
  const data = reply.data as Record<string, unknown> | null | undefined;
  if (!data || typeof data !== 'object') return;
  pincodeDetails = {
    pincode: asked,
    statename: textOf(data.statename),
    districtname: textOf(data.districtname),
    cityname: textOf(data.cityname),
    stateId: textOf(data.stateId),
    cityId: textOf(data.cityId),
  };
  setPlaces(pincodeDetails);
  // Emptied a second time because two lookups of the same pincode can both be answered. Both pass
  // the test above, and without this the areas would be listed twice.
  resetSelect('areaList');
  const areas = Array.isArray(data.arealist) ? data.arealist : [];
  // The name is both value and text, since the application sends the area by name. A reply without
  // an area list leaves the placeholder, and Continue then asks for an area.
  addOptions('areaList', areas, 'pm_po_name', 'pm_po_name');
}

// ---- Registered-number check.

function MobileNumberExistSuccess(reply?: Envelope): void {
  // Reacts to an explicit false alone: a missing reply or Status stays silent. The alert is a
  // notice and sets no state, so Continue does not depend on this check.
  if (reply && reply.Status === false) device.plainAlert(messageOf(reply));
}

/**
 * Asks again on each key release while the field holds a full number, so correcting one digit also
 * checks the corrected number.
 */
function checkRegisteredNumber(field: HTMLInputElement): void {
  field.addEventListener('keyup', () => {
    // The entry rule has already run: ten characters left are ten digits.
    if (field.value.length !== MOBILE_LENGTH) return;
    void gAjaxWebService(descriptor('MobileNumberExists', 'GET', 'MobileNumberExistSuccess', { mobileNo: field.value }));
  });
}

// ---- Set-up.

function applyNameFilter(field: HTMLInputElement): void {
  field.addEventListener('keyup', () => {
    // The field is written back only when the filter has changed something, so a key release that
    // alters nothing does not touch it.
    const kept = nameEntry(field.value);
    if (kept !== field.value) field.value = kept;
  });
}

function wireFirstStep(): void {
  applyNameFilter(byId('fName'));
  applyNameFilter(byId('lName'));
  for (const id of ['mobileNumber', 'altMobileNumber']) {
    const field = byId<HTMLInputElement>(id);
    applyMobileEntryRule(field);
    // Both pickers follow the main number's rule, so a "+91" number never fills a ten-digit field.
    const picker = document.querySelector<HTMLElement>(`[data-control="contacts-for-${id}"]`);
    if (picker) attachContactPicker(picker, field);
  }
  // Placed after the loop on purpose: listeners of one event run in the order they were added, and
  // this check counts on the entry rule having cleaned the number first.
  checkRegisteredNumber(byId('mobileNumber'));
  // Today is the latest date offered, so a birth date in the future cannot be picked.
  attachDatePicker(byId('dobDate'), { format: 'd-m-Y', maxDate: new Date(), clearButton: true });
  byId('pincode').addEventListener('input', pincodeRule);
  onSubmit('registration1', fnContinue);
}

function wireLaterSteps(): void {
  for (const id of ['radioYes', 'radioNo']) byId(id).addEventListener('change', showGstBlocks);
  const proof = byId<HTMLSelectElement>('proofOption');
  // The option values are the keys of ID_PROOFS, the same keys that the plumber rules look the
  // chosen type up by.
  for (const [value, { label }] of Object.entries(ID_PROOFS)) proof.add(new Option(label, value));
  const number = byId<HTMLInputElement>('idProofNo');
  number.addEventListener('keyup', () => {
    // The type is read at each key release, so after a change of type the new limit applies from
    // the next key typed in the number field.
    const kept = capIdProofNumber(proof.value, number.value);
    if (kept !== number.value) number.value = kept;
  });
  for (const link of document.querySelectorAll('[data-action="full-terms"]')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      loadTermsAndCond();
    });
  }
  onSubmit('registration2', submitRegistration);
  onSubmit('registration3', submitPlumberRegistration);
  slots.wire();
}

/**
 * The reply handlers are registered before the two list requests go out, because a request names
 * its handler by text and relies on that name being known.
 */
function start(): void {
  startScreen({
    handlers: {
      processSuccessPartnerType,
      processSuccessLanguageList,
      processSuccessPincode,
      MobileNumberExistSuccess,
      processSuccessRegistration,
    },
    back: goBackMethod,
    logoOpensMenu: false,
  });
  wireFirstStep();
  wireLaterSteps();
  showStep(1);
  void gAjaxWebService(descriptor('partnerType', 'GET', 'processSuccessPartnerType'));
  void gAjaxWebService(descriptor('languages', 'GET', 'processSuccessLanguageList'));
}

start();
