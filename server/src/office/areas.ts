// Every area of the programme office, in the order the console's menu shows them.
import type { OfficeArea, OfficeOverview } from './area';
import { alertsArea } from './areas/alerts';
import { applicationsArea } from './areas/applications';
import { closedSalesArea } from './areas/closed-sales';
import { executivesArea } from './areas/executives';
import { feedbackArea } from './areas/feedback';
import { flaggedArea } from './areas/flagged';
import { membersArea } from './areas/members';
import { programmeOverview } from './areas/overview';
import { pansArea } from './areas/pans';
import { referralsArea } from './areas/referrals';
import { refusalsArea } from './areas/refusals';
import { smsArea } from './areas/sms';
import { testimonialsArea } from './areas/testimonials';
import { appVersionArea } from './areas/app-version';
import { faqArea } from './areas/faq';
import { packsArea } from './areas/packs';
import { redemptionBlockArea } from './areas/redemption-block';
import { rulesArea } from './areas/rules';
import { statementsArea } from './areas/statements';
import { termsArea } from './areas/terms';

/**
 * Gathers the areas, each declared in its own module, into one list whose entries the compiler
 * checks against `OfficeArea`, and passes the dashboard on beside it. Position in the array
 * matters, because the menu follows it: moving an entry moves its place there, and importing an
 * area without listing it leaves it out. The list holds the modules' own objects, not copies. The
 * dashboard's type admits undefined, so code that uses it has to handle having none.
 */
export const OFFICE_AREAS: readonly OfficeArea[] = [
  membersArea,
  applicationsArea,
  pansArea,
  alertsArea,
  smsArea,
  executivesArea,
  testimonialsArea,
  feedbackArea,
  referralsArea,
  closedSalesArea,
  refusalsArea,
  flaggedArea,
  statementsArea,
  packsArea,
  termsArea,
  faqArea,
  appVersionArea,
  redemptionBlockArea,
  rulesArea,
];

/** The programme dashboard: figures and charts by month. */
export const OFFICE_OVERVIEW: OfficeOverview | undefined = programmeOverview;
