// signup: an application for membership, kept as its own record until the programme team
// accepts or refuses it. Every check of the form is made again here, and what the pincode
// decides (state, city) is taken from the directory, never from the phone.
import { hit } from '../auth/rate-limit';
import { currentTermsVersion } from '../content/terms';
import { sha256 } from '../auth/tokens';
import { fail, ok, say, type Envelope, type Texts } from '../http/envelope';
import type { Context, Deps } from '../http/operation';
import { findMemberByLogin } from '../members/queries';
import { isUniqueViolation } from '../db/unique';
import { pincodeDetails, spokenLanguage } from '../reference/reference';
import { MOBILE_NUMBER } from '../http/fields';
import { programmeDay } from '../shared/programme-day';
import { readBirthDate } from './dates';
import type { PictureKind } from './picture-store';
import { claimUpload, findPendingApplication, findUpload, insertApplication } from './queries';
import { FIRM_NAME, GST, ID_PROOFS, PAN, PERSON_NAME } from './rules';
import { signupTexts as t } from './signup-texts';
import { uploadTokenOf } from './upload';

/**
 * Plain strings as the form sends them. The checks treat '' as not filled in, and numbers such as
 * the role are converted only after their format is tested.
 */
export interface SignupInput {
  userfirstname: string;
  userlastname: string;
  mobileNo: string;
  alterMobileNo: string;
  dob: string;
  channel: string;
  cpincode: string;
  carea: string;
  caddress: string;
  paddress: string;
  spokenlang: string;
  language: string;
  gstAvailable: string;
  gstNo: string;
  outletName: string;
  panNo: string;
  idproofimg: string;
  shopboardimg: string;
  idproofdoc: string;
  idproofNo: string;
  cterms: string;
}

/**
 * Carries the text in both languages, because check does not know which one the reply needs. As a
 * class of its own it lets signup tell a refusal from a real failure, which is thrown on.
 */
class Refusal extends Error {
  constructor(readonly texts: Texts) {
    super('refused');
  }
}

// A declared function, so that the checks after a refusal know what it ruled out.
function refuse(texts: Texts): never {
  throw new Refusal(texts);
}

/**
 * Roles 5 to 7 answer the GST questions, role 8 gives an ID proof. A new role needs a place here
 * or a branch in check, and the pattern for channel must let it through.
 */
const BUSINESS = new Set([5, 6, 7]);
const PLUMBER = 8;

const languageOf = (deps: Deps, raw: string) => spokenLanguage(deps.database.db, raw);

