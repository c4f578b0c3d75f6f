// The alerts list, the unread count of the home menu's badge and the seen report.
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { countUnread, findAudience, findAudienceWithSeen, listAlerts, markSeen } from './queries';

/** The list shows the newest alerts; older ones have long been read or are no longer news. */
export const ALERT_LIST_LIMIT = 100;

const noMember = { en: 'Member details not found', hi: 'सदस्य का विवरण नहीं मिला' };
const seen = { en: 'Alerts marked as seen', hi: 'सूचनाएँ देखी गई के रूप में दर्ज की गईं' };

export async function allkorvelAlerts(deps: Deps, input: { language: string }, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const audience = await findAudience(db, context.member.usr_pk_id);
  if (!audience) return fail(say(input.language, noMember));
  const rows = await listAlerts(db, audience, ALERT_LIST_LIMIT);
  return ok(
    '',
    rows.map((r) => ({
      al_pk_id: r.al_pk_id,
      al_heading: r.al_heading,
      al_description: r.al_description,
      al_created_on: r.al_created_at.slice(0, 10),
    })),
  );
}

export async function korvelAlertscount(deps: Deps, input: { language: string }, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const audience = await findAudienceWithSeen(db, context.member.usr_pk_id);
  if (!audience) return fail(say(input.language, noMember));
  return ok('', await countUnread(db, audience, audience.seenAt));
}

export async function korvelAlertscountupdate(deps: Deps, input: { language: string }, context: MemberContext): Promise<Envelope> {
  await markSeen(deps.database.db, context.member.usr_pk_id, deps.now());
  return ok(say(input.language, seen));
}
