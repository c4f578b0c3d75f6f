// The programme office's part in the engagement area: deciding the testimonials that wait for
// approval, and reading the referrals. The office command hands these arguments on. Member texts
// are printed as JSON strings, so that a line break or tab typed in them cannot pass for a field.
import type { Executor } from '../db/database';
import type { TestimonialStatus } from '../db/schema/engage';
import { decideTestimonial, listReferrals, testimonialsForOffice } from './queries';

export const ENGAGE_AREAS: readonly string[] = ['testimonials', 'referrals'];

export const ENGAGE_USAGE = `  npm run office -- testimonials list [--status Pending|Approved|Rejected]
  npm run office -- testimonials approve ID
  npm run office -- testimonials reject ID
  npm run office -- referrals list`;

const SHOWN = 200;
const STATUSES: readonly TestimonialStatus[] = ['Pending', 'Approved', 'Rejected'];
const DECISIONS = { approve: 'Approved', reject: 'Rejected' } as const;

/** Runs one engagement command; 2 when the arguments are not one. */
export async function engageOffice(db: Executor, args: string[], out: (line: string) => void, now: Date): Promise<number> {
  const [area, action, idText] = args;
  if (area === 'referrals' && action === 'list') {
    const rows = await listReferrals(db, SHOWN);
    if (!rows.length) out('No referrals.');
    for (const r of rows) {
      const joined = r.rf_joined_usr_fk_id === null ? 'not registered' : `member ${r.rf_joined_usr_fk_id} since ${r.rf_joined_at}`;
      out(
        `${r.rf_pk_id}\t${r.rf_created_at}\tby ${r.referrer_mobile}\t${JSON.stringify(r.rf_name)}\t${r.rf_mobile}\tpartner type ${r.rf_role_fk_id}\t${r.state_name ?? ''}\t${joined}\t${JSON.stringify(r.rf_remark)}`,
      );
    }
    return 0;
  }
  if (area !== 'testimonials') return 2;
  if (action === 'list') {
    const at = args.indexOf('--status');
    const status = STATUSES.find((s) => s === (at >= 0 ? args[at + 1] : 'Pending'));
    if (!status) return 2;
    const rows = await testimonialsForOffice(db, status, SHOWN);
    if (!rows.length) out(`No ${status.toLowerCase()} testimonials.`);
    for (const t of rows) out(`${t.tm_pk_id}\t${t.tm_created_at}\tby ${t.usr_login}\t${JSON.stringify(t.tm_heading)}\t${JSON.stringify(t.tm_description)}`);
    return 0;
  }
  const decision = action === 'approve' || action === 'reject' ? DECISIONS[action] : undefined;
  if (!decision || !/^\d{1,15}$/.test(idText ?? '')) return 2;
  if (!(await decideTestimonial(db, Number(idText), decision, now.toISOString()))) {
    out(`No testimonial ${idText} waits for a decision.`);
    return 1;
  }
  out(`Testimonial ${idText} ${decision.toLowerCase()}.`);
  return 0;
}
