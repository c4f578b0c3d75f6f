// Filing a transaction request: one to three invoices against one seller, sent as four
// comma-joined lists whose n-th entries belong together.
import type { Deps, MemberContext } from '../http/operation';
import { fail, ok, say, type Texts } from '../http/envelope';
import type { NewClaim } from '../db/schema/transactions';
import { formatCents, parseCents } from '../shared/amounts';
import { dayOf } from '../shared/dates';
import { invoiceDateWithin, invoiceNumberTooLong, invoiceTexts, productAboveInvoice } from '../shared/invoices';
import { isUniqueViolation } from '../db/unique';
import { sellsTo } from '../shared/roles';
import { findMemberById } from '../members/queries';
import { filedInvoiceNumbers, insertClaims, tally } from './queries';
import { alreadyFiled, claimTexts } from './texts';

export interface RequestInput {
  userId: string;
  sellerUserId: string;
  sellerRoleId: string;
  invoiceNumber: string;
  date: string;
  invoiceValue: string;
  korvelPipesProductValue: string;
  language: string;
}

export const EARLIEST_INVOICE_DATE = '2018-02-01';
const MAX_INVOICES = 3;

export interface Invoice {
  number: string;
  date: string;
  value: bigint;
  product: bigint;
}

/** The invoices of the four lists, or what is wrong with them. */
export function readInvoices(input: Omit<RequestInput, 'userId' | 'sellerUserId' | 'sellerRoleId' | 'language'>, today: string): Invoice[] | Texts {
  const lists = [input.invoiceNumber, input.date, input.invoiceValue, input.korvelPipesProductValue].map((l) => l.split(','));
  const count = lists[0].length;
  if (lists.some((l) => l.length !== count)) return claimTexts.listsUneven;
  if (count > MAX_INVOICES) return claimTexts.tooManyInvoices;
  const invoices: Invoice[] = [];
  for (let i = 0; i < count; i++) {
    const number = lists[0][i].trim();
    if (number === '') return claimTexts.invoiceNumberEmpty;
    if (invoiceNumberTooLong(number)) return invoiceTexts.numberLong;
    const date = invoiceDateWithin(lists[1][i], EARLIEST_INVOICE_DATE, today);
    if (!date) return claimTexts.invoiceDateBad;
    const value = parseCents(lists[2][i]);
    const product = parseCents(lists[3][i]);
    if (value === undefined || product === undefined) return invoiceTexts.amountBad;
    if (product === 0n) return invoiceTexts.productZero;
    if (productAboveInvoice(product, value)) return claimTexts.productAboveInvoice;
    if (invoices.some((inv) => inv.number === number)) return claimTexts.repeatedInRequest;
    invoices.push({ number, date, value, product });
  }
  return invoices;
}

export async function insertTransactionRequest(deps: Deps, input: RequestInput, context: MemberContext) {
  const db = deps.database.db;
  const lang = input.language;
  const now = deps.now();
  const filer = await findMemberById(db, context.member.usr_pk_id);
  const seller = await findMemberById(db, Number(input.sellerUserId));
  if (!filer || !seller) return fail(say(lang, claimTexts.sellerChanged));
  if (!seller.usr_active) return fail(say(lang, claimTexts.notActive));
  if (input.sellerRoleId.trim() !== '' && Number(input.sellerRoleId) !== seller.role_fk_id) return fail(say(lang, claimTexts.sellerChanged));
  if (!sellsTo(seller.role_fk_id, filer.role_fk_id)) return fail(say(lang, claimTexts.notYourSeller));

  const invoices = readInvoices(input, dayOf(now));
  if (!Array.isArray(invoices)) return fail(say(lang, invoices));
  const known = await filedInvoiceNumbers(
    db,
    seller.usr_pk_id,
    invoices.map((i) => i.number),
  );
  if (known.length > 0) return fail(say(lang, alreadyFiled(known[0])));

  const at = now.toISOString();
  const claims: NewClaim[] = invoices.map((inv) => ({
    filer_member_id: filer.usr_pk_id,
    seller_member_id: seller.usr_pk_id,
    invoice_number: inv.number,
    invoice_date: inv.date,
    invoice_value: formatCents(inv.value),
    product_value: formatCents(inv.product),
    status: 'Pending',
    created_at: at,
  }));
  try {
    await db.transaction().execute(async (tx) => {
      await insertClaims(tx, claims);
      await tally(tx, seller.usr_pk_id, 'Pending', claims.length);
    });
  } catch (error) {
    // Another filing with the same number got in between the check and the insert.
    if (isUniqueViolation(error)) {
      const raced = await filedInvoiceNumbers(
        db,
        seller.usr_pk_id,
        invoices.map((i) => i.number),
      );
      return fail(say(lang, alreadyFiled(raced[0] ?? invoices[0].number)));
    }
    throw error;
  }
  return ok(say(lang, claimTexts.sent));
}
