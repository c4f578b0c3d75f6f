// Every area of the programme office, in the order the console's menu shows them.
import type { OfficeArea, OfficeOverview } from './area';
import { applicationsArea } from './areas/applications';
import { closedSalesArea } from './areas/closed-sales';
import { executivesArea } from './areas/executives';
import { feedbackArea } from './areas/feedback';
import { flaggedArea } from './areas/flagged';
import { pansArea } from './areas/pans';
import { referralsArea } from './areas/referrals';
import { refusalsArea } from './areas/refusals';
import { smsArea } from './areas/sms';
import { testimonialsArea } from './areas/testimonials';

export const OFFICE_AREAS: readonly OfficeArea[] = [
  applicationsArea,
  pansArea,
  smsArea,
  executivesArea,
  testimonialsArea,
  feedbackArea,
  referralsArea,
  closedSalesArea,
  refusalsArea,
  flaggedArea,
];

/** Set by the programme dashboard; none until it lands. */
export const OFFICE_OVERVIEW: OfficeOverview | undefined = undefined;
