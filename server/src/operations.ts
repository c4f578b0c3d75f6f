// Every operation of the programme server. A new area adds its list here.
import { alertOperations } from './alerts/routes';
import { contentOperations } from './content/routes';
import { dashboardOperations } from './dashboard/routes';
import { engageOperations } from './engage/routes';
import type { OperationDef, UploadDef } from './http/operation';
import { historyOperations } from './history/routes';
import { kycOperations } from './kyc/routes';
import { ledgerOperations } from './ledger/routes';
import { passwordOperations } from './passwords/routes';
import { memberUploads } from './pictures/member-uploads';
import { profileOperations } from './profile/routes';
import { referenceOperations } from './reference/routes';
import { registrationOperations } from './registration/routes';
import { signupImageUpload } from './registration/upload';
import { signInOperations } from './sign-in/routes';
import { statusOperations } from './status/routes';
import { transactionOperations } from './transactions/routes';
import { transferOperations } from './transfers/routes';

/**
 * Joins the areas' lists into one flat array, in the order written here; the password area, for
 * instance, adds changepassword, passwordVerifyOTP and passwordExpiry. Importing an area's list is
 * not enough: its operations are missing from the array until the list is spread here. The type
 * annotation makes the compiler check every entry against OperationDef. Multipart uploads have
 * their own type and belong in allUploads below, not here.
 */
export const allOperations: OperationDef[] = [
  ...contentOperations,
  ...signInOperations,
  ...passwordOperations,
  ...statusOperations,
  ...dashboardOperations,
  ...alertOperations,
  ...transactionOperations,
  ...transferOperations,
  ...ledgerOperations,
  ...historyOperations,
  ...referenceOperations,
  ...registrationOperations,
  ...engageOperations,
  ...profileOperations,
  ...kycOperations,
];

/** The multipart uploads, routed by their own modules. */
export const allUploads: UploadDef[] = [signupImageUpload, ...memberUploads];
