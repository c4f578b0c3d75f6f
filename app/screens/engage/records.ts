// Reading the lists of the engagement replies.

/** The records of a reply's list; empty when the payload is not a list. */
export function listOf(payload: unknown): Record<string, unknown>[] {
  return Array.isArray(payload) ? payload.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object') : [];
}

/** A field of a record as text: numbers and texts as they are, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
