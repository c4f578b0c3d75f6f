// The points a sale earns: the product value times the buyer's rate of points per rupee.
import type { Settings } from '../settings';

/** Points in hundredths for a product value in hundredths at a rate in ten-thousandths of a point, rounded down. */
export function pointsAtRate(rate: bigint, productCents: bigint): bigint {
  return (productCents * rate) / 10_000n;
}

/** Points at the settings' rate of the buyer's partner type (the rates a new programme starts with). */
export function pointsFor(settings: Pick<Settings, 'pointsPerRupee'>, buyerRole: number, productCents: bigint): bigint {
  return pointsAtRate(settings.pointsPerRupee[buyerRole] ?? 0n, productCents);
}

const RATE = /^(\d{1,6})(?:\.(\d{1,4}))?$/;

/** "0.0025" → 25n (ten-thousandths); undefined unless a decimal of at most four places. */
export function parseRate(text: string): bigint | undefined {
  const match = RATE.exec(text.trim());
  if (!match) return undefined;
  return BigInt(match[1]) * 10_000n + BigInt((match[2] ?? '').padEnd(4, '0'));
}

/** 25n → "0.0025", 200n → "0.02". */
export function formatRate(rate: bigint): string {
  const fraction = String(rate % 10_000n)
    .padStart(4, '0')
    .replace(/0+$/, '');
  return fraction === '' ? String(rate / 10_000n) : `${rate / 10_000n}.${fraction}`;
}
