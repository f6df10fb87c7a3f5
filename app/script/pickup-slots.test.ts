/*
 * Checks which pickup slots are offered at a given moment and how a booked time is written out.
 * Each case passes its own `now`, built from China time, so no clock is faked and the results
 * don't depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { chinaMs } from './china-time';
import { pickupSlots, pickupTimeText } from './pickup-slots';

/** December 2026, China time, whatever zone the tests run in. */
const at = (d: number, h: number, m = 0) => new Date(chinaMs(2026, 12, d, h, m));
const labels = (now: Date) => pickupSlots(now).map((s) => s.label);
const TOMORROW = [
  '明天 08:00-10:00',
  '明天 10:00-12:00',
  '明天 12:00-14:00',
  '明天 14:00-16:00',
  '明天 16:00-18:00',
  '明天 18:00-20:00',
];

describe('pickup slots', () => {
  // A whole day holds six slots, so tomorrow and the day after always add 12. At 13:20 today
  // starts at 14:00 and adds three, making 15; at 18:00 the next hour is 19:00, whose slot would
  // end at 21:00, so today adds none.
  it.each([
    // Before the couriers' day: today starts at 08:00.
    [at(25, 0, 5), '今天 08:00-10:00', 18],
    [at(25, 7, 59), '今天 08:00-10:00', 18],
    // From the next full hour, never the current one.
    [at(25, 8, 0), '今天 09:00-11:00', 17],
    [at(25, 13, 20), '今天 14:00-16:00', 15],
    [at(25, 17, 59), '今天 18:00-20:00', 13],
    // Too late for a whole slot before 20:00: tomorrow comes first.
    [at(25, 18, 0), '明天 08:00-10:00', 12],
    [at(25, 19, 30), '明天 08:00-10:00', 12],
    [at(25, 23, 59), '明天 08:00-10:00', 12],
  ])('at %s the first slot is %s of %i', (now, first, count) => {
    expect(labels(now)[0]).toBe(first);
    expect(labels(now)).toHaveLength(count);
    expect(labels(now).filter((l) => l.startsWith('明天'))).toEqual(TOMORROW);
  });

  it('ends each day at 20:00 and carries dates over a month and a year end', () => {
    // At 21:00 today has no slot left, so the list runs from 31 December to 1 January.
    const slots = pickupSlots(at(30, 21));
    expect(slots.at(0)).toEqual({
      start: '2026-12-31 08:00:00',
      end: '2026-12-31 10:00:00',
      label: '明天 08:00-10:00',
    });
    expect(slots.at(-1)).toEqual({
      start: '2027-01-01 18:00:00',
      end: '2027-01-01 20:00:00',
      label: '后天 18:00-20:00',
    });
    expect(
      pickupSlots(at(25, 13, 20))
        .filter((s) => s.label.startsWith('今天'))
        .map((s) => s.end.slice(11)),
    ).toEqual(['16:00:00', '18:00:00', '20:00:00']);
  });

  // Only a slot within one day is shortened to hours and minutes; an equal or empty end returns
  // the start as it stands, seconds included.
  it.each([
    ['2026-12-26 08:00:00', '2026-12-26 10:00:00', '2026-12-26 08:00-10:00'],
    ['2026-12-25 14:02:00', '2026-12-25 14:02:00', '2026-12-25 14:02:00'],
    ['2026-12-25 14:02:00', '', '2026-12-25 14:02:00'],
  ])('writes %s to %s as %s', (start, end, shown) => {
    expect(pickupTimeText(start, end)).toBe(shown);
  });
});
