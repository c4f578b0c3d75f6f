// Sign-in attempts under limits that count failures only. Each scope keeps one count of its
// failures and of the attempts whose password is being checked: an attempt takes a place in it
// before the check, keeps it when the password is wrong (it becomes the failure) and gives it
// back when the password is right. So a burst of parallel guesses cannot get past a limit
// before the first of them is known to have failed, and a member's own simultaneous correct
// logins are no failures: they wait for a place instead of being refused.
import type { Executor } from '../db/database';
import type { Limit } from '../settings';
import { addToCounter, countsOf, resetCounter, takeIfBelow } from './rate-limit';

export interface Scope {
  key: string;
  limit: Limit;
}

export type Admission = { admitted: true; settle(outcome: 'failed' | 'succeeded'): Promise<void> } | { admitted: false; refusedBy: Scope };

/** Failures and attempts in flight together: the count that the limit bounds. */
const placesKey = (scope: Scope) => `${scope.key}:places`;
/** Failures alone: whether a full scope is locked or only busy. */
const failedKey = (scope: Scope) => `${scope.key}:failed`;

const POLL_MS = 20;
// Attempts in flight settle within a password check or two; one that never does (its server
// died) keeps its place until the window ends, so waiting for places must stop somewhere.
const MAX_WAIT_MS = 5_000;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function giveBack(db: Executor, scopes: Scope[], now: Date): Promise<void> {
  for (const scope of scopes) await addToCounter(db, placesKey(scope), scope.limit, now, -1);
}

async function failuresOf(db: Executor, scope: Scope, now: Date): Promise<number> {
  return (await countsOf(db, [failedKey(scope)], scope.limit, now)).get(failedKey(scope)) ?? 0;
}

export async function admitAttempt(db: Executor, scopes: Scope[], now: () => Date): Promise<Admission> {
  const waitUntil = Date.now() + MAX_WAIT_MS;
  for (;;) {
    const taken: Scope[] = [];
    let full: Scope | undefined;
    for (const scope of scopes) {
      if (!(await takeIfBelow(db, placesKey(scope), scope.limit, now()))) {
        full = scope;
        break;
      }
      taken.push(scope);
    }
    if (!full) break;
    await giveBack(db, taken, now());
    if ((await failuresOf(db, full, now())) >= full.limit.max || Date.now() > waitUntil) return { admitted: false, refusedBy: full };
    await pause(POLL_MS);
  }
  return {
    admitted: true,
    async settle(outcome) {
      if (outcome === 'succeeded') return giveBack(db, scopes, now());
      for (const scope of scopes) await addToCounter(db, failedKey(scope), scope.limit, now(), 1);
    },
  };
}

/** After a successful login the tight scope starts afresh; the loose ones keep their count. */
export async function forgetFailures(db: Executor, scope: Scope): Promise<void> {
  await resetCounter(db, failedKey(scope));
  await resetCounter(db, placesKey(scope));
}
