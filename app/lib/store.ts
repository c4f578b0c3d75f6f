// The local store: texts under a few keys, written as whole values and cleared as a whole.
import { device } from '../platform';
import { firstRecord } from './envelope';
import { STORE_KEYS, type LoginRecord } from './storeKeys';

export { STORE_KEYS, type LoginRecord } from './storeKeys';

export type LanguagePacks = Record<string, Record<string, string>>;

function parseJson<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

const readJson = <T>(key: string): T | undefined => parseJson<T>(device.store.get(key));

export function getLoginData(): unknown[] | undefined {
  const data = readJson<unknown>(STORE_KEYS.login);
  return Array.isArray(data) ? data : undefined;
}

/** The stored login record, or undefined while nobody is signed in. */
export function getLoginRecord(): LoginRecord | undefined {
  return firstRecord(getLoginData()) as LoginRecord | undefined;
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

// A screen reads its texts many times before its first request; the packs (every language) are
// parsed again only when their stored text has changed. Readers never change what they get.
let parsedPacks: { text: string; packs: LanguagePacks | undefined } | undefined;

export function getPacks(): LanguagePacks | undefined {
  const text = device.store.get(STORE_KEYS.packs);
  if (text === null) return undefined;
  if (parsedPacks?.text !== text) {
    const packs = parseJson<unknown>(text);
    parsedPacks = { text, packs: packs !== null && typeof packs === 'object' && !Array.isArray(packs) ? (packs as LanguagePacks) : undefined };
  }
  return parsedPacks.packs;
}

/** Stores the packs; unchanged packs, the usual reply, are not written again. */
export function setPacks(packs: unknown): void {
  const value = JSON.stringify(packs);
  if (device.store.get(STORE_KEYS.packs) !== value) device.store.set({ key: STORE_KEYS.packs, value });
}

export function clearStore(): void {
  device.store.clear();
}
