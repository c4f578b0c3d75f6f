// The points summary of the dashboard: earned, redeemed, balance and expired as fixed-point texts
// with two decimals (the app rounds on the text, so no binary fraction may creep in), and the
// times of the first and the last ledger entry. The balance is every credit less every debit, so
// a correction booked as a debit adjustment counts in it too.
import { ok, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { formatCents } from '../shared/amounts';
import { formatDateTime } from '../shared/dates';
import { ledgerTotals } from './queries';

export async function getMemberdashboardDetails(deps: Deps, context: MemberContext): Promise<Envelope> {
  const totals = await ledgerTotals(deps.database.db, context.member.usr_pk_id);
  const balance = totals.earnedCents - totals.debitedCents;
  return ok('', [
    {
      uad_totalpoints_earned: formatCents(totals.earnedCents),
      uad_totalpoints_redeemed: formatCents(totals.redeemedCents),
      balance: formatCents(balance),
      expiredPoints: formatCents(totals.expiredCents),
      uad_first_code_checkin: totals.first ? formatDateTime(totals.first) : '',
      uad_last_code_checkin: totals.last ? formatDateTime(totals.last) : '',
    },
  ]);
}
