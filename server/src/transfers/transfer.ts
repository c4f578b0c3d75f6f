// Recording a sale to a downstream partner and crediting the buyer's points for it. A sale to
// a number that is not registered yet is kept without points; it is priced at the rate of the
// member who joins with that number, and booked only when that member may buy from the seller.
import type { Executor } from '../db/database';
import { fail, ok, say } from '../http/envelope';
import { invalidMobile, MOBILE_NUMBER } from '../http/fields';
import type { Deps, MemberContext } from '../http/operation';
import { findByMobile, findMemberById } from '../members/queries';
import { book } from '../ledger/book';
import { formatCents, parseCents } from '../shared/amounts';
import { invoiceDateWithin, invoiceKey, invoiceNumberTooLong, invoiceTexts, productAboveInvoice } from '../shared/invoices';
import { addDays, programmeDay } from '../shared/programme-day';
import { pointsAt } from '../rules/rules';
import { PLUMBER, sellsOn, sellsTo } from '../shared/roles';
import { isUniqueViolation } from '../db/unique';
import type { Settings } from '../settings';
import { invoicelessTransfers, recordRefusal } from '../invoices/guards';
import { holdInvoice, invoiceHolders, releaseTransferInvoice } from '../invoices/queries';
import { heldText, invoicelessPerDay, productAboveMax } from '../invoices/texts';
import { closeWaiting, insertTransfer, settleWaiting, transferWithSeller, waitingTransfers } from './queries';
import { transferTexts, transferred } from './texts';

export interface TransferInput {
  mobileno: string;
  invoicenumber: string;
  invoicedate: string;
  amount: string;
  ppproductvalue: string;
  sellerUserId: string;
  sellerRoleId: string;
  language: string;
}

const INVOICE_DAYS = 90;

export async function transferPoints(deps: Deps, input: TransferInput, context: MemberContext) {
  const db = deps.database.db;
  const lang = input.language;
  const now = deps.now();
  const at = now.toISOString();
  const day = programmeDay(deps.settings.programmeTimeZone);
  const seller = await findMemberById(db, context.member.usr_pk_id);
  if (!seller || !sellsOn(seller.role_fk_id)) return fail(say(lang, transferTexts.sellerCannotTransfer));
  const mobile = input.mobileno.trim();
  if (!MOBILE_NUMBER.test(mobile)) return fail(say(lang, invalidMobile));

  const buyer = await findByMobile(db, mobile);
  if (buyer) {
    if (buyer.usr_pk_id === seller.usr_pk_id) return fail(say(lang, transferTexts.yourself));
    if (!sellsTo(seller.role_fk_id, buyer.role_fk_id)) return fail(say(lang, transferTexts.notYourBuyer));
    if (!buyer.usr_active) return fail(say(lang, transferTexts.notActive));
  }

  if (input.ppproductvalue.trim() === '') return fail(say(lang, transferTexts.productEmpty));
  const product = parseCents(input.ppproductvalue);
  const value = input.amount.trim() === '' ? undefined : parseCents(input.amount);
  if (product === undefined || (input.amount.trim() !== '' && value === undefined)) return fail(say(lang, invoiceTexts.amountBad));
  if (product === 0n) return fail(say(lang, invoiceTexts.productZero));
  const invoiceNumber = input.invoicenumber.trim();
  // Only a sale to a registered plumber may go without an invoice number.
  if (invoiceNumber === '' && buyer?.role_fk_id !== PLUMBER) return fail(say(lang, transferTexts.invoiceMandatory));
  if (invoiceNumberTooLong(invoiceNumber)) return fail(say(lang, invoiceTexts.numberLong));
  if (value !== undefined && productAboveInvoice(product, value)) return fail(say(lang, transferTexts.productAboveInvoice));
  let invoiceDate: string | null = null;
  if (input.invoicedate.trim() !== '') {
    const today = day.dayOf(now);
    invoiceDate = invoiceDateWithin(input.invoicedate, addDays(today, -INVOICE_DAYS), today) ?? null;
    if (!invoiceDate) return fail(say(lang, transferTexts.invoiceDateBad));
  }

  const { guards } = deps.settings;
  const asked = { buyer: mobile, invoice: invoiceNumber, product: formatCents(product) };
  if (product > guards.maxTransferProductCents) {
    await recordRefusal(db, seller.usr_pk_id, 'transfer_product_max', 'transferPoints', asked, at);
    return fail(say(lang, productAboveMax(guards.maxTransferProductCents)));
  }
  if (invoiceNumber === '') {
    const { start, next } = day.bounds(day.dayOf(now));
    if ((await invoicelessTransfers(db, seller.usr_pk_id, mobile, start, next)) >= guards.invoicelessTransfersPerDay) {
      await recordRefusal(db, seller.usr_pk_id, 'invoiceless_per_day', 'transferPoints', asked, at);
      return fail(say(lang, invoicelessPerDay(guards.invoicelessTransfersPerDay)));
    }
  }
  const key = invoiceNumber === '' ? undefined : invoiceKey(invoiceNumber);
  const held = key && (await invoiceHolders(db, seller.usr_pk_id, [key]))[0];
  if (held) return fail(say(lang, heldText(invoiceNumber, held)));

  // A sale to a number that has not joined is priced when it joins, at that member's rate.
  const cents = buyer ? await pointsAt(db, deps.settings, buyer.role_fk_id, product, at) : 0n;
  try {
    await db.transaction().execute(async (tx) => {
      const transferId = await insertTransfer(tx, {
        seller_member_id: seller.usr_pk_id,
        buyer_mobile: mobile,
        buyer_member_id: buyer?.usr_pk_id ?? null,
        invoice_number: invoiceNumber === '' ? null : invoiceNumber,
        invoice_date: invoiceDate,
        invoice_value: value === undefined ? null : formatCents(value),
        product_value: formatCents(product),
        points: formatCents(cents),
        booking: buyer ? 'booked' : 'waiting',
        created_at: at,
      });
      if (key) await holdInvoice(tx, seller.usr_pk_id, key, { transferId }, at);
      if (buyer) await bookTransfer(tx, transferId, buyer.usr_pk_id, at);
    });
  } catch (error) {
    // A claim or another transfer took the invoice between the check and the insert.
    if (isUniqueViolation(error) && key) return fail(say(lang, heldText(invoiceNumber, (await invoiceHolders(db, seller.usr_pk_id, [key]))[0])));
    throw error;
  }
  if (!buyer) return ok(say(lang, transferTexts.recordedOnly));
  return ok(say(lang, transferred(formatCents(cents), `${buyer.usd_firstname} ${buyer.usd_lastname}`.trim())));
}

