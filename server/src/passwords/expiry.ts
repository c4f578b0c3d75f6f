// Whether the member's password has expired: the screens ask on every opening and sign the
// member out when it has.
import { ok, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { passwordExpired } from '../sign-in/login-record';
import { findPasswordFacts } from './queries';
import { passwordExpiryDaysAt } from '../rules/rules';

export async function passwordExpiry(deps: Deps, context: MemberContext): Promise<Envelope> {
  const { member } = context;
  const facts = await findPasswordFacts(deps.database.db, member.usr_pk_id);
  const now = deps.now();
  const expired = !facts || passwordExpired(facts, { now, passwordExpiryDays: await passwordExpiryDaysAt(deps.database.db, deps.settings, now) });
  return ok('', { pwdExpiry: expired ? 'Yes' : 'No' });
}
