// The refusals of the books' guards for the programme team, newest first, by guard, by programme
// day or by member; each filter reads an index that leads with it.
import type { Executor } from '../db/database';
import { before, type PageAsk, type PageKey } from '../office/paging';
import type { GuardRule } from './guards';

export const GUARD_RULES: readonly GuardRule[] = ['transfer_product_max', 'claim_product_max', 'invoiceless_per_day'];

export interface RefusalFilter {
  rule?: GuardRule;
  /** The instants of one programme day: from `start` to before `next`. */
  day?: { start: string; next: string };
  memberId?: number;
}

export async function refusalPage(db: Executor, filter: RefusalFilter, ask: PageAsk) {
  return (
    db
      .selectFrom('guard_refusal')
      // Joined as a cross join, so that SQLite reads the list's own index first (see office/paging.ts).
      .crossJoin('member')
      .whereRef('member.usr_pk_id', '=', 'guard_refusal.member_id')
      .select([
        'guard_refusal.id',
        'guard_refusal.created_at',
        'guard_refusal.member_id',
        'member.usr_login',
        'guard_refusal.rule',
        'guard_refusal.operation',
        'guard_refusal.detail',
      ])
      .$if(filter.rule !== undefined, (qb) => qb.where('guard_refusal.rule', '=', filter.rule as GuardRule))
      .$if(filter.memberId !== undefined, (qb) => qb.where('guard_refusal.member_id', '=', filter.memberId as number))
      .$if(filter.day !== undefined, (qb) =>
        qb.where('guard_refusal.created_at', '>=', filter.day?.start ?? '').where('guard_refusal.created_at', '<', filter.day?.next ?? ''),
      )
      .$if(ask.after !== undefined, (qb) => qb.where(before('guard_refusal.created_at', 'guard_refusal.id', ask.after as PageKey)))
      .orderBy('guard_refusal.created_at', 'desc')
      .orderBy('guard_refusal.id', 'desc')
      .limit(ask.fetch)
      .execute()
  );
}

export type RefusalRow = Awaited<ReturnType<typeof refusalPage>>[number];