/** The checks in the order the form makes them, then the server's own. */
async function check(deps: Deps, input: SignupInput, now: Date) {
  if (input.userfirstname === '') refuse(t.firstName);
  if (!PERSON_NAME.test(input.userfirstname) || (input.userlastname !== '' && !PERSON_NAME.test(input.userlastname))) refuse(t.badName);
  if (input.mobileNo === '') refuse(t.mobile);
  if (!MOBILE_NUMBER.test(input.mobileNo)) refuse(t.invalidMobile);
  if (input.alterMobileNo !== '' && !MOBILE_NUMBER.test(input.alterMobileNo)) refuse(t.invalidAltMobile);
  if (input.dob === '') refuse(t.dob);
  // Age and future dates are judged by the programme's day, not the server's. With the default
  // zone Asia/Kolkata, 20:00 UTC is already 01:30 of the next day.
  const dob = readBirthDate(input.dob, programmeDay(deps.settings.programmeTimeZone).dayOf(now));
  if (!dob.ok) refuse(dob.reason === 'future' ? t.futureDob : dob.reason === 'too-young' ? t.tooYoung : t.invalidDob);
  // Takes exactly one digit from 5 to 8: "8" gives 8, while "08", "9" and "" give undefined and
  // are refused.
  const role = /^[5-8]$/.test(input.channel) ? Number(input.channel) : undefined;
  if (role === undefined) refuse(t.role);
  if (input.cpincode === '') refuse(t.pincode);
  // The directory is asked only for six digits; "12345" is refused without a lookup, with the same
  // text as an unknown pincode.
  const place = /^\d{6}$/.test(input.cpincode) ? await pincodeDetails(deps, input.cpincode) : undefined;
  if (!place) refuse(t.unknownPincode);
  if (input.carea === '') refuse(t.area);
  const area = place.areas.find((a) => a.pm_po_name === input.carea);
  if (!area) refuse(t.unknownArea);
  if (input.caddress === '') refuse(t.cAddress);
  if (input.paddress === '') refuse(t.pAddress);
  const spoken = await languageOf(deps, input.spokenlang);
  if (!spoken) refuse(t.spokenLanguage);
  const chosen = await languageOf(deps, input.language);
  if (!chosen) refuse(t.language);

  // These empty values are what gets stored for the branch not taken: a plumber's row has no
  // business data, and a business row has a null proof type.
  let business = { gst: 0, gstNo: '', outlet: '', pan: '' };
  let proof: { type: number | null; no: string } = { type: null, no: '' };
  if (BUSINESS.has(role)) {
    const choice = input.gstAvailable.toLowerCase();
    if (choice !== 'yes' && choice !== 'no') refuse(t.gstChoice);
    const outlet = input.outletName.trim();
    // With yes, the GST number, PAN, firm name and both pictures are required, and asked for
    // before the terms. With no, they may stay empty, but a number or firm name that is filled in
    // must still pass its format.
    if (choice === 'yes') {
      if (input.gstNo === '') refuse(t.gstNo);
      if (!GST.test(input.gstNo)) refuse(t.invalidGst);
      if (input.panNo === '') refuse(t.pan);
      if (!PAN.test(input.panNo)) refuse(t.invalidPan);
      if (outlet === '') refuse(t.firmName);
      if (!FIRM_NAME.test(outlet)) refuse(t.invalidFirmName);
      if (input.idproofimg === '') refuse(t.idProofImage);
      if (input.shopboardimg === '') refuse(t.shopImage);
    }
    if (input.cterms.toLowerCase() !== 'yes') refuse(t.terms);
    if (choice === 'no') {
      if (input.gstNo !== '' && !GST.test(input.gstNo)) refuse(t.invalidGst);
      if (outlet !== '' && !FIRM_NAME.test(outlet)) refuse(t.invalidFirmName);
      if (input.panNo !== '' && !PAN.test(input.panNo)) refuse(t.invalidPan);
    }
    // The patterns accept small letters, so the numbers are stored in capitals: "abcde1234f"
    // becomes "ABCDE1234F". A GST number is kept only when the choice is yes.
    business = { gst: choice === 'yes' ? 1 : 0, gstNo: choice === 'yes' ? input.gstNo.toUpperCase() : '', outlet, pan: input.panNo.toUpperCase() };
  } else if (role === PLUMBER) {
    if (input.idproofdoc === '') refuse(t.idProofType);
    const kind = ID_PROOFS[input.idproofdoc];
    if (!kind) refuse(t.idProofType);
    if (input.idproofNo === '') refuse(t.idProofNo);
    // DL has no rule, so any number that is not empty passes for it.
    if (kind.rule && !kind.rule.test(input.idproofNo)) refuse({ en: kind.message, hi: kind.message });
    if (input.idproofimg === '') refuse(t.idProofImage);
    if (input.shopboardimg === '') refuse(t.shopImage);
    if (input.cterms.toLowerCase() !== 'yes') refuse(t.plumberTerms);
    proof = { type: kind.type, no: input.idproofNo.toUpperCase() };
  }
  return { dob: dob.value, role, place, area, spoken, chosen, business, proof };
}

