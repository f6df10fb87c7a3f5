/*
 * Checks that a newer request outdates the earlier ones of the same Latest object.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from './latest';

describe('the latest request', () => {
  it('is the last one made, whichever reply comes first', () => {
    const latest = new Latest();
    const first = latest.next();
    expect(first()).toBe(true);
    const second = latest.next();
    expect([first(), second()]).toEqual([false, true]);
    // Another thing's requests are counted apart.
    const other = new Latest();
    // The counter belongs to the instance, so this leaves second current.
    other.next();
    expect(second()).toBe(true);
  });
});
