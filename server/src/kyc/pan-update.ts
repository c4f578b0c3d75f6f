// panUpdate: the PAN, an e-mail address and the PAN card picture, sent together for the
// programme team's approval. One submission waits at a time.
import { randomBytes } from 'node:crypto';
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { EMAIL, PAN } from '../registration/rules';
import { pictureStoreOf } from '../registration/upload';
import { findKycRecord, submitPan } from './queries';
import { kycTexts as t } from './texts';

/**
 * The type sent here matters only when no type is on record yet; savePan then reads anything but
 * 'OLD' as 'NEW'.
 */
export interface PanFields {
  panNo: string;
  email: string;
  type: string;
  language?: string;
}

/** The refusal of the typed fields, checked before the picture is read. */
export async function panProblem(deps: Deps, fields: PanFields, context: MemberContext): Promise<Envelope | undefined> {
  // savePan gets the raw fields and repeats this normalisation, so both must change together: '
  // abcde1234f ' is checked and stored as 'ABCDE1234F'.
  const pan = fields.panNo.trim().toUpperCase();
  if (!pan) return fail(say(fields.language, t.enterPan));
  if (!PAN.test(pan)) return fail(say(fields.language, t.invalidPan));
  const email = fields.email.trim();
  // The e-mail is optional: a blank one passes here and savePan stores it as null.
  if (email && (email.length > 254 || !EMAIL.test(email))) return fail(say(fields.language, t.invalidEmail));
  const record = await findKycRecord(deps.database.db, context.member.usr_pk_id);
  // An early answer only; submitPan tests again as it writes, in case another submission arrives
  // in between.
  if (record?.kyc_state === 'Pending') return fail(say(fields.language, t.pending));
  return undefined;
}

/**
 * Does not check the fields, so panProblem must have passed for them. The picture is saved before
 * submitPan runs, so the record never names a file that is not yet written.
 */
export async function savePan(deps: Deps, fields: PanFields, bytes: Buffer, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const memberId = context.member.usr_pk_id;
  const existing = await findKycRecord(db, memberId);
  const type = existing?.kyc_type ?? (fields.type === 'OLD' ? 'OLD' : 'NEW');
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const store = pictureStoreOf(deps);
  await store.save('pan', name, bytes);
  const email = fields.email.trim();
  const done = await submitPan(db, memberId, { pan: fields.panNo.trim().toUpperCase(), type, image: name, email: email || null }, deps.now());
  if (!done) {
    await store.remove('pan', name);
    return fail(say(fields.language, t.pending));
  }
  // The record already names the new picture, so a failed removal is only logged and the member
  // still gets the success answer.
  if (done.previousImage) {
    await store.remove('pan', done.previousImage).catch((error: unknown) => context.log.warn({ error }, 'earlier PAN picture not removed'));
  }
  return ok(say(fields.language, t.submitted));
}