export async function signup(deps: Deps, input: SignupInput, context: Context): Promise<Envelope> {
  const { db } = deps.database;
  const now = deps.now();
  // Looked up before the checks, so that even the first refusal can use the chosen language. An
  // unknown language leaves lang undefined here and is refused later in check.
  const chosen = await languageOf(deps, input.language);
  const lang = chosen?.sl_name;
  // Asked before the form is checked, so applications with mistakes in them go through the limit
  // as well.
  if (!(await hit(db, `signup:address:${context.clientAddress}`, deps.settings.limits.signupPerAddress, now)).allowed) return fail(say(lang, t.tooMany));

  let checked: Awaited<ReturnType<typeof check>>;
  try {
    checked = await check(deps, input, now);
  } catch (error) {
    if (error instanceof Refusal) return fail(say(lang, error.texts));
    throw error;
  }
  if (await findMemberByLogin(db, input.mobileNo)) return fail(say(lang, t.registered));
  if (await findPendingApplication(db, input.mobileNo)) return fail(say(lang, t.applicationWaiting));

  const token = uploadTokenOf(context);
  // Uploads are stored with the hash of their token, so the hash is what can be compared. Without
  // a token it stays undefined, which refuses any picture but lets an application without pictures
  // pass.
  const tokenHash = token ? sha256(token) : undefined;
  const pictures: [PictureKind, string][] = [];
  if (input.idproofimg !== '') pictures.push(['proof', input.idproofimg]);
  if (input.shopboardimg !== '') pictures.push(['shop', input.shopboardimg]);
  for (const [kind, name] of pictures) {
    const upload = name.length <= 64 ? await findUpload(db, name) : undefined;
    // A picture must come from the same token, be of the kind its field asks for, and belong to no
    // application yet. One name sent in both fields fails, since its row has a single kind.
    if (!upload || !tokenHash || upload.up_token_hash !== tokenHash || upload.up_kind !== kind || upload.ap_fk_id !== null)
      return fail(say(lang, t.pictureNotOurs));
  }

  const { place, area, business, proof } = checked;
  const termsVersion = await currentTermsVersion(db);
  try {
    // The row and its claims stand or fall together: an error thrown in here rolls the insert
    // back, so no application is left without its pictures. The insert comes first because the
    // claims need its id.
    await db.transaction().execute(async (trx) => {
      const id = await insertApplication(trx, {
        ap_status: 'Pending',
        ap_mobile: input.mobileNo,
        ap_alt_mobile: input.alterMobileNo,
        ap_first_name: input.userfirstname.trim(),
        ap_last_name: input.userlastname.trim(),
        ap_dob: checked.dob,
        ap_role: checked.role,
        ap_pincode: input.cpincode,
        ap_state_fk_id: area.state_pk_id,
        ap_city_fk_id: place.cityId,
        ap_area_fk_id: area.pm_pk_id,
        ap_caddress: input.caddress,
        ap_paddress: input.paddress,
        ap_spoken_lang_fk_id: checked.spoken.sl_pk_id,
        ap_language_fk_id: checked.chosen.sl_pk_id,
        ap_gst_available: business.gst,
        ap_gst_no: business.gstNo,
        ap_outlet_name: business.outlet,
        ap_pan: business.pan,
        ap_idproof_type: proof.type,
        ap_idproof_no: proof.no,
        ap_idproof_img: input.idproofimg || null,
        ap_shopboard_img: input.shopboardimg || null,
        ap_terms_version: termsVersion,
        ap_created_at: now.toISOString(),
        ap_decided_at: null,
        ap_reason: null,
        ap_member_fk_id: null,
      });
      for (const [, name] of pictures) {
        // Claimed under the token again, since another application may have taken the picture
        // after the look above.
        if (!tokenHash || !(await claimUpload(trx, name, tokenHash, id))) throw new Refusal(t.pictureNotOurs);
      }
    });
  } catch (error) {
    if (error instanceof Refusal) return fail(say(lang, error.texts));
    // Two requests for one number can both pass the pending lookup; a unique violation on the
    // insert then gets the same answer as that lookup.
    if (isUniqueViolation(error)) return fail(say(lang, t.applicationWaiting));
    throw error;
  }
  // The log gets the role and no personal details.
  context.log.info({ operation: 'signup', role: checked.role }, 'application received');
  return ok(say(lang, t.received));
}
