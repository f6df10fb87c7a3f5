// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/index';
import { demoOrder } from './db/seed-orders';
import { orderById, insertOrder } from './orders';
import { advanceOrder, advanceSeconds, applySchedule, scheduledState } from './pickup';
import { tempDir } from './test-support';

describe('the pickup schedule', () => {
  const at = new Date(2017, 2, 3, 9, 0, 0);
  const after = (s: number) => new Date(at.getTime() + s * 1000);

  // The elapsed time divided by the step, rounded down, indexes the path 0, 1, 5 and is clamped to
  // its ends: 119/60 gives index 1, 120/60 gives index 2 and so state 5, and -30/60 gives -1, held
  // at 0. A step of 0 returns waiting before any division.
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

  // One to nine digits are accepted, so `0` survives as "off" while an unset or malformed value
  // falls back to 60.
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

describe('an order moved by two processes', () => {
  it('never steps back when a schedule pass holds a row read before the operator moved the order', () => {
    const db = openDatabase(tempDir());
    const at = new Date('2026-12-01T02:00:00Z');
    const orderId = insertOrder(db, demoOrder(at), at);
    const stale = orderById(db, orderId)!;
    expect(stale.task_type).toBe(0);
    // Two steps reach collected; the extra calls leave it there.
    for (let i = 0; i < 5; i++) advanceOrder(db, orderId, at);
    const collected = orderById(db, orderId)!.task_type;
    // The pass read the order while it waited, and finds a minute's step due.
    const after = applySchedule(db, stale, new Date(at.getTime() + 60_000), 60);
    // The stale row asks for state 1, but the UPDATE also requires the stored state to be 0,
    // matches nothing, and the current row is returned.
    expect(after.task_type).toBe(collected);
    expect(orderById(db, orderId)!.task_type).toBe(collected);
    db.close();
  });
});
