// Settings of the property tests: a fixed seed, so that a failure repeats, and the number of
// cases, which PROPERTY_RUNS raises for a long run (PROPERTY_SEED picks another seed).
import type fc from 'fast-check';

export const SEED = Number(process.env.PROPERTY_SEED ?? 20261224);

/** The number of cases: `n` by default, PROPERTY_RUNS when set. */
export function runs(n: number): number {
  const asked = Number(process.env.PROPERTY_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : n;
}

export function params<T>(n: number): fc.Parameters<T> {
  return { seed: SEED, numRuns: runs(n) };
}
