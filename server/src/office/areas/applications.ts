// Applications waiting for the programme team: the queue, each application with its pictures,
// and the decision, taken through the one acceptance of the registration area.
import type { OfficeArea, OfficeDeps, RecordView } from '../area';
import { acceptApplication, refuseApplication } from '../../registration/acceptance';
import { findApplicationForMember } from '../../registration/queries';
import { APPLICATION_STATUSES, listApplicationQueue } from '../../registration/queue';
import { roleName } from '../../shared/roles';
import { smsOfApplication } from '../../sms/queue';
import { recordId } from './ids';

/**
 * Gives the office its applications queue, the page of one application and the accept and refuse
 * decisions. The list goes straight to listApplicationQueue; record looks up one application and
 * lays it out as labelled fields plus a table of the texts sent for it. Both actions parse the id
 * text, call the registration function with the same picked dependencies and hand it a callback
 * that writes the audit line on the transaction they are given. The status that record puts in its
 * row decides whether an action is offered.
 */
const PROOF_TYPES: Record<number, { name: string; kind?: 'pan' | 'aadhaar' }> = {
  1: { name: 'PAN card', kind: 'pan' },
  2: { name: 'Aadhaar card', kind: 'aadhaar' },
  3: { name: 'Driving licence' },
  4: { name: 'Voter ID' },
};

/**
 * The four dependencies that both acceptApplication and refuseApplication receive. The audit
 * function is left out because each action passes it separately, inside its callback.
 */
const decision = (deps: OfficeDeps) => ({ db: deps.db, sms: deps.sms, now: deps.now, settings: deps.settings });

/**
 * Returns undefined both for text that is no id and for an id without an application, so the
 * caller cannot tell the two apart.
 */
async function record(db: Parameters<OfficeArea['list']>[0], id: string): Promise<RecordView | undefined> {
  // recordId takes 1 to 15 digits without a leading zero: "42" gives 42, while "042", "0" and "4a"
  // give undefined and no query is made. Fifteen digits stay within the integers a JavaScript
  // number holds exactly.
  const apId = recordId(id);
  const ap = apId === undefined ? undefined : await findApplicationForMember(db, apId);
  if (!ap) return undefined;
  // A null type and a number missing from PROOF_TYPES both leave proof undefined; the proof name
  // is then empty and the proof number gets no kind. Type 1 shows "PAN card" and formats the
  // number as kind pan; type 3 shows "Driving licence" with a plain number.
  const proof = ap.ap_idproof_type === null ? undefined : PROOF_TYPES[ap.ap_idproof_type];
  // The row holds just the id and the raw status. The actions compare that status with 'Pending',
  // so it must stay the stored word and not a display text.
  return {
    row: { id: ap.ap_pk_id, status: ap.ap_status },
    fields: [
      { label: 'Status', value: ap.ap_status, kind: 'status' },
      { label: 'Applied', value: ap.ap_created_at, kind: 'datetime' },
      { label: 'First name', value: ap.ap_first_name },
      { label: 'Last name', value: ap.ap_last_name },
      { label: 'Mobile', value: ap.ap_mobile, kind: 'mobile' },
      { label: 'Alternate mobile', value: ap.ap_alt_mobile, kind: 'mobile' },
      { label: 'Date of birth', value: ap.ap_dob, kind: 'date' },
      { label: 'Partner type', value: roleName(ap.ap_role) },
      { label: 'Pincode', value: ap.ap_pincode },
      { label: 'Area', value: ap.pm_po_name },
      { label: 'City', value: ap.city_name },
      { label: 'District', value: ap.pm_district },
      { label: 'State', value: ap.state_name },
      { label: 'Current address', value: ap.ap_caddress, kind: 'longtext' },
      { label: 'Permanent address', value: ap.ap_paddress, kind: 'longtext' },
      { label: 'Language spoken', value: ap.spoken_name },
      { label: 'App language', value: ap.language_name },
      { label: 'GST number available', value: ap.ap_gst_available ? 'Yes' : 'No' },
      { label: 'GST number', value: ap.ap_gst_no },
      { label: 'Firm name', value: ap.ap_outlet_name },
      { label: 'PAN', value: ap.ap_pan, kind: 'pan' },
      { label: 'ID proof', value: proof?.name ?? '' },
      { label: 'ID proof number', value: ap.ap_idproof_no, ...(proof?.kind ? { kind: proof.kind } : {}) },
      { label: 'ID proof picture', value: ap.ap_idproof_img, kind: 'picture' },
      { label: 'Selfie with the shop board', value: ap.ap_shopboard_img, kind: 'picture' },
      { label: 'Terms version accepted', value: ap.ap_terms_version, kind: 'number' },
      { label: 'Decided', value: ap.ap_decided_at, kind: 'datetime' },
      { label: 'Reason of the refusal', value: ap.ap_reason, kind: 'longtext' },
      { label: 'Member', value: ap.ap_member_fk_id, kind: 'member' },
    ],
    tables: [
      {
        title: 'Texts sent',
        columns: [
          { key: 'id', label: 'SMS', kind: 'number' },
          { key: 'kind', label: 'Kind' },
          { key: 'state', label: 'State', kind: 'status' },
          { key: 'attempts', label: 'Attempts', kind: 'number' },
          { key: 'error', label: 'Last failure' },
          { key: 'tried', label: 'Last tried', kind: 'datetime' },
        ],
        rows: await smsOfApplication(db, ap.ap_pk_id),
      },
    ],
  };
}

