/*
 * Drives the hand-over store through plain calls, with small numbers as screen ids, to pin down
 * who may take a value and when it is dropped.
 */
import { describe, expect, it } from 'vitest';
import { createHandOvers } from './hand-over';

describe('hand-over between screens', () => {
  it('reaches the next screen once', () => {
    const h = createHandOvers();
    // Characters with a meaning in addresses must come back unchanged.
    h.give(1, 'k', 'a b&c#%+');
    h.detached(1);
    h.attached(2);
    expect(h.take(2, 'k')).toBe('a b&c#%+');
    expect(h.take(2, 'k')).toBeNull();
  });

  it('is not given to the screen that handed it, nor to any screen after the next', () => {
    const h = createHandOvers();
    h.give(1, 'k', 'v');
    expect(h.take(1, 'k')).toBeNull();
    h.attached(2);
    // Screen 2 has not taken the value yet, so this attach deletes it for both.
    h.attached(3);
    expect(h.take(2, 'k')).toBeNull();
    expect(h.take(3, 'k')).toBeNull();
  });

  it('is dropped when the receiving screen ends untaken', () => {
    const h = createHandOvers();
    h.give(1, 'k', 'v');
    h.attached(2);
    h.detached(2);
    h.attached(3);
    expect(h.take(2, 'k')).toBeNull();
    expect(h.take(3, 'k')).toBeNull();
  });
});
