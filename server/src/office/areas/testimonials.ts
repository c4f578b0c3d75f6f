// Testimonials: those waiting for moderation first; approving one shows it in the app's list,
// hiding one takes it out (an approved one may be hidden later, a hidden one approved).
import type { TestimonialStatus } from '../../db/schema/engage';
import { findTestimonial, moveTestimonial, testimonialPage } from '../../engage/moderation';
import type { OfficeAction, OfficeArea, Row } from '../area';
import { chosen, pageFrom, pageSize, readPageKey } from '../paging';
import { searchedNumber } from './search';
import { auditedChange } from './audited';
import { recordId } from './record-id';

/**
 * Lists testimonials by status and lets staff move them between statuses. Both actions come from
 * decision, which ties the statuses an action may start from to the one it ends in; each change
 * goes through auditedChange, which is given findTestimonial to read the record and
 * moveTestimonial to change it. The list, the record view and the audited change share show, so a
 * testimonial has the same row shape in each.
 */
const STATUSES: readonly TestimonialStatus[] = ['Pending', 'Approved', 'Rejected'];

type Shown = NonNullable<Awaited<ReturnType<typeof findTestimonial>>>;

/**
 * Omitting tm_usr_fk_id from the parameter lets rows from testimonialPage fit as well as the
 * fuller record from findTestimonial.
 */
const show = (t: Omit<Shown, 'tm_usr_fk_id'>): Row => ({
  id: t.tm_pk_id,
  created: t.tm_created_at,
  author: t.usr_login,
  heading: t.tm_heading,
  description: t.tm_description,
  status: t.tm_status,
  decided: t.tm_decided_at,
});

/**
 * The from list is used twice: offeredFor decides with it whether to offer the action, and
 * moveTestimonial receives it again when the change runs, as the status may have moved on since
 * the row was shown.
 */
function decision(name: string, label: string, from: readonly TestimonialStatus[], to: TestimonialStatus, done: string): OfficeAction {
  return {
    name,
    label,
    roles: ['admin', 'support'],
    scope: 'record',
    offeredFor: (row) => from.some((s) => s === row.status),
    run: (deps, idText) =>
      auditedChange(deps, idText, {
        action: `testimonials.${name}`,
        recordType: 'testimonial',
        noun: 'Testimonial',
        find: findTestimonial,
        show,
        // Undefined means the change went through, and a text is the reason it did not. Hiding
        // testimonial 7 when it is already Rejected gives "Testimonial 7 is rejected: it cannot be
        // hidden."
        change: async (trx, id, before) =>
          (await moveTestimonial(trx, id, from, to, deps.now.toISOString()))
            ? undefined
            : `Testimonial ${id} is ${before.tm_status.toLowerCase()}: it cannot be ${done}.`,
        done,
      }),
  };
}

export const testimonialsArea: OfficeArea = {
  name: 'testimonials',
  title: 'Testimonials',
  roles: ['admin', 'support'],
  columns: [
    { key: 'id', label: 'Id', kind: 'number' },
    { key: 'created', label: 'Written', kind: 'datetime' },
    { key: 'author', label: 'Author', kind: 'mobile' },
    { key: 'heading', label: 'Heading' },
    { key: 'description', label: 'Description', kind: 'longtext' },
    { key: 'status', label: 'Status', kind: 'status' },
    { key: 'decided', label: 'Decided', kind: 'datetime' },
  ],
  filters: [{ key: 'status', label: 'Status', kind: 'choice', choices: STATUSES, initial: 'Pending' }],
  search: "author's mobile number",
  idColumn: 'id',
  async list(db, query) {
    const size = pageSize(query);
    const after = readPageKey(query.after);
    const status = chosen(query.filters.status, STATUSES, 'Pending');
    const searched = await searchedNumber(db, query.search);
    // searchedNumber has three kinds of answer: undefined for no search, an object without
    // memberId for no match, and one with it. The middle case must stop here, because an undefined
    // memberId passed on to testimonialPage would look just like no search.
    if (!status || (searched && searched.memberId === undefined)) return { rows: [] };
    // One row more than the page size is fetched so that pageFrom can tell whether another page
    // follows; the time and id given to it below make up the key for that page.
    const rows = await testimonialPage(db, status, searched?.memberId, { after, fetch: size + 1 });
    return pageFrom(rows, size, show, (t) => ({ time: t.tm_created_at, id: t.tm_pk_id }));
  },
  async record(db, idText) {
    const id = recordId(idText);
    const t = id === undefined ? undefined : await findTestimonial(db, id);
    if (!t) return undefined;
    // The same row feeds offeredFor, which reads its status to choose the actions for this record.
    const row = show(t);
    return {
      row,
      fields: [
        { label: 'Author', value: t.usr_login, kind: 'mobile' },
        { label: 'Member', value: t.tm_usr_fk_id, kind: 'member' },
        { label: 'Written', value: t.tm_created_at, kind: 'datetime' },
        { label: 'Heading', value: t.tm_heading },
        { label: 'Description', value: t.tm_description, kind: 'longtext' },
        { label: 'Status', value: t.tm_status, kind: 'status' },
        { label: 'Decided', value: t.tm_decided_at, kind: 'datetime' },
      ],
    };
  },
  actions: [
    decision('approve', 'Approve', ['Pending', 'Rejected'], 'Approved', 'approved'),
    decision('hide', 'Hide', ['Pending', 'Approved'], 'Rejected', 'hidden'),
  ],
};
