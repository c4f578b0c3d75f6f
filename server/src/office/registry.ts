// The areas the console and the command line serve: the registry's areas and the office's own.
import type { OfficeArea, OfficeAction, OfficeDownload, OfficeRole, Staff } from './area';
import { OFFICE_AREAS } from './areas';
import { auditArea } from './audit';
import { staffArea } from './staff-area';

export const CORE_AREAS: readonly OfficeArea[] = [staffArea, auditArea];

export function allAreas(extra: readonly OfficeArea[] = OFFICE_AREAS): readonly OfficeArea[] {
  return [...extra, ...CORE_AREAS];
}

/** Admins may do everything; everyone else what the roles name. */
export const roleAllows = (roles: readonly OfficeRole[], staff: Staff): boolean => staff.role === 'admin' || roles.includes(staff.role);

export const mayUseArea = (area: OfficeArea, staff: Staff): boolean => roleAllows(area.roles, staff);

export const mayRun = (area: OfficeArea, action: OfficeAction | OfficeDownload, staff: Staff): boolean =>
  mayUseArea(area, staff) && roleAllows(action.roles, staff);
