// Filing a transaction request: one to three invoices against one seller, sent as four
// comma-joined lists whose n-th entries belong together.
import type { Executor } from '../db/database';
import type { Deps, MemberContext } from '../http/operation';
import { fail, ok, say, type Texts } from '../http/envelope';
import type { NewClaim } from '../db/schema/transactions';
import { formatCents, parseCents } from '../shared/amounts';
import { invoiceDateWithin, invoiceKey, invoiceNumberTooLong, invoiceTexts, productAboveInvoice } from '../shared/invoices';
import { programmeDay } from '../shared/programme-day';
import { isUniqueViolation } from '../db/unique';
import { sellsTo } from '../shared/roles';
import { findMemberById } from '../members/queries';
import { recordRefusal } from '../invoices/guards';
import { holdInvoice, invoiceHolders } from '../invoices/queries';
import { heldText, productAboveMax } from '../invoices/texts';
import { insertClaims, tally } from './queries';
import { claimTexts } from './texts';

export interface RequestInput {
  userId: string;
  sellerUserId: string;
  /**
   * May be blank, which skips the comparison with the seller's current role.
   */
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
  /** The number in its compared form. */
  key: string;
  date: string;
  /**
   * Both amounts are in cents, so that they compare exactly.
   */
  value: bigint;
  product: bigint;
}

/** The invoices of the four lists, or what is wrong with them. */
export function readInvoices(input: Omit<RequestInput, 'userId' | 'sellerUserId' | 'sellerRoleId' | 'language'>, today: string): Invoice[] | Texts {
  // Splitting an empty text gives one empty entry, so an empty request counts as one invoice and
  // fails on its number. A thousands comma splits too: "1,200" beside one invoice number makes two
  // entries against one, refused as uneven.
  const lists = [input.invoiceNumber, input.date, input.invoiceValue, input.korvelPipesProductValue].map((l) => l.split(','));
  const count = lists[0].length;
  // Must come before the loop, which indexes all four lists by the first one's length.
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
    // Compared with undefined because 0n is falsy too: a readable zero product must reach its own
    // message below.
    if (value === undefined || product === undefined) return invoiceTexts.amountBad;
    if (product === 0n) return invoiceTexts.productZero;
    if (productAboveInvoice(product, value)) return claimTexts.productAboveInvoice;
    const key = invoiceKey(number);
    // Compares keys, not the typed numbers. firstHeld can't catch such a pair, since neither entry
    // is held yet.
    if (invoices.some((inv) => inv.key === key)) return claimTexts.repeatedInRequest;
    invoices.push({ number, key, date, value, product });
  }
  return invoices;
}

/**
 * Checks the two parties first, then the invoices, then the product limit and existing holds, and
 * writes only once all of these pass. A single bad invoice refuses the whole request.
 */
export async function insertTransactionRequest(deps: Deps, input: RequestInput, context: MemberContext) {
  const db = deps.database.db;
  const lang = input.language;
  const now = deps.now();
  const filer = await findMemberById(db, context.member.usr_pk_id);
  const seller = await findMemberById(db, Number(input.sellerUserId));
  if (!filer || !seller) return fail(say(lang, claimTexts.sellerChanged));
  if (!seller.usr_active) return fail(say(lang, claimTexts.notActive));
  // Catches a seller whose role is no longer the one the request names. A text that isn't a number
  // becomes NaN, which equals no role, and is refused as well.
  if (input.sellerRoleId.trim() !== '' && Number(input.sellerRoleId) !== seller.role_fk_id) return fail(say(lang, claimTexts.sellerChanged));
  if (!sellsTo(seller.role_fk_id, filer.role_fk_id)) return fail(say(lang, claimTexts.notYourSeller));

  // The latest day is today in the programme's time zone, which near midnight can differ from the
  // UTC date.
  const invoices = readInvoices(input, programmeDay(deps.settings.programmeTimeZone).dayOf(now));
  // An array means the invoices were read; otherwise the result is the refusal's text.
  if (!Array.isArray(invoices)) return fail(say(lang, invoices));
  const at = now.toISOString();
  const max = deps.settings.guards.maxClaimProductCents;
  // A product exactly at the limit passes.
  const tooBig = invoices.find((inv) => inv.product > max);
  if (tooBig) {
    // Written outside the filing transaction, so the record stays although no claim is made.
    await recordRefusal(
      db,
      filer.usr_pk_id,
      'claim_product_max',
      'insertTransactionRequest',
      { seller: seller.usr_pk_id, invoice: tooBig.number, product: formatCents(tooBig.product) },
      at,
    );
    return fail(say(lang, productAboveMax(max)));
  }
  // Answers the ordinary repeat before anything is written; a race that slips past it is caught
  // below.
  const held = await firstHeld(db, seller.usr_pk_id, invoices);
  if (held) return fail(say(lang, held));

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
    // Claims, holds and tally commit together: if one invoice turns out to be held, no claim of
    // the request remains and the tally is unchanged.
    await db.transaction().execute(async (tx) => {
      const ids = await insertClaims(tx, claims);
      // insertClaims returns ids in the order given, so ids[i] belongs to invoices[i].
      for (const [i, claimId] of ids.entries()) await holdInvoice(tx, seller.usr_pk_id, invoices[i].key, { claimId }, at);
      // New claims leave no earlier status, hence no `from`: three invoices just add 3 to the
      // seller's Pending total, which countClaims reads instead of counting rows.
      await tally(tx, seller.usr_pk_id, 'Pending', claims.length);
    });
  } catch (error) {
    // Another filing or transfer with the same invoice got in between the check and the insert.
    if (isUniqueViolation(error)) return fail(say(lang, (await firstHeld(db, seller.usr_pk_id, invoices)) ?? heldText(invoices[0].number, undefined)));
    // Any other failure isn't a matter of repeated invoices and goes to the caller.
    throw error;
  }
  return ok(say(lang, claimTexts.sent));
}

/** The refusal for the first invoice that a claim or a transfer already holds, if any. */
async function firstHeld(db: Executor, sellerId: number, invoices: Invoice[]): Promise<Texts | undefined> {
  const holders = await invoiceHolders(
    db,
    sellerId,
    invoices.map((i) => i.key),
  );
  // Searches in the request's order, so the refusal names the earliest held invoice the member
  // typed, whatever order the holders come in.
  const first = invoices.find((inv) => holders.some((h) => h.invoice_key === inv.key));
  return (
    first &&
    heldText(
      first.number,
      holders.find((h) => h.invoice_key === first.key),
    )
  );
}
