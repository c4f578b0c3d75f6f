// The points summary of the dashboard: earned, redeemed, balance and expired as fixed-point texts
// with two decimals (the app rounds on the text, so no binary fraction may creep in), and the
// times of the first and the last ledger entry. The balance is every credit less every debit: a
// correction booked as an adjustment counts in it, though it is neither a redemption nor an
// expiry, so with adjustments the balance is not earned - redeemed - expired.
import { ok, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { formatCents } from '../shared/amounts';
import { programmeDay } from '../shared/programme-day';
import { ledgerTotals } from './queries';

export async function getMemberdashboardDetails(deps: Deps, context: MemberContext): Promise<Envelope> {
  const day = programmeDay(deps.settings.programmeTimeZone);
  const totals = await ledgerTotals(deps.database.db, context.member.usr_pk_id);
  const balance = totals.earnedCents - totals.debitedCents;
  return ok('', [
    {
      uad_totalpoints_earned: formatCents(totals.earnedCents),
      uad_totalpoints_redeemed: formatCents(totals.redeemedCents),
      balance: formatCents(balance),
      expiredPoints: formatCents(totals.expiredCents),
      uad_first_code_checkin: totals.first ? day.dateTime(totals.first) : '',
      uad_last_code_checkin: totals.last ? day.dateTime(totals.last) : '',
    },
  ]);
}
