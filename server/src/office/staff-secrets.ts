// The second factor of staff: TOTP secrets sealed at rest, codes checked with replay refused,
// recovery codes kept as hashes and each taken once.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';
import type { Executor } from '../db/database';
import { sha256 } from '../auth/tokens';

const ISSUER = 'Korvel Zimra office';
const PERIOD = 30;

/** AES-256-GCM, so that a copy of the database alone does not give away the staff's second factor. */
export function sealSecret(keyHex: string, secret: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(keyHex, 'hex'), iv);
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return ['v1', iv.toString('base64url'), body.toString('base64url'), cipher.getAuthTag().toString('base64url')].join('.');
}

export function openSecret(keyHex: string, sealed: string): string {
  const [version, iv, body, tag] = sealed.split('.');
  if (version !== 'v1' || !iv || !body || !tag) throw new Error('not a sealed secret');
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(keyHex, 'hex'), Buffer.from(iv, 'base64url'));
  decipher.setAuthTag(Buffer.from(tag, 'base64url'));
  return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
}

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

function totpOf(name: string, base32: string): TOTP {
  return new TOTP({ issuer: ISSUER, label: name, algorithm: 'SHA1', digits: 6, period: PERIOD, secret: Secret.fromBase32(base32) });
}

export function totpUri(name: string, base32: string): string {
  return totpOf(name, base32).toString();
}

export function qrCodeSvg(uri: string): Promise<string> {
  return QRCode.toString(uri, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

/**
 * The time step of a right code (the one before and after count too, for clocks a little
 * apart), or undefined.
 */
export function matchingStep(name: string, base32: string, code: string, now: Date): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const delta = totpOf(name, base32).validate({ token: code, timestamp: now.getTime(), window: 1 });
  return delta === null ? undefined : Math.floor(now.getTime() / 1000 / PERIOD) + delta;
}

/**
 * Takes a code for the staff member: true only when it is right and of a later time step than
 * any taken before, marked in one statement so that two requests cannot both take one code.
 */
export async function takeTotp(
  db: Executor,
  staff: { id: number; name: string; sealedSecret: string },
  keyHex: string,
  code: string,
  now: Date,
): Promise<boolean> {
  const step = matchingStep(staff.name, openSecret(keyHex, staff.sealedSecret), code.trim(), now);
  if (step === undefined) return false;
  const result = await db
    .updateTable('staff')
    .set({ st_totp_last_step: step })
    .where('st_pk_id', '=', staff.id)
    .where((eb) => eb.or([eb('st_totp_last_step', 'is', null), eb('st_totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

const RECOVERY_LETTERS = 'abcdefghjkmnpqrstuvwxyz23456789';
export const RECOVERY_CODE = /^[a-z2-9]{5}-[a-z2-9]{5}$/;

function recoveryCode(): string {
  const bytes = randomBytes(10);
  const chars = [...bytes].map((b) => RECOVERY_LETTERS[b % RECOVERY_LETTERS.length]);
  return `${chars.slice(0, 5).join('')}-${chars.slice(5).join('')}`;
}

/** Ten new codes replace any earlier ones; they are returned once, to be shown once. */
export async function issueRecoveryCodes(db: Executor, staffId: number): Promise<string[]> {
  await db.deleteFrom('staff_recovery_code').where('src_st_fk_id', '=', staffId).execute();
  const codes = Array.from({ length: 10 }, recoveryCode);
  await db
    .insertInto('staff_recovery_code')
    .values(codes.map((code) => ({ src_st_fk_id: staffId, src_code_hash: sha256(code), src_used_at: null })))
    .execute();
  return codes;
}

/** Takes an unused recovery code; true when it was one (it cannot be used again). */
export async function takeRecoveryCode(db: Executor, staffId: number, typed: string, now: Date): Promise<boolean> {
  const code = typed.trim().toLowerCase();
  if (!RECOVERY_CODE.test(code)) return false;
  const result = await db
    .updateTable('staff_recovery_code')
    .set({ src_used_at: now.toISOString() })
    .where('src_st_fk_id', '=', staffId)
    .where('src_code_hash', '=', sha256(code))
    .where('src_used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