/** Credits the buyer with a recorded transfer's points, once. */
async function bookTransfer(db: Executor, transferId: number, buyerId: number, at: string): Promise<void> {
  const t = await transferWithSeller(db, transferId);
  const seller = t.usd_outletname || `${t.usd_firstname} ${t.usd_lastname}`.trim();
  await book(db, {
    memberId: buyerId,
    kind: 'Credit',
    cause: 'transfer_received',
    causeRef: `transfer:${transferId}`,
    cents: parseCents(t.points) ?? 0n,
    at,
    remarks: `Sale by ${seller}`,
    invoice: { number: t.invoice_number, date: t.invoice_date, value: t.invoice_value, product: t.product_value, requestedOn: t.created_at },
  });
}

/** The member who has just joined, as bookWaitingTransfers needs it. */
export interface JoinedMember {
  usr_pk_id: number;
  role_fk_id: number;
  /** The mobile number it joined with (its login). */
  mobile: string;
}

/** Why a waiting sale was closed without points; kept on the sale for the programme team. */
export const CLOSED_CHAIN = 'the member who joined may not buy from this seller';
export const CLOSED_INVOICE = 'the invoice had already earned points';

/**
 * Prices and books the sales recorded for a mobile number before it joined. Call it with the
 * transaction that creates the member from an accepted application, so that the member and its
 * points appear together. Each waiting sale is priced at the joined member's partner-type rate
 * in effect at the booking and booked where the seller may sell to that partner type; a sale
 * that breaks that rule is closed without points (kept, never in the ledger) and lets its
 * invoice go. Running it again finds nothing left to do.
 */
export async function bookWaitingTransfers(
  trx: Executor,
  member: JoinedMember,
  now: Date,
  settings: Pick<Settings, 'pointsPerRupee'>,
): Promise<{ booked: number; closed: number }> {
  const at = now.toISOString();
  const outcome = { booked: 0, closed: 0 };
  for (const sale of await waitingTransfers(trx, member.mobile)) {
    const invoiceLost = sale.invoice_number !== null && !sale.holds_invoice;
    if (!sellsTo(sale.seller_role, member.role_fk_id) || invoiceLost) {
      await closeWaiting(trx, sale.id, member.usr_pk_id, invoiceLost ? CLOSED_INVOICE : CLOSED_CHAIN, at);
      await releaseTransferInvoice(trx, sale.id);
      outcome.closed += 1;
      continue;
    }
    const cents = await pointsAt(trx, settings, member.role_fk_id, parseCents(sale.product_value) ?? 0n, at);
    if (!(await settleWaiting(trx, sale.id, member.usr_pk_id, formatCents(cents)))) continue;
    await bookTransfer(trx, sale.id, member.usr_pk_id, at);
    outcome.booked += 1;
  }
  return outcome;
}
