// The lists of the registration screens: a placeholder option first, then one option per record.

/** The value of an input, text area or select, as it stands. */
export const inputValue = (id: string): string => (document.getElementById(id) as HTMLInputElement).value;

export const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const select = (id: string) => document.getElementById(id) as HTMLSelectElement;

/** Cuts a select back to its first option, the placeholder. */
export function resetSelect(id: string): void {
  const list = select(id);
  while (list.options.length > 1) list.remove(1);
}

/** Adds one option per record, in the order received. */
export function addOptions(id: string, records: unknown[], valueKey: string, textKey: string): void {
  const list = select(id);
  for (const record of records) {
    if (record === null || typeof record !== 'object') continue;
    const row = record as Record<string, unknown>;
    list.add(new Option(textOf(row[textKey]), textOf(row[valueKey])));
  }
}
