// Demo testimonials: enough approved ones that the list needs its "read more", and one still
// waiting for the programme team, which the list leaves out; and feedback for the office to answer.
import type { Executor } from '../db/database';
import type { FeedbackKind, TestimonialStatus } from '../db/schema/engage';
import { insertFeedback, insertTestimonial } from '../engage/queries';
import { findMemberByLogin } from '../members/queries';

/**
 * Fills the demo with feedback and testimonials written by members that already exist. Each row
 * names its author by mobile number, which is looked up as the member's login, so the demo members
 * have to be in place first. Ages are counted back from the caller's clock, which keeps the rows
 * equally recent whenever the seed runs.
 */
const DAY = 86_400_000;

// [author's mobile, days ago, status, heading, description]
type Demo = [string, number, TestimonialStatus, string, string];
/**
 * Seven entries are Approved and one is Pending. The markup characters in one description are part
 * of the text and are passed on unescaped.
 */
const testimonials: Demo[] = [
  [
    '9800000008',
    2,
    'Approved',
    'Points for every job',
    'I fit Korvel pipes in every bathroom I do, and the points come in after each sale. Last month I got a drill machine for them.',
  ],
  [
    '9800000006',
    5,
    'Approved',
    'Easy approvals',
    'Approving the requests of my retailers takes a minute on the phone. No more paper slips at the end of the month.',
  ],
  ['9800000007', 9, 'Approved', 'Helpline that helps', 'My PAN upload was stuck and the helpline sorted it out the same day. Thank you team Korvel Zimra!'],
  [
    '9800000005',
    14,
    'Approved',
    'Good for the whole chain',
    'Our wholesalers and retailers now ask for Korvel by name, because every invoice earns them something.',
  ],
  ['9800000031', 21, 'Approved', 'Rewards reached my home', 'I redeemed my points for a pressure cooker and it was delivered to my village in a week.'],
  ['9800000004', 30, 'Approved', 'Pipes & fittings < worry', 'CPVC pipes, fittings & tanks from one brand, with points on all of them. <b>Simple</b> <3'],
  ['9800000032', 45, 'Approved', 'From one shop to three', 'Two years in the programme and the rewards paid for the signboards of my new branches.'],
  ['9800000030', 1, 'Pending', 'Waiting for approval', 'This testimonial is waiting for the programme team and is not listed yet.'],
];

// [author's mobile, hours ago, kind, text]
const feedback: [string, number, FeedbackKind, string][] = [
  ['9800000008', 3, 'Complaint', 'The points of my last two jobs are not in the ledger yet.'],
  ['9800000030', 26, 'Suggestion', 'Please add fittings to the reward catalogue.'],
];

export async function seedEngage(db: Executor, now: Date): Promise<void> {
  for (const [mobile, hoursAgo, kind, text] of feedback) {
    const author = await findMemberByLogin(db, mobile);
    // An author who isn't found is skipped without an error. With now at noon UTC, 26 hours ago
    // gives 10:00 UTC the day before.
    if (author) await insertFeedback(db, author.usr_pk_id, kind, text, new Date(now.getTime() - hoursAgo * 3_600_000).toISOString());
  }
  for (const [mobile, daysAgo, status, heading, description] of testimonials) {
    const author = await findMemberByLogin(db, mobile);
    if (!author) continue;
    // Days are a fixed 24 hours, so the UTC time of day stays that of now.
    const at = new Date(now.getTime() - daysAgo * DAY).toISOString();
    // A decided testimonial gets its creation time as its decision time too; a Pending one has
    // null there, as nobody has decided it.
    await insertTestimonial(db, {
      tm_usr_fk_id: author.usr_pk_id,
      tm_heading: heading,
      tm_description: description,
      tm_status: status,
      tm_created_at: at,
      tm_decided_at: status === 'Pending' ? null : at,
    });
  }
}
