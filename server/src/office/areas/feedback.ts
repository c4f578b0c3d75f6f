// Feedback and complaints: new ones first; staff read them, answer by an alert to the member who
// wrote (the app has no other channel to a member) and close them.
import { insertMemberAlert } from '../../alerts/queries';
import { FEEDBACK_STATES, type FeedbackState } from '../../db/schema/engage';
import { answerHeading, closeFeedback, type FeedbackRecord, feedbackPage, findFeedback, keepAnswer, markFeedbackRead } from '../../engage/moderation';
import type { Executor } from '../../db/database';
import type { OfficeAction, OfficeArea, OfficeDeps, Row } from '../area';
import { chosen, pageFrom, pageSize, readPageKey } from '../paging';
import { auditedChange } from './audited';
import { recordId } from './record-id';
import { searchedNumber } from './search';

/** The longest answer: the alert shows it whole on the phone. */
export const ANSWER_MAX = 1000;

/**
 * One shape serves the list, the row of the record page and the before and after of the audit
 * line, so a key added here appears in all of them. The language is left out of the parameter type
 * because nothing here needs it, which lets list rows come without it. The trim covers a missing
 * half of the name: "Asha" and "" give "Asha".
 */
const show = (f: Omit<FeedbackRecord, 'usd_language'>): Row => ({
  id: f.fb_pk_id,
  created: f.fb_created_at,
  mobile: f.usr_login,
  name: `${f.usd_firstname} ${f.usd_lastname}`.trim(),
  kind: f.fb_kind,
  remark: f.fb_remark,
  state: f.fb_state,
  answer: f.fb_answer,
  answered: f.fb_answered_at,
});

/**
 * One step's work inside the transaction of auditedChange: undefined means done, a string is the
 * reason it was not. A returned reason does not throw, so the transaction still commits; a step
 * must therefore refuse before it writes anything.
 */
type Step = (trx: Executor, id: number, before: FeedbackRecord, deps: OfficeDeps, input: Readonly<Record<string, string>>) => Promise<string | undefined>;

/**
 * Wraps a step into a full record action, so that the three actions share roles, reading, auditing
 * and messages and differ in their step, their offer and their closing words.
 */
function feedbackAction(action: Omit<OfficeAction, 'run' | 'scope' | 'roles'>, step: Step, done: string): OfficeAction {
  return {
    ...action,
    roles: ['admin', 'support'],
    scope: 'record',
    run: (deps, idText, input) =>
      auditedChange<FeedbackRecord>(deps, idText, {
        action: `feedback.${action.name}`,
        recordType: 'feedback',
        noun: 'Feedback',
        find: findFeedback,
        show,
        // auditedChange passes only the transaction, the id and the record read before; the step's
        // deps and input come from this closure.
        change: (trx, id, before) => step(trx, id, before, deps, input),
        done,
      }),
  };
}

/**
 * markFeedbackRead reports whether it changed anything. If it did not, the message takes the state
 * from the record read at the start of the transaction.
 */
const read = feedbackAction(
  { name: 'read', label: 'Mark read', offeredFor: (row) => row.state === 'new' },
  async (trx, id, before, deps) => ((await markFeedbackRead(trx, id, deps.now.toISOString())) ? undefined : `Feedback ${id} is ${before.fb_state}, not new.`),
  'marked read',
);

const answer = feedbackAction(
  {
    name: 'answer',
    label: 'Answer',
    // Feedback can be answered without being marked read first; once answered or closed, the
    // action is no longer offered.
    offeredFor: (row) => row.state === 'new' || row.state === 'read',
    inputs: [{ key: 'answer', label: 'Answer (sent to the member as an alert)', kind: 'longtext', required: true, max: ANSWER_MAX }],
  },
  async (trx, id, before, deps, input) => {
    // Trimming comes before both checks, so blanks alone count as no answer and blanks around the
    // text do not count towards the limit: 1000 characters with a trailing space pass, 1001
    // without one are refused.
    const text = (input.answer ?? '').trim();
    if (!text) return 'Write the answer.';
    if (text.length > ANSWER_MAX) return `The answer may be at most ${ANSWER_MAX} characters.`;
    // A single time serves the kept answer and the alert, so both carry the same moment.
    const at = deps.now.toISOString();
    // The answer is kept first and a false result stops here, so feedback that cannot be answered
    // sends no alert to the member.
    if (!(await keepAnswer(trx, id, text, deps.staff.name, at))) return `Feedback ${id} is ${before.fb_state}: it cannot be answered.`;
    // Uses the same transaction as the answer: if the insert throws, the kept answer is rolled
    // back with it. The heading depends on the kind of feedback and on the member's language.
    await insertMemberAlert(trx, before.fb_usr_fk_id, answerHeading(before.fb_kind, before.usd_language), text, at);
    return undefined;
  },
  'answered; the member has the answer in the alerts',
);

