// The details older members lack: the date of birth (dobUpdate) and the area, addresses and
// spoken language (getAreaByUser, updateMandatoryFields). Once saved, the login record's
// dobStatus and the home menu's mandatory-details check read them, so neither screen returns.
import { fail, ok, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { spokenLanguage } from '../reference/reference';
import { programmeDay } from '../shared/programme-day';
import { readBirthDate } from './dates';
import { findAreaNames, findAreaOfPincode, findMemberPlace, saveBirthDate, saveMandatoryFields } from './queries';
import { mandatoryTexts as t } from './mandatory-texts';

export async function dobUpdate(deps: Deps, input: { dob: string }, context: MemberContext): Promise<Envelope> {
  if (input.dob === '') return fail(t.dob.en);
  // Today is the programme's day, not the server's: with an Indian zone, 20:00 UTC on 1 March 2024
  // is already 2 March, so someone born on 02-03-2006 is accepted as eighteen.
  const dob = readBirthDate(input.dob, programmeDay(deps.settings.programmeTimeZone).dayOf(deps.now()));
  if (!dob.ok) return fail((dob.reason === 'future' ? t.futureDob : dob.reason === 'too-young' ? t.tooYoung : t.invalidDob).en);
  // Saves the year-first form that readBirthDate returns, so 05-03-1990 is stored as 1990-03-05.
  await saveBirthDate(deps.database.db, context.member.usr_pk_id, dob.value);
  return ok(t.dobSaved.en);
}

export async function getAreaByUser(deps: Deps, _input: unknown, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const place = await findMemberPlace(db, context.member.usr_pk_id);
  if (!place) return fail(t.noProfile.en);
  // A profile without a pincode gets an empty list and still a success.
  const areas = place.usd_pincode ? await findAreaNames(db, place.usd_pincode) : [];
  return ok('', { area: areas.map((a) => ({ pm_po_name: a.pm_po_name })) });
}

export interface MandatoryInput {
  cAddress: string;
  pAddress: string;
  cArea: string;
  spokenLang: string;
}

export async function updateMandatoryFields(deps: Deps, input: MandatoryInput, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const member = context.member;
  // The first empty field decides the message, before any query runs.
  if (input.cArea === '') return fail(t.area.en);
  if (input.cAddress === '') return fail(t.cAddress.en);
  if (input.pAddress === '') return fail(t.pAddress.en);
  if (input.spokenLang === '') return fail(t.spokenLanguage.en);
  const place = await findMemberPlace(db, member.usr_pk_id);
  if (!place) return fail(t.noProfile.en);
  // The pincode comes from the member's own record, not from the request, so an area name under
  // another pincode is refused.
  const area = place.usd_pincode ? await findAreaOfPincode(db, place.usd_pincode, input.cArea) : undefined;
  if (!area) return fail(t.unknownArea.en);
  // The form sends an id such as "12"; text that is no number gives undefined and the same message
  // as an empty choice.
  const language = await spokenLanguage(db, input.spokenLang);
  if (!language) return fail(t.spokenLanguage.en);
  // These fields belong to the partner row, hence usr_fk_id; the birth date goes to the member row
  // by usr_pk_id. The language is stored by name, the area by id.
  await saveMandatoryFields(db, member.usr_fk_id, {
    usd_caddress: input.cAddress,
    usd_paddress: input.pAddress,
    usd_carea_fk_id: area.pm_pk_id,
    usd_lang_spoken: language.sl_name,
  });
  return ok(t.detailsSaved.en);
}
