// Testimonials: members add them, the programme team approves them, every member reads the
// approved ones. The texts are kept exactly as typed; the app shows them as text.
import { ok, say } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { insertTestimonial, listTestimonials } from './queries';
import { engageTexts } from './texts';

export interface TestimonialInput {
  heading: string;
  description: string;
  language: string;
}

export async function addTestimonial(deps: Deps, input: TestimonialInput, context: MemberContext) {
  await insertTestimonial(deps.database.db, {
    tm_usr_fk_id: context.member.usr_pk_id,
    tm_heading: input.heading,
    tm_description: input.description,
    tm_created_at: deps.now().toISOString(),
    tm_decided_at: null,
  });
  return ok(say(input.language, engageTexts.testimonialSent));
}

export async function allTestimonials(deps: Deps) {
  const rows = await listTestimonials(deps.database.db, 'Approved', deps.settings.testimonialsShown);
  return ok('', rows);
}
