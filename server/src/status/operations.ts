// The operations of the member-status areas, listed once for the server's operation list.
import { alertOperations } from '../alerts/routes';
import { dashboardOperations } from '../dashboard/routes';
import { passwordOperations } from '../passwords/routes';
import { statusOperations } from './routes';

export const memberStatusOperations = [...passwordOperations, ...statusOperations, ...dashboardOperations, ...alertOperations];
