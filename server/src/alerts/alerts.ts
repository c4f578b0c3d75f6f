// The alerts list, the unread count of the home menu's badge and the seen report.
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { programmeDay } from '../shared/programme-day';
import { countUnread, findAudience, findAudienceWithSeen, listAlerts, markListed, markSeen } from './queries';

const noMember = { en: 'Member details not found', hi: 'सदस्य का विवरण नहीं मिला' };
const seen = { en: 'Alerts marked as seen', hi: 'सूचनाएँ देखी गई के रूप में दर्ज की गईं' };

export async function allkorvelAlerts(deps: Deps, input: { language: string }, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const audience = await findAudience(db, context.member.usr_pk_id);
  if (!audience) return fail(say(input.language, noMember));
  // Every alert is listed, since the badge counts every unread one.
  const rows = await listAlerts(db, audience, deps.now());
  // Newest first: the first row is the newest alert the member is shown.
  await markListed(db, audience.memberId, rows[0]?.al_created_at ?? '');
  const day = programmeDay(deps.settings.programmeTimeZone);
  return ok(
    '',
    rows.map((r) => ({
      al_pk_id: r.al_pk_id,
      al_heading: r.al_heading,
      al_description: r.al_description,
      al_created_on: day.dayOf(r.al_created_at),
    })),
  );
}

export async function korvelAlertscount(deps: Deps, input: { language: string }, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const audience = await findAudienceWithSeen(db, context.member.usr_pk_id);
  if (!audience) return fail(say(input.language, noMember));
  return ok('', await countUnread(db, audience, audience.seenAt, deps.now()));
}

export async function korvelAlertscountupdate(deps: Deps, input: { language: string }, context: MemberContext): Promise<Envelope> {
  await markSeen(deps.database.db, context.member.usr_pk_id);
  return ok(say(input.language, seen));
}
