// Every area of the programme office, in the order the console's menu shows them.
import type { OfficeArea, OfficeOverview } from './area';

export const OFFICE_AREAS: readonly OfficeArea[] = [];

/** Set by the programme dashboard; none until it lands. */
export const OFFICE_OVERVIEW: OfficeOverview | undefined = undefined;
