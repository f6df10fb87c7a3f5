// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { chinaTime, parseChinaTime } from '../app/script/china-time';
import { HELD_UNDECLARED } from './db/seed-customs';
import { startTestServer } from './test-support';
import { MOVING_MAIL_NO } from './traces';

describe('China Standard Time', () => {
  // Each row is checked in both directions. In the New York row 21:30 at -04:00 is 01:30 UTC on
  // the 5th, and eight hours more make 09:30.
  it.each([
    ['midnight UTC is eight in the morning', '2026-12-24T00:00:00Z', '2026-12-24 08:00:00'],
    ['16:00 UTC is the next day', '2026-12-24T16:00:00Z', '2026-12-25 00:00:00'],
    ['New Year comes eight hours before London', '2026-12-31T16:00:05Z', '2027-01-01 00:00:05'],
    ['a New York summer evening', '2026-07-04T21:30:00-04:00', '2026-07-05 09:30:00'],
    ['29 February of a leap year', '2028-02-28T20:00:00Z', '2028-02-29 04:00:00'],
  ])('%s', (_case, instant, text) => {
    expect(chinaTime(new Date(instant))).toBe(text);
    expect(parseChinaTime(text)).toBe(new Date(instant).getTime());
  });

  // An hour of one digit, a T between date and time, an empty text and a word all give NaN; none
  // may throw.
  it.each(['2026-12-24 9:00:00', '2026-12-24T09:00:00', '', 'soon'])('reads no time from %j', (text) => {
    expect(parseChinaTime(text)).toBeNaN();
  });
});

describe('the times the back end writes', () => {
  // The tests below change the zone of the whole process, so the value found here is put back
  // after each.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the text "undefined" as the zone, so an unset variable has
    // to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // 09:00 in China is 01:00 in London and 20:00 the evening before in New York.
  const NOW = new Date('2026-12-24T09:00:00+08:00');

  it.each([
    ['UTC', 0],
    ['America/New_York', 300],
  ])('are China time on a server running in %s', async (tz, offset) => {
    process.env.TZ = tz;
    // Shows that the new zone took effect: New York in winter is 300 minutes behind UTC. Without
    // this the test could pass in the machine's own zone.
    expect(NOW.getTimezoneOffset()).toBe(offset);
    let now = NOW;
    // The clock reads the variable at each call, so assigning now later moves the running server's
    // time.
    const server = await startTestServer({ clock: { now: () => now }, as: '13800138000' });
    type Traces = { response: { traces: { acceptTime: string }[] } };
    const moving = (await server.call('com.kov.p.postroadall', { expressNo: MOVING_MAIL_NO })) as Traces;
    expect(moving.response.traces.at(-1)!.acceptTime).toBe('2026-12-24 09:00:00');

    // The moving parcel's schedule reads its first event back as China time: one step of 600 s later.
    now = new Date(NOW.getTime() + 601_000);
    // 601 s is just past the step, yet the new event says 09:10:00 and not 09:10:01: its time
    // comes from the schedule, not from the moment of asking. The newest event stands first.
    const moved = (await server.call('com.kov.p.postroadall', { expressNo: MOVING_MAIL_NO })) as Traces;
    expect(moved.response.traces.map((t) => t.acceptTime)).toEqual(['2026-12-24 09:10:00', '2026-12-24 09:00:00']);

    // The sent list of that China day holds the mail sent four hours earlier (05:00, the day before in New York).
    const list = (await server.call('com.kov.p.querymail', { phone: '13800138000', startDate: '2026-12-24', endDate: '2026-12-24', type: 'S', pageno: '1' })) as {
      response: { mailList: unknown[] };
    };
    expect(list.response.mailList.length).toBeGreaterThan(0);

    // 13:00 in China is midnight in New York, so a time written in the server's own zone would
    // show here as 00:00.
    const held = (await server.call('com.kov.p.postroadall', { expressNo: HELD_UNDECLARED })) as Traces;
    expect(held.response.traces[0]!.acceptTime).toBe('2026-12-23 13:00:00');
  });
});
