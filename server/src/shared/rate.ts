// The points a sale earns: the product value times the buyer's rate of points per rupee.
import type { Settings } from '../settings';

/** Points in hundredths for a product value in hundredths, rounded down to the hundredth. */
export function pointsFor(settings: Pick<Settings, 'pointsPerRupee'>, buyerRole: number, productCents: bigint): bigint {
  const rate = settings.pointsPerRupee[buyerRole] ?? 0n;
  return (productCents * rate) / 10_000n;
}
