// The seller lookup of the transaction request: who owns a mobile number, and whether the
// member may file with them (only with a partner type above its own).
import { fail, ok, say } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { lookupRefused } from '../members/lookup-limit';
import { findByMobile, findMemberById } from '../members/queries';
import { roleName, sellsTo } from '../shared/roles';
import { claimTexts } from './texts';

export interface LookupInput {
  MobileNo: string;
  language: string;
}

export async function checkSeller(deps: Deps, input: LookupInput, context: MemberContext) {
  const db = deps.database.db;
  const refused = await lookupRefused(deps, context, input.language, 'checkMobNoBelogsToRole');
  if (refused) return refused;
  const me = await findMemberById(db, context.member.usr_pk_id);
  const found = await findByMobile(db, input.MobileNo.trim());
  if (!found || !me) return ok(say(input.language, claimTexts.notRegistered), false);
  if (!found.usr_active) return fail(say(input.language, claimTexts.notActive));
  const Data = {
    usr_pk_id: found.usr_pk_id,
    role_fk_id: found.role_fk_id,
    usd_firstname: found.usd_firstname,
    usd_lastname: found.usd_lastname,
    role_name: roleName(found.role_fk_id),
  };
  const allowed = sellsTo(found.role_fk_id, me.role_fk_id);
  return ok(allowed ? '' : say(input.language, claimTexts.notYourSeller), Data);
}
