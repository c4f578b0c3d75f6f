// Every area of the programme office, in the order the console's menu shows them.
import type { OfficeArea, OfficeOverview } from './area';
import { applicationsArea } from './areas/applications';
import { executivesArea } from './areas/executives';
import { pansArea } from './areas/pans';
import { smsArea } from './areas/sms';

export const OFFICE_AREAS: readonly OfficeArea[] = [applicationsArea, pansArea, smsArea, executivesArea];

/** Set by the programme dashboard; none until it lands. */
export const OFFICE_OVERVIEW: OfficeOverview | undefined = undefined;
