/** The value, or a clear error where the page or the data lacks what the code relies on. */
export function must<T>(value: T | null | undefined, what = 'a value the code relies on'): T {
  if (value === null || value === undefined) throw new Error(`Missing ${what}`);
  return value;
}
