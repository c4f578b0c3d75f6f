// Password hashing: Argon2id with the OWASP minimum (19 MiB, 2 passes, 1 lane).
import { hash, verify, type Algorithm, type Options } from '@node-rs/argon2';

const ARGON2ID = 2 as Algorithm;

export const ARGON2_OPTIONS: Options = {
  algorithm: ARGON2ID,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
};

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2_OPTIONS);
}

/** False for a wrong password and for a hash that cannot be read. */
export async function verifyPassword(storedHash: string, password: string): Promise<boolean> {
  try {
    return await verify(storedHash, password);
  } catch {
    return false;
  }
}

/** What a sign-in check needs of the member: its password and a temporary one, if issued. */
export interface PasswordHashes {
  usr_password_hash: string;
  usr_temp_password_hash: string | null;
  usr_temp_password_expires_at: string | null;
}

/** Which password was typed: the member's own, or a temporary one that has not lapsed. */
export async function matchPassword(member: PasswordHashes, typed: string, now: Date): Promise<'password' | 'temporary' | undefined> {
  if (await verifyPassword(member.usr_password_hash, typed)) return 'password';
  const temporary = member.usr_temp_password_hash;
  const valid = temporary !== null && member.usr_temp_password_expires_at !== null && member.usr_temp_password_expires_at > now.toISOString();
  if (valid && (await verifyPassword(temporary, typed))) return 'temporary';
  return undefined;
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the same work as checking a real password, for numbers that have no account, so that
 * the answer's timing does not tell who is registered.
 */
export async function verifyDummy(password: string): Promise<false> {
  dummyHash ??= hashPassword('dummy password that matches nothing');
  await verifyPassword(await dummyHash, password);
  return false;
}
