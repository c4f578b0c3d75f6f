import { hash, randomBytes, randomInt } from 'node:crypto';

/** 256 random bits as URL-safe text: session ids. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

// Every signed-in request hashes its session id; the one-shot hash is several times cheaper
// than building a hash object.
export function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const DIGITS = '23456789';

/**
 * A temporary password of letters and digits. Look-alike characters (0/O, 1/l/I) are left out
 * because members copy it by hand from an SMS; at least one letter and one digit, so that it
 * passes a password rule that asks for both.
 */
export function temporaryPassword(length = 10): string {
  const all = LETTERS + DIGITS;
  for (;;) {
    let out = '';
    for (let i = 0; i < length; i++) out += all[randomInt(all.length)];
    if (/[A-Za-z]/.test(out) && /\d/.test(out)) return out;
  }
}

/** A numeric one-time code. */
export function otpCode(digits = 6): string {
  let out = '';
  for (let i = 0; i < digits; i++) out += String(randomInt(10));
  return out;
}
