// editProfile: the GST section (partner types other than plumbers) or the plumber section. The
// partner type and state are the signed-in member's own, whatever the phone sends; pictures are
// the member's stored ones or fresh uploads of this client, and replaced ones are removed.
import { sha256 } from '../auth/tokens';
import type { Executor } from '../db/database';
import { fail, ok, say, type Envelope, type Texts } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { updateMember } from '../members/queries';
import type { PictureKind } from '../registration/picture-store';
import { AADHAAR, FIRM_NAME, ID_PROOFS, ONE_GST, PAN } from '../registration/rules';
import { pictureStoreOf, uploadTokenOf } from '../registration/upload';
import { PLUMBER } from '../shared/roles';
import { AADHAAR_TYPE, maskAadhaar } from '../status/profile';
import { findOwnPartner, takeUpload, updatePartner, type OwnPartner } from './queries';
import { profileTexts as t } from './texts';

/**
 * Values come as the phone sent them; the save methods do the trimming and upper-casing. gstNo,
 * outletName, panNo and gstAvailable matter only to saveGst, idproofdoc and idproofNo only to
 * savePlumber, and the two image names to both.
 */
export interface EditInput {
  gstNo: string;
  outletName: string;
  panNo: string;
  idproofimg: string;
  shopboardimg: string;
  gstAvailable: string;
  idproofdoc: string;
  idproofNo: string;
  language: string;
}

/**
 * Carries a message for the member out of the save. Thrown inside the transaction, it rolls back
 * everything done so far, and editProfile turns it into a failed envelope.
 */
class Refusal extends Error {
  constructor(readonly texts: Texts) {
    super(texts.en);
  }
}

/**
 * Kind and stored name of each picture the save has displaced, for removal after the commit.
 */
type Replaced = [PictureKind, string][];

interface Pictures {
  proof: string;
  shop: string;
}

/** The two pictures after the save; the fresh ones taken from the upload table. */
async function claimPictures(
  db: Executor,
  context: MemberContext,
  partner: OwnPartner,
  input: EditInput,
): Promise<{ pictures: Pictures; replaced: [PictureKind, string][] }> {
  // Each row holds the kind, the name sent, the name now on record and the text for a missing
  // picture.
  const wanted: [PictureKind, string, string | null, Texts][] = [
    ['proof', input.idproofimg, partner.usd_idproof_img, t.noProofImage],
    ['shop', input.shopboardimg, partner.usd_shopboard_img, t.noShopImage],
  ];
  // Both names are checked before any upload row is taken, so a missing shop picture is reported
  // before the proof is touched.
  for (const [, name, , missing] of wanted) if (!name) throw new Refusal(missing);
  const token = uploadTokenOf(context);
  const replaced: [PictureKind, string][] = [];
  const result: Pictures = { proof: input.idproofimg, shop: input.shopboardimg };
  for (const [kind, name, stored] of wanted) {
    // A name equal to the stored one means the picture is kept: it needs no upload row, and its
    // file must not land in the replaced list.
    if (name === stored) continue;
    // The tests run left to right, so a missing token or an overlong name is refused without a
    // query. takeUpload deletes the row it matches, so one upload can be claimed only once. If the
    // proof is taken and the shop picture then refused, the throw brings the proof's row back.
    if (!token || name.length > 64 || !(await takeUpload(db, name, kind, sha256(token)))) throw new Refusal(t.pictureNotOurs);
    if (stored) replaced.push([kind, stored]);
  }
  return { pictures: result, replaced };
}

/**
 * Runs once the new names are committed. A file that cannot be removed is logged and the loop goes
 * on, because the save itself has already succeeded.
 */
export async function removeReplaced(deps: Deps, context: MemberContext, replaced: [PictureKind, string][]): Promise<void> {
  const store = pictureStoreOf(deps);
  for (const [kind, name] of replaced) {
    await store.remove(kind, name).catch((error: unknown) => context.log.warn({ error }, 'replaced picture not removed'));
  }
}

/**
 * Gives a problem, a number to store, or neither. With nothing on record, 'Yes' and an empty gstNo
 * give enterGst, 'Yes' and a well-formed number give that number in capitals, and 'no' gives an
 * empty object, which leaves the GST columns alone.
 */
