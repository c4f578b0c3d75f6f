// The seller's decisions on a claim. Only a pending claim moves, and only its seller moves it:
// the conditional update (status still 'Pending', seller the member) lets exactly one of any
// number of racing decisions through, and the ledger's unique cause_ref backs that up.
import { fail, ok, say } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { book } from '../ledger/book';
import { formatCents, parseCents } from '../shared/amounts';
import { pointsAt } from '../rules/rules';
import { isUniqueViolation } from '../db/unique';
import { claimHoldsInvoice, releaseClaimInvoice } from '../invoices/queries';
import { alreadyEarned } from '../invoices/texts';
import { invoiceKey } from '../shared/invoices';
import { claimWithFiler, decideClaim, findClaim, tally } from './queries';
import { claimTexts } from './texts';

async function refusal(deps: Deps, claimId: number, sellerId: number, language: string) {
  const claim = await findClaim(deps.database.db, claimId);
  if (!claim || claim.seller_member_id !== sellerId) return fail(say(language, claimTexts.notFound));
  return fail(say(language, claim.status === 'Approved' ? claimTexts.alreadyApproved : claimTexts.alreadyRejected));
}

export async function approveClaim(deps: Deps, input: { approvedId: string; language: string }, context: MemberContext) {
  const claimId = Number(input.approvedId);
  const sellerId = context.member.usr_pk_id;
  const at = deps.now().toISOString();
  const claim = await claimWithFiler(deps.database.db, claimId);
  if (!claim || claim.seller_member_id !== sellerId || claim.status !== 'Pending') return refusal(deps, claimId, sellerId, input.language);
  // A claim that repeated an invoice before the rule existed never got hold of it.
  if (!(await claimHoldsInvoice(deps.database.db, sellerId, invoiceKey(claim.invoice_number), claimId))) {
    return fail(say(input.language, alreadyEarned(claim.invoice_number)));
  }
  const cents = await pointsAt(deps.database.db, deps.settings, claim.filer_role, parseCents(claim.product_value) ?? 0n, at);
  let moved = false;
  try {
    moved = await deps.database.db.transaction().execute(async (tx) => {
      if (!(await decideClaim(tx, claimId, sellerId, { status: 'Approved', points: formatCents(cents), at }))) return false;
      await book(tx, {
        memberId: claim.filer_member_id,
        kind: 'Credit',
        cause: 'claim_approved',
        causeRef: `claim:${claimId}`,
        cents,
        at,
        invoice: {
          number: claim.invoice_number,
          date: claim.invoice_date,
          value: claim.invoice_value,
          product: claim.product_value,
          requestedOn: claim.created_at,
        },
      });
      await tally(tx, sellerId, 'Approved', 1, 'Pending');
      return true;
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
  }
  if (!moved) return refusal(deps, claimId, sellerId, input.language);
  return ok(say(input.language, claimTexts.approved));
}

export async function rejectClaim(deps: Deps, input: { rejectedId: string; rejectedReason: string; language: string }, context: MemberContext) {
  const claimId = Number(input.rejectedId);
  const sellerId = context.member.usr_pk_id;
  if (input.rejectedReason === '') return fail(say(input.language, claimTexts.reasonEmpty));
  const at = deps.now().toISOString();
  const moved = await deps.database.db.transaction().execute(async (tx) => {
    if (!(await decideClaim(tx, claimId, sellerId, { status: 'Rejected', reason: input.rejectedReason, at }))) return false;
    // A rejected claim earns nothing: the invoice may be filed again, corrected.
    await releaseClaimInvoice(tx, claimId);
    await tally(tx, sellerId, 'Rejected', 1, 'Pending');
    return true;
  });
  if (!moved) return refusal(deps, claimId, sellerId, input.language);
  return ok(say(input.language, claimTexts.rejected));
}