/**
 * Closing is offered from every state but 'closed', so feedback can be closed without an answer.
 */
const close = feedbackAction(
  { name: 'close', label: 'Close', offeredFor: (row) => row.state !== 'closed' },
  async (trx, id, _before, deps) => ((await closeFeedback(trx, id, deps.now.toISOString())) ? undefined : `Feedback ${id} is closed already.`),
  'closed',
);

export const feedbackArea: OfficeArea = {
  name: 'feedback',
  title: 'Feedback and complaints',
  roles: ['admin', 'support'],
  columns: [
    { key: 'id', label: 'Id', kind: 'number' },
    { key: 'created', label: 'Sent', kind: 'datetime' },
    { key: 'mobile', label: 'Member', kind: 'mobile' },
    { key: 'name', label: 'Name' },
    { key: 'kind', label: 'Kind' },
    { key: 'remark', label: 'Text', kind: 'longtext' },
    { key: 'state', label: 'State', kind: 'status' },
    { key: 'answer', label: 'Answer', kind: 'longtext' },
    { key: 'answered', label: 'Answered', kind: 'datetime' },
  ],
  filters: [{ key: 'state', label: 'State', kind: 'choice', choices: FEEDBACK_STATES, initial: 'new' }],
  search: "member's mobile number",
  idColumn: 'id',
  async list(db, query) {
    const size = pageSize(query);
    const after = readPageKey(query.after);
    const state = chosen<FeedbackState>(query.filters.state, FEEDBACK_STATES, 'new');
    const searched = await searchedNumber(db, query.search);
    // A search for a number that belongs to no member must end here. Passing its undefined
    // memberId on would look the same as no search and list everybody's feedback.
    if (!state || (searched && searched.memberId === undefined)) return { rows: [] };
    // One row more than the page holds is fetched, so that pageFrom can tell whether another page
    // follows: a size of 20 asks for 21.
    const rows = await feedbackPage(db, state, searched?.memberId, { after, fetch: size + 1 });
    // The page key pairs the time with the id, since two pieces of feedback can share a time.
    return pageFrom(rows, size, show, (f) => ({ time: f.fb_created_at, id: f.fb_pk_id }));
  },
  async record(db, idText) {
    const id = recordId(idText);
    const f = id === undefined ? undefined : await findFeedback(db, id);
    if (!f) return undefined;
    return {
      row: show(f),
      fields: [
        { label: 'Member', value: f.fb_usr_fk_id, kind: 'member' },
        { label: 'Mobile', value: f.usr_login, kind: 'mobile' },
        { label: 'Name', value: `${f.usd_firstname} ${f.usd_lastname}`.trim() },
        { label: 'Kind', value: f.fb_kind },
        { label: 'Sent', value: f.fb_created_at, kind: 'datetime' },
        { label: 'Text', value: f.fb_remark, kind: 'longtext' },
        { label: 'State', value: f.fb_state, kind: 'status' },
        { label: 'Read', value: f.fb_read_at, kind: 'datetime' },
        { label: 'Answer', value: f.fb_answer, kind: 'longtext' },
        { label: 'Answered', value: f.fb_answered_at, kind: 'datetime' },
        { label: 'Answered by', value: f.fb_answered_by },
        { label: 'Closed', value: f.fb_closed_at, kind: 'datetime' },
      ],
    };
  },
  actions: [read, answer, close],
};
