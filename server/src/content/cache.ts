// The language list and packs are read at every screen start and change only when the office or
// the pack files change them, so replies are kept briefly. A write in this process drops them at
// once; other server instances see a change within the time a reply is kept
// (CONTENT_CACHE_SECONDS).
let generation = 0;

/** Called by every write of languages or packs. */
export function contentChanged(): void {
  generation += 1;
}

interface Kept<T> {
  value: T;
  generation: number;
  until: number;
}

/** Keeps what `load` gives, per owner (the database), for `keptMs`, when `keep` says it may be kept. */
export function keptFor<T>(keep: (value: T) => boolean) {
  const kept = new WeakMap<object, Kept<T>>();
  return async (owner: object, keptMs: number, load: () => Promise<T>): Promise<T> => {
    const hit = kept.get(owner);
    if (hit && hit.generation === generation && hit.until > Date.now()) return hit.value;
    const at = generation;
    const value = await load();
    if (keep(value) && keptMs > 0) kept.set(owner, { value, generation: at, until: Date.now() + keptMs });
    return value;
  };
}
