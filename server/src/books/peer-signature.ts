// The rewards site signs each call with the shared secret: HMAC-SHA256 over the timestamp, a dot
// and the exact bytes of the body. A call is taken only within a few minutes of its timestamp and
// only once: a signature seen before is a replay, even inside the window.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { Executor } from '../db/database';

export const TIMESTAMP_HEADER = 'x-rewards-timestamp';
export const SIGNATURE_HEADER = 'x-rewards-signature';
/** How far a timestamp may lie from the server's clock, either way. */
export const SIGNATURE_WINDOW_SECONDS = 300;

export function signPeerBody(secret: string, timestamp: string, body: Buffer | string): string {
  return `sha256=${createHmac('sha256', secret).update(`${timestamp}.`).update(body).digest('hex')}`;
}

export type SignatureCheck = { ok: true; signature: string } | { ok: false; status: 401 | 409; error: string };

const header = (value: string | string[] | undefined) => (typeof value === 'string' ? value.trim() : '');

/** Checks the signature and the window; the replay check needs the database (`claimSignature`). */
export function checkPeerSignature(secret: string, headers: Record<string, string | string[] | undefined>, body: Buffer, now: Date): SignatureCheck {
  const timestamp = header(headers[TIMESTAMP_HEADER]);
  const given = header(headers[SIGNATURE_HEADER]);
  if (!/^\d{1,12}$/.test(timestamp)) return { ok: false, status: 401, error: 'missing or malformed timestamp' };
  const match = /^sha256=([0-9a-f]{64})$/i.exec(given);
  if (!match) return { ok: false, status: 401, error: 'missing or malformed signature' };
  const expected = Buffer.from(signPeerBody(secret, timestamp, body).slice('sha256='.length), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(match[1], 'hex'))) return { ok: false, status: 401, error: 'signature does not match' };
  // Checked after the signature, so that an unsigned caller learns nothing about the clock.
  if (Math.abs(now.getTime() / 1000 - Number(timestamp)) > SIGNATURE_WINDOW_SECONDS)
    return { ok: false, status: 401, error: 'timestamp outside the allowed window' };
  return { ok: true, signature: match[1].toLowerCase() };
}

/** Records a signature as used; false when it was used before (a replay). */
export async function claimSignature(db: Executor, signature: string, now: Date): Promise<boolean> {
  const hash = createHash('sha256').update(signature).digest('hex');
  const result = await db
    .insertInto('peer_signature')
    .values({ signature_hash: hash, seen_at: now.toISOString() })
    .onConflict((oc) => oc.column('signature_hash').doNothing())
    .executeTakeFirst();
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

/** Signatures older than twice the window can no longer pass the timestamp check. */
export async function pruneSignatures(db: Executor, now: Date): Promise<void> {
  const before = new Date(now.getTime() - 2 * SIGNATURE_WINDOW_SECONDS * 1000).toISOString();
  await db.deleteFrom('peer_signature').where('seen_at', '<', before).execute();
}
