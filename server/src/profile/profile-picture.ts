// profilepicupload: the member's new profile picture, in place of the earlier one.
import { randomBytes } from 'node:crypto';
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { pictureStoreOf } from '../registration/upload';
import { findOwnPartner, updatePartner } from './queries';
import { profileTexts as t } from './texts';

/**
 * The order keeps the record pointing at a file that exists: the new picture is saved first, then
 * named in the record, and the earlier one is removed last.
 */
export async function saveProfilePicture(deps: Deps, bytes: Buffer, language: string | undefined, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const partner = await findOwnPartner(db, context.member.usr_pk_id);
  if (!partner) return fail(say(language, t.noProfile));
  // Sixteen random bytes give 32 hex digits, a 36-character name with the extension, so a new
  // picture does not overwrite the earlier one.
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  const store = pictureStoreOf(deps);
  await store.save('profile', name, bytes);
  await updatePartner(db, partner.usd_pk_id, { usd_profile_pic: name });
  if (partner.usd_profile_pic) {
    // The record already names the new picture, so a failed removal is only logged.
    await store.remove('profile', partner.usd_profile_pic).catch((error: unknown) => context.log.warn({ error }, 'earlier profile picture not removed'));
  }
  return ok(say(language, t.pictureUpdated), { usd_profile_pic: name });
}
