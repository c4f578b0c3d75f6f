// Every table of the programme, as Kysely sees them: each area's records are in a file of its own.
import type { AlertsTables } from './alerts';
import type { BooksTables } from './books';
import type { ContentTables } from './content';
import type { HistoryTables } from './history';
import type { InvoicesTables } from './invoices';
import type { LedgerTables } from './ledger';
import type { LookupFlagTables } from './lookup-flags';
import type { MembersTables } from './members';
import type { OfficeTables } from './office';
import type { ProfileTables } from './profile';
import type { RegistrationTables } from './registration';
import type { EngageTables } from './engage';
import type { SignInTables } from './sign-in';
import type { SmsTables } from './sms';
import type { StatusTables } from './status';
import type { TransactionsTables } from './transactions';
import type { TransfersTables } from './transfers';

/**
 * Merges the table maps of all the areas into one type without adding a key of its own, so a table
 * becomes known here only through the area interface that declares it: history_row, for instance,
 * arrives through HistoryTables. A new area needs both its import and its place in the extends
 * list. Two areas may not give one table name different row types, since the compiler rejects such
 * an extension.
 */
export interface Tables
  extends MembersTables,
    SignInTables,
    ContentTables,
    TransactionsTables,
    TransfersTables,
    InvoicesTables,
    LedgerTables,
    HistoryTables,
    AlertsTables,
    StatusTables,
    RegistrationTables,
    EngageTables,
    ProfileTables,
    OfficeTables,
    SmsTables,
    LookupFlagTables,
    BooksTables {}
