// The checks of the referral form, in the order the screen runs them, and which partner types
// it offers.
import { MOBILE_LENGTH, ROLES, isRole, type BuiltIn } from '../../lib/gCommonFn';

export const REFER_MESSAGES = {
  mandatory: { en: 'Fill All Mandatory field', hi: 'सभी अनिवार्य जगह भरे ' },
  invalidMobile: { en: 'Invalid Mobile Number', hi: 'अमान्य मोबाइल नंबर ' },
} satisfies Record<string, BuiltIn>;

export interface ReferForm {
  name: string;
  mobile: string;
  /** The chosen partner type's id; empty while none is chosen. */
  partnerType: string;
  /** The chosen state's id; empty for the empty entry. */
  state: string;
}

/** The message of the first check the form fails, or undefined when it may be sent. */
export function referProblem(form: ReferForm): BuiltIn | undefined {
  if (form.name === '' || form.mobile === '' || form.partnerType === '' || form.state === '') return REFER_MESSAGES.mandatory;
  if (form.mobile.length !== MOBILE_LENGTH) return REFER_MESSAGES.invalidMobile;
  return undefined;
}

/** The partner types the form offers, in the order received: a distributor is never referred. */
export function offeredPartnerTypes<T extends { role_pk_id?: unknown }>(types: T[]): T[] {
  return types.filter((t) => !isRole(t.role_pk_id, ROLES.distributor));
}
