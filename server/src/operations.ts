// Every operation of the programme server. A new area adds its list here.
import { contentOperations } from './content/routes';
import type { OperationDef } from './http/operation';
import { signInOperations } from './sign-in/routes';
import { memberStatusOperations } from './status/operations';

export const allOperations: OperationDef[] = [...contentOperations, ...signInOperations, ...memberStatusOperations];
