// The office lists search by mobile number: the member who has it is found first, through the
// unique index on logins, and the list then reads that member's rows from its own index.
import type { Executor } from '../../db/database';
import { findMemberByLogin } from '../../members/queries';
import { searchedMobile } from '../paging';

export interface Searched {
  /** The number searched, when the text is one. */
  mobile?: string;
  /** The member with that number, when there is one. */
  memberId?: number;
}

/** Undefined when nothing is searched; an empty match when the text is no mobile number. */
export async function searchedNumber(db: Executor, text: string | undefined): Promise<Searched | undefined> {
  if (!text?.trim()) return undefined;
  const mobile = searchedMobile(text);
  if (mobile === undefined) return {};
  const member = await findMemberByLogin(db, mobile);
  return { mobile, ...(member ? { memberId: member.usr_pk_id } : {}) };
}