function gstProblem(input: EditInput, partner: OwnPartner): { problem?: Texts; gst?: string } {
  // Both the flag and the number are needed; a number whose flag is not 1 does not count as on
  // record.
  const onRecord = partner.usr_gst_available === 1 && Boolean(partner.usd_gstno);
  // A number on record cannot be changed from the phone, and a save never clears it.
  if (onRecord || input.gstAvailable.toLowerCase() !== 'yes') return {};
  const gst = input.gstNo.toUpperCase();
  if (!gst) return { problem: t.enterGst };
  if (!ONE_GST.test(gst)) return { problem: t.invalidGst };
  return { gst };
}

async function saveGst(db: Executor, input: EditInput, context: MemberContext, partner: OwnPartner): Promise<Replaced> {
  const pan = input.panNo.toUpperCase();
  const firm = input.outletName.trim();
  const { problem, gst } = gstProblem(input, partner);
  // The first failing row decides the message, so the order matters: GST, then PAN, then firm,
  // with each empty check ahead of its pattern check. An empty PAN thus gets enterPan rather than
  // invalidPan. The enterGst fallback only satisfies the type, since that row fails only when
  // there is a problem.
  const check: [boolean, Texts][] = [
    [problem !== undefined, problem ?? t.enterGst],
    [!pan, t.enterPan],
    [!PAN.test(pan), t.invalidPan],
    [!firm, t.enterFirm],
    [!FIRM_NAME.test(firm), t.invalidFirm],
  ];
  for (const [failed, texts] of check) if (failed) throw new Refusal(texts);
  const { pictures, replaced } = await claimPictures(db, context, partner, input);
  await updatePartner(db, partner.usd_pk_id, {
    usd_pan: pan,
    usd_outletname: firm,
    usd_idproof_img: pictures.proof,
    usd_shopboard_img: pictures.shop,
    ...(gst ? { usd_gstno: gst } : {}),
  });
  // The flag is set together with the number, and the two make gstProblem treat the number as on
  // record at the next save.
  await updateMember(db, partner.usr_pk_id, { usr_verified: 1, ...(gst ? { usr_gst_available: 1 } : {}) });
  return replaced;
}

async function savePlumber(db: Executor, input: EditInput, context: MemberContext, partner: OwnPartner): Promise<Replaced> {
  const proof = ID_PROOFS[input.idproofdoc];
  // The own-key test turns away inherited names: on an ordinary object, 'toString' would find a
  // function and pass the first test.
  if (!proof || !Object.hasOwn(ID_PROOFS, input.idproofdoc)) throw new Refusal(t.selectIdProof);
  let number = input.idproofNo.toUpperCase();
  if (!number) throw new Refusal(t.enterIdProof);
  const stored = partner.usd_idproof_no ?? '';
  // A number equal to the mask of the stored Aadhaar means the member left it unchanged. The type
  // must be Aadhaar both before and now, and the stored value must itself be a full number.
  const keepsAadhaar = proof.type === AADHAAR_TYPE && partner.usd_idproof_type === AADHAAR_TYPE && AADHAAR.test(stored) && number === maskAadhaar(stored);
  // The full number goes back in place of its mask, so the update below does not overwrite it with
  // masked digits.
  if (keepsAadhaar) number = stored;
  else if (proof.rule && !proof.rule.test(number)) throw new Refusal({ en: proof.message, hi: proof.message });
  const { pictures, replaced } = await claimPictures(db, context, partner, input);
  await updatePartner(db, partner.usd_pk_id, {
    usd_idproof_type: proof.type,
    usd_idproof_no: number,
    usd_idproof_img: pictures.proof,
    usd_shopboard_img: pictures.shop,
  });
  await updateMember(db, partner.usr_pk_id, { usr_kyc_updated: 1 });
  return replaced;
}

export async function editProfile(deps: Deps, input: EditInput, context: MemberContext): Promise<Envelope> {
  const partner = await findOwnPartner(deps.database.db, context.member.usr_pk_id);
  if (!partner) return fail(say(input.language, t.noProfile));
  try {
    // The role on the member's record picks the section; fields sent for the other section are
    // ignored.
    const save = partner.role_fk_id === PLUMBER ? savePlumber : saveGst;
    // Pictures are taken from the upload table in the same transaction as the save.
    const replaced = await deps.database.db.transaction().execute((trx) => save(trx, input, context, partner));
    // Files go only after the commit. Removed earlier, they would be lost if the transaction
    // rolled back while the record still named them.
    await removeReplaced(deps, context, replaced);
    return ok(say(input.language, t.saved));
  } catch (error) {
    // Only a Refusal becomes an answer to the member; other errors, such as a failed query, pass
    // on to the caller.
    if (error instanceof Refusal) return fail(say(input.language, error.texts));
    throw error;
  }
}
