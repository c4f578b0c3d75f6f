// Every area of the programme office, in the order the console's menu shows them.
import type { OfficeArea } from './area';

export const OFFICE_AREAS: readonly OfficeArea[] = [];
