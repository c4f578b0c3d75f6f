// Members whom the look-up limit stopped: the first refusal of each window is kept as a flag,
// so that the programme team sees who walked through numbers, and clears the flag once seen to.
import type { Executor } from '../db/database';
import type { LookupFlagState } from '../db/schema/lookup-flags';
import { before, type PageAsk, type PageKey } from '../office/paging';
import type { Limit } from '../settings';

export const FLAG_STATES: readonly LookupFlagState[] = ['open', 'cleared'];

export async function recordLookupFlag(db: Executor, memberId: number, operation: string, limit: Limit, at: string): Promise<void> {
  await db
    .insertInto('lookup_flag')
    .values({ lf_usr_fk_id: memberId, lf_operation: operation, lf_limit: limit.max, lf_window_minutes: limit.windowMinutes, lf_created_at: at })
    .execute();
}

function flagQuery(db: Executor) {
  return (
    db
      .selectFrom('lookup_flag')
      // Joined as a cross join, so that SQLite reads the list's own index first (see office/paging.ts).
      .crossJoin('member')
      .whereRef('member.usr_pk_id', '=', 'lookup_flag.lf_usr_fk_id')
      .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
      .select([
        'lookup_flag.lf_pk_id',
        'lookup_flag.lf_created_at',
        'lookup_flag.lf_usr_fk_id',
        'member.usr_login',
        'partner.usd_firstname',
        'partner.usd_lastname',
        'lookup_flag.lf_operation',
        'lookup_flag.lf_limit',
        'lookup_flag.lf_window_minutes',
        'lookup_flag.lf_state',
        'lookup_flag.lf_cleared_at',
        'lookup_flag.lf_cleared_by',
      ])
  );
}

export type LookupFlag = Awaited<ReturnType<ReturnType<typeof flagQuery>['execute']>>[number];

export async function flagPage(db: Executor, state: LookupFlagState, memberId: number | undefined, ask: PageAsk) {
  return flagQuery(db)
    .where('lookup_flag.lf_state', '=', state)
    .$if(memberId !== undefined, (qb) => qb.where('lookup_flag.lf_usr_fk_id', '=', memberId as number))
    .$if(ask.after !== undefined, (qb) => qb.where(before('lookup_flag.lf_created_at', 'lookup_flag.lf_pk_id', ask.after as PageKey)))
    .orderBy('lookup_flag.lf_created_at', 'desc')
    .orderBy('lookup_flag.lf_pk_id', 'desc')
    .limit(ask.fetch)
    .execute();
}

export async function findFlag(db: Executor, id: number) {
  return flagQuery(db).where('lookup_flag.lf_pk_id', '=', id).executeTakeFirst();
}

/** Clears an open flag; false when it was cleared already. */
export async function clearFlag(db: Executor, id: number, by: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable('lookup_flag')
    .set({ lf_state: 'cleared', lf_cleared_at: at, lf_cleared_by: by })
    .where('lf_pk_id', '=', id)
    .where('lf_state', '=', 'open')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
