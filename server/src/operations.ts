// Every operation of the programme server. A new area adds its list here.
import { contentOperations } from './content/routes';
import type { OperationDef } from './http/operation';
import { signInOperations } from './sign-in/routes';
import { historyOperations } from './history/routes';
import { ledgerOperations } from './ledger/routes';
import { transactionOperations } from './transactions/routes';
import { transferOperations } from './transfers/routes';
import { memberStatusOperations } from './status/operations';

export const allOperations: OperationDef[] = [...contentOperations, ...signInOperations, ...memberStatusOperations, ...transactionOperations, ...transferOperations, ...ledgerOperations, ...historyOperations];
