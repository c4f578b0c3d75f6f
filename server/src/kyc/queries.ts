// Queries of the PAN KYC: the member's KYC record and prompt answers.
import type { Executor } from '../db/database';

export async function findKycRecord(db: Executor, memberId: number) {
  return db.selectFrom('kyc_record').selectAll().where('usr_pk_id', '=', memberId).executeTakeFirst();
}

export async function insertPromptAnswer(db: Executor, memberId: number, answer: string, now: Date): Promise<void> {
  await db.insertInto('prompt_answer').values({ usr_pk_id: memberId, pa_answer: answer, pa_answered_at: now.toISOString() }).execute();
}

export interface Submission {
  pan: string;
  type: string;
  image: string;
  email: string | null;
}

/**
 * Puts the submission in the record as Pending unless one is pending already; the old picture's
 * name comes back so that it can be removed. Undefined when a submission is still pending.
 */
export async function submitPan(db: Executor, memberId: number, s: Submission, now: Date): Promise<{ previousImage: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    const current = await trx.selectFrom('kyc_record').select(['kyc_state', 'kyc_image']).where('usr_pk_id', '=', memberId).executeTakeFirst();
    const values = {
      kyc_pan: s.pan,
      kyc_type: s.type,
      kyc_state: 'Pending',
      kyc_image: s.image,
      kyc_email: s.email,
      kyc_reason: null,
      kyc_updated_at: now.toISOString(),
    };
    if (!current) {
      // Two submissions at once: the member's unique record lets only one insert win.
      const made = await trx
        .insertInto('kyc_record')
        .values({ usr_pk_id: memberId, ...values })
        .onConflict((oc) => oc.column('usr_pk_id').doNothing())
        .executeTakeFirst();
      return Number(made.numInsertedOrUpdatedRows ?? 0n) === 1 ? { previousImage: null } : undefined;
    }
    const changed = await trx
      .updateTable('kyc_record')
      .set(values)
      .where('usr_pk_id', '=', memberId)
      .where((eb) => eb.or([eb('kyc_state', 'is', null), eb('kyc_state', '!=', 'Pending')]))
      .executeTakeFirst();
    return Number(changed.numUpdatedRows) === 1 ? { previousImage: current.kyc_image } : undefined;
  });
}
