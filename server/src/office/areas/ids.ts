// Record ids reach the office as text (an address, a command-line word).

/** The number of a record id, or undefined when it is none. */
export function recordId(id: string | undefined): number | undefined {
  return id !== undefined && /^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined;
}
