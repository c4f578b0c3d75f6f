// Money and points as exact integer hundredths. Members type amounts as plain decimals
// ("800", "540.5", ".5"); anything else is refused rather than guessed at.

// The whole part may be left out (".5"), as number inputs and the screens' checks allow.
const AMOUNT = /^(?=\.?\d)(\d{0,10})(?:\.(\d{1,2}))?$/;

/** "540.5" → 54050n, ".5" → 50n; undefined when the text is not a plain amount with at most two decimals. */
export function parseCents(raw: string): bigint | undefined {
  const match = AMOUNT.exec(raw.trim());
  if (!match) return undefined;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return BigInt(match[1] || '0') * 100n + BigInt(fraction);
}

/** 54050n → "540.50". */
export function formatCents(cents: bigint | number): string {
  const value = BigInt(cents);
  const sign = value < 0n ? '-' : '';
  const abs = value < 0n ? -value : value;
  return `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}