/**
 * The status filter starts at Pending, so undecided applications come first into view. Accepting
 * asks for a fresh TOTP code, since freshTotp is set on that action.
 */
export const applicationsArea: OfficeArea = {
  name: 'applications',
  title: 'Applications',
  roles: ['admin', 'verifier'],
  columns: [
    { key: 'id', label: 'Application', kind: 'number' },
    { key: 'created', label: 'Applied', kind: 'datetime' },
    { key: 'status', label: 'Status', kind: 'status' },
    { key: 'name', label: 'Name' },
    { key: 'mobile', label: 'Mobile', kind: 'mobile' },
    { key: 'partnerType', label: 'Partner type' },
    { key: 'firm', label: 'Firm' },
    { key: 'pincode', label: 'Pincode' },
  ],
  filters: [{ key: 'status', label: 'Status', kind: 'choice', choices: APPLICATION_STATUSES, initial: 'Pending' }],
  search: 'Mobile number, name or firm (start)',
  idColumn: 'id',
  list: listApplicationQueue,
  record,
  actions: [
    {
      name: 'accept',
      label: 'Accept',
      roles: ['admin', 'verifier'],
      scope: 'record',
      freshTotp: true,
      offeredFor: (row) => row.status === 'Pending',
      async run(deps, id) {
        const apId = recordId(id);
        if (apId === undefined) return { ok: false, message: 'No such application' };
        // The audit line needs the new member's id, which exists only once the acceptance has made
        // the member; hence a callback rather than a call afterwards. Its before status is the
        // fixed word 'Pending', which holds as long as acceptApplication calls back for pending
        // applications alone.
        const result = await acceptApplication(decision(deps), apId, (trx, made) =>
          deps.audit(trx, {
            action: 'applications.accept',
            recordType: 'application',
            recordId: String(apId),
            before: { status: 'Pending' },
            after: { status: 'Accepted', memberId: made.memberId },
          }),
        );
        // A refusal from the registration area is passed on unchanged, so its message reaches the
        // staff member as it was worded there.
        if (!result.ok) return result;
        // An unsent SMS does not undo the acceptance: the action still reports ok, and the message
        // names the SMS id so that staff can find it in the outbox.
        const texted = result.smsSent
          ? 'the temporary password was sent by SMS'
          : `the SMS with the temporary password could not be sent (SMS ${result.smsId} in the outbox can be sent again)`;
        return {
          ok: true,
          id: String(apId),
          message: `Application ${apId} accepted: member ${result.memberId}; ${result.bookedTransfers} earlier sales booked, ${result.closedTransfers} closed without points; ${texted}.`,
        };
      },
    },
    {
      name: 'refuse',
      label: 'Refuse',
      roles: ['admin', 'verifier'],
      scope: 'record',
      inputs: [{ key: 'reason', label: 'Reason (sent to the applicant)', kind: 'longtext', required: true, max: 500 }],
      offeredFor: (row) => row.status === 'Pending',
      async run(deps, id, input) {
        const apId = recordId(id);
        if (apId === undefined) return { ok: false, message: 'No such application' };
        // A missing reason becomes an empty string. The trimmed text goes both to
        // refuseApplication and into the audit line, so the two cannot differ: "  Blurred picture
        // " is kept as "Blurred picture".
        const reason = (input.reason ?? '').trim();
        const result = await refuseApplication(decision(deps), apId, reason, (trx) =>
          deps.audit(trx, {
            action: 'applications.refuse',
            recordType: 'application',
            recordId: String(apId),
            before: { status: 'Pending' },
            after: { status: 'Refused', reason },
          }),
        );
        // Past this point the refusal stands; whether the SMS went out changes the wording of the
        // message but not its ok.
        if (!result.ok) return result;
        return {
          ok: true,
          id: String(apId),
          message: `Application ${apId} refused; ${result.smsSent ? 'the reason was sent by SMS' : 'the SMS with the reason could not be sent (it can be sent again from the SMS outbox)'}.`,
        };
      },
    },
  ],
};
