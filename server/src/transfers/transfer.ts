// Recording a sale to a downstream partner and crediting the buyer's points for it. A sale to
// a number that is not registered yet is kept, and its points are booked when the number joins.
import type { Executor } from '../db/database';
import { fail, ok, say } from '../http/envelope';
import { invalidMobile, MOBILE_NUMBER } from '../http/fields';
import type { Deps, MemberContext } from '../http/operation';
import { findByMobile, findMemberById } from '../members/queries';
import { book } from '../ledger/book';
import { formatCents, parseCents } from '../shared/amounts';
import { dayOf } from '../shared/dates';
import { invoiceDateWithin, invoiceNumberTooLong, invoiceTexts, productAboveInvoice } from '../shared/invoices';
import { pointsFor } from '../shared/rate';
import { PLUMBER, sellsOn, sellsTo } from '../shared/roles';
import { isUniqueViolation } from '../db/unique';
import { assignBuyer, insertTransfer, transferWithSeller, waitingTransferIds } from './queries';
import { alreadyRecorded, transferTexts, transferred } from './texts';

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
  const buyerRole = buyer?.role_fk_id ?? PLUMBER;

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
    const earliest = dayOf(new Date(now.getTime() - INVOICE_DAYS * 86_400_000));
    invoiceDate = invoiceDateWithin(input.invoicedate, earliest, dayOf(now)) ?? null;
    if (!invoiceDate) return fail(say(lang, transferTexts.invoiceDateBad));
  }

  const cents = pointsFor(deps.settings, buyerRole, product);
  const at = now.toISOString();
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
        created_at: at,
      });
      if (buyer) await bookTransfer(tx, transferId, buyer.usr_pk_id, at);
    });
  } catch (error) {
    if (isUniqueViolation(error)) return fail(say(lang, alreadyRecorded(invoiceNumber)));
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

/**
 * Books the transfers recorded for a mobile number before it was registered: call it in the
 * transaction that registers the member.
 */
export async function bookWaitingTransfers(db: Executor, memberId: number, mobile: string, now: Date): Promise<number> {
  const waiting = await waitingTransferIds(db, mobile);
  for (const id of waiting) {
    await assignBuyer(db, id, memberId);
    await bookTransfer(db, id, memberId, now.toISOString());
  }
  return waiting.length;
}
