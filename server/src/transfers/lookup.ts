// The buyer lookup of the transfer screen: who owns a mobile number, whether they are active,
// and whether the member may sell to them (only to a partner type below its own).
import { fail, ok, say } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { lookupRefused } from '../members/lookup-limit';
import { findByMobile, findMemberById } from '../members/queries';
import { roleName, sellsOn, sellsTo } from '../shared/roles';
import { transferTexts } from './texts';

export async function checkBuyer(deps: Deps, input: { MobileNo: string; language: string }, context: MemberContext) {
  const db = deps.database.db;
  const refused = await lookupRefused(deps, context, input.language, 'checkMobNoBelogsToRole2');
  if (refused) return refused;
  const me = await findMemberById(db, context.member.usr_pk_id);
  if (!me || !sellsOn(me.role_fk_id)) return fail(say(input.language, transferTexts.sellerCannotTransfer));
  const found = await findByMobile(db, input.MobileNo.trim());
  if (!found) return ok(say(input.language, transferTexts.notRegistered), false);
  if (found.usr_pk_id === me.usr_pk_id) return fail(say(input.language, transferTexts.yourself));
  if (!sellsTo(me.role_fk_id, found.role_fk_id)) return fail(say(input.language, transferTexts.notYourBuyer));
  const Data = {
    usd_firstname: found.usd_firstname,
    usd_lastname: found.usd_lastname,
    role_name: roleName(found.role_fk_id),
    role_fk_id: found.role_fk_id,
    usr_active: found.usr_active ? 'Yes' : 'No',
  };
  return ok(found.usr_active ? '' : say(input.language, transferTexts.notActive), Data);
}
