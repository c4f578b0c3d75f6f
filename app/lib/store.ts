// The local store: texts under a few keys, written as whole values and cleared as a whole.
import { device } from '../platform';

export const STORE_KEYS = {
  login: 'keyObjLogin',
  packs: 'Language',
  chosenLanguage: 'selectedLangStroage',
  kyc: 'keyObjKYC',
  panAnswer: 'kycPopupClickValue',
  visitorId: 'visitorId',
} as const;

/** The login record: the first element of the login reply's data, stored as received. */
export interface LoginRecord {
  usr_pk_id: number | string;
  usr_fk_id: number | string;
  role_fk_id: number | string;
  usr_login: string;
  usr_unique_id?: string;
  usr_lastpasswordmodifiy?: string;
  dobStatus?: string;
  pwdExpiry?: string;
  tcStatus?: string;
  region?: string | number | null;
  usd_registered_type?: number | string | null;
  verification_status?: string;
  kycUpdated?: string;
  gst_available?: string;
  [field: string]: unknown;
}

export type LanguagePacks = Record<string, Record<string, string>>;

function readJson<T>(key: string): T | undefined {
  const text = device.store.get(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export function getLoginData(): unknown[] | undefined {
  const data = readJson<unknown>(STORE_KEYS.login);
  return Array.isArray(data) ? data : undefined;
}

/** The stored login record, or undefined while nobody is signed in. */
export function getLoginRecord(): LoginRecord | undefined {
  const first = getLoginData()?.[0];
  return first !== null && typeof first === 'object' ? (first as LoginRecord) : undefined;
}

export function setLoginData(data: unknown[]): void {
  device.store.set({ key: STORE_KEYS.login, value: JSON.stringify(data) });
}

/** Changes fields of the login record; the whole array is written again. */
export function updateLoginRecord(changes: Partial<LoginRecord>): void {
  const data = getLoginData();
  const first = getLoginRecord();
  if (!data || !first) return;
  setLoginData([{ ...first, ...changes }, ...data.slice(1)]);
}

export const isSignedIn = (): boolean => getLoginRecord() !== undefined;

/** The chosen language name; empty while none is chosen. */
export function getChosenLanguage(): string {
  const name = readJson<unknown>(STORE_KEYS.chosenLanguage);
  return typeof name === 'string' ? name : '';
}

export function setChosenLanguage(name: string): void {
  device.store.set({ key: STORE_KEYS.chosenLanguage, value: JSON.stringify(name) });
}

export function getPacks(): LanguagePacks | undefined {
  const packs = readJson<unknown>(STORE_KEYS.packs);
  return packs !== null && typeof packs === 'object' && !Array.isArray(packs) ? (packs as LanguagePacks) : undefined;
}

export function setPacks(packs: unknown): void {
  device.store.set({ key: STORE_KEYS.packs, value: JSON.stringify(packs) });
}

export function clearStore(): void {
  device.store.clear();
}

/** Ids and codes may arrive as numbers or numeric texts; they compare by value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim();
}
