// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { advanceSeconds, scheduledState } from './pickup';

describe('the pickup schedule', () => {
  const at = new Date(2017, 2, 3, 9, 0, 0);
  const after = (s: number) => new Date(at.getTime() + s * 1000);

  it.each([
    [0, 60, 0],
    [59.999, 60, 0],
    [60, 60, 1],
    [119, 60, 1],
    [120, 60, 5],
    [86400, 60, 5],
    [-30, 60, 0],
    [86400, 0, 0],
  ])('after %d s with %d s steps reaches state %d', (s, step, state) => {
    expect(scheduledState(at, after(s), step)).toBe(state);
  });

  it.each([
    [undefined, 60],
    ['15', 15],
    ['0', 0],
    ['', 60],
    ['-5', 60],
    ['1.5', 60],
    ['soon', 60],
  ])('reads the setting %j as %d s', (raw, seconds) => {
    expect(advanceSeconds(raw === undefined ? {} : { orderAdvanceSeconds: raw })).toBe(seconds);
  });
});
