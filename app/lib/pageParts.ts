// Small pieces that the transaction and report screens share.
import { getLoginRecord, packText, type LoginRecord } from './gCommonFn';
import type { ReportColumn } from './reportTable';

export const byId = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;

/** The value of an input or select by id; empty when the page lacks it. */
export const inputValue = (id: string): string => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

/** The text of a pack key, or the layout's own words while the pack lacks the key. */
export const textOr = (key: string, fallback: string): string => packText(key) || fallback;

/**
 * Columns headed by pack texts: [field, pack key, words used while the pack lacks the key, and
 * the column's priority on a narrow screen].
 */
export function packColumns(list: Array<[field: string, key: string, fallback: string, priority?: number]>): ReportColumn[] {
  return list.map(([field, key, fallback, priority]) => ({ field, heading: textOr(key, fallback), priority }));
}

/** The signed-in member's record; a screen opened without one still draws, with empty ids. */
export function member(): Pick<LoginRecord, 'usr_pk_id' | 'usr_fk_id' | 'role_fk_id'> {
  const record = getLoginRecord();
  return {
    usr_pk_id: record?.usr_pk_id ?? '',
    usr_fk_id: record?.usr_fk_id ?? '',
    role_fk_id: record?.role_fk_id ?? '',
  };
}

/** A form whose submit (button or Enter key) runs `action` instead of leaving the page. */
export function onSubmit(formId: string, action: () => void): void {
  byId<HTMLFormElement>(formId).addEventListener('submit', (event) => {
    event.preventDefault();
    action();
  });
}

/** Shows or hides the line that holds a name; the line goes with its text. */
export function setNameLine(text: string): void {
  const name = byId<HTMLElement>('name');
  name.textContent = text;
  name.closest<HTMLElement>('.name-line')?.toggleAttribute('hidden', text === '');
}
