// Whether the member's password has expired: the screens ask on every opening and sign the
// member out when it has.
import { ok, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { passwordExpired } from '../sign-in/login-record';
import { findPasswordFacts } from './queries';

export async function passwordExpiry(deps: Deps, context: MemberContext): Promise<Envelope> {
  const { member } = context;
  const facts = await findPasswordFacts(deps.database.db, member.usr_pk_id);
  const expired = !facts || passwordExpired(facts, { now: deps.now(), passwordExpiryDays: deps.settings.passwordExpiryDays });
  return ok('', { pwdExpiry: expired ? 'Yes' : 'No' });
}
