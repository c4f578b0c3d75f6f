// The points summary of the dashboard: earned, redeemed, balance and expired as fixed-point texts
// with two decimals (the app rounds on the text, so no binary fraction may creep in), and the
// times of the first and the last ledger entry.
import { ok, type Envelope } from '../http/envelope';
import type { Context, Deps, SessionMember } from '../http/operation';
import { formatDateTime } from '../sign-in/login-record';
import { ledgerTotals } from './queries';

/** Integer hundredths as "1234.50" or "-0.05". */
export function centsText(cents: bigint): string {
  const negative = cents < 0n;
  const magnitude = negative ? -cents : cents;
  const whole = magnitude / 100n;
  const fraction = String(magnitude % 100n).padStart(2, '0');
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

export async function getMemberdashboardDetails(deps: Deps, context: Context): Promise<Envelope> {
  const totals = await ledgerTotals(deps.database.db, (context.member as SessionMember).usr_pk_id);
  const balance = totals.earnedCents - totals.redeemedCents - totals.expiredCents;
  return ok('', {
    Data: [
      {
        uad_totalpoints_earned: centsText(totals.earnedCents),
        uad_totalpoints_redeemed: centsText(totals.redeemedCents),
        balance: centsText(balance),
        expiredPoints: centsText(totals.expiredCents),
        uad_first_code_checkin: totals.first ? formatDateTime(totals.first) : '',
        uad_last_code_checkin: totals.last ? formatDateTime(totals.last) : '',
      },
    ],
  });
}
