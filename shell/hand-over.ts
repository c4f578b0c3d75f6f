// Values that one screen hands to the next, held in the shell's memory, which outlives a screen.
// A value goes to the first screen that attaches after it was given, and to no other: it is
// dropped when that screen takes it, when that screen ends, or when yet another screen attaches.

interface Held {
  value: string;
  from: number;
  to?: number;
}

export interface HandOvers {
  give(from: number, key: string, value: string): void;
  take(screenId: number, key: string): string | null;
  attached(screenId: number): void;
  detached(screenId: number): void;
}

export function createHandOvers(): HandOvers {
  const held = new Map<string, Held>();

  return {
    give(from, key, value) {
      held.set(key, { value: String(value), from });
    },
    take(screenId, key) {
      const entry = held.get(key);
      if (!entry || entry.to !== screenId) return null;
      held.delete(key);
      return entry.value;
    },
    attached(screenId) {
      for (const [key, entry] of held) {
        if (entry.to === undefined && entry.from !== screenId) entry.to = screenId;
        else if (entry.to !== screenId) held.delete(key);
      }
    },
    detached(screenId) {
      for (const [key, entry] of held) if (entry.to === screenId) held.delete(key);
    },
  };
}
