/*
 * Checks how a fresh trace changes a watch record, which state a record is in, and how the stored
 * list is ordered, capped and read back. Records and events are built from ages in hours before
 * one fixed moment, which is also handed in as the current time, so the results do not depend on
 * when the tests run. Change detection and states work on plain records; the cases about stored
 * text and about a trace on screen go through a `MemoryPrefStore` that is filled before the call
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { chinaTime } from './china-time';
import { watchNote } from './expected-date';
import { MemoryPrefStore } from './prefs';
import {
  addWatch,
  applyTrace,
  isDue,
  latestEvent,
  readWatchList,
  removeWatch,
  takeShownTrace,
  watchesOf,
  watchState,
  WATCH_KEY,
  WATCH_MAX,
  writeWatchList,
  type WatchRecord,
} from './watch-list';

/**
 * The offset is written out, so this is the same instant whatever the zone of the machine;
 * `eventMs` reads event times as China time too, which keeps the ages exact.
 */
const NOW = Date.parse('2026-12-24T12:00:00+08:00');
const H = 3_600_000;
/** An event's time as the courier writes it, in China time. */
const at = (hoursAgo: number) => chinaTime(new Date(NOW - hoursAgo * H));
const ev = (hoursAgo: number, place: string, remark: string) => ({ acceptTime: at(hoursAgo), acceptAddress: place, remark });
/**
 * `extra` is spread last, so a case can override any default, the account included. Without it the
 * record has no event yet and counts as watched 10 hours ago.
 */
const rec = (mailNum: string, extra: Partial<WatchRecord> = {}): WatchRecord => ({
  mailNum,
  lastEvent: null,
  watchedAt: NOW - 10 * H,
  userAcount: '13800138000',
  ...extra,
});

describe('change detection', () => {
  // The stored event is 5 hours old, so a trace whose latest event is 1 hour old is news, while
  // one ending 40 hours ago is older than what was seen and must not replace it.
  const seen = rec('1100000000016', { lastEvent: { time: at(5), text: '【北京市东城区揽投部】正在投递' } });
  it.each([
    ['the same event', [ev(30, '上海', '已收寄'), ev(5, '北京市东城区揽投部', '正在投递')], false, '【北京市东城区揽投部】正在投递'],
    ['a new event', [ev(30, '上海', '已收寄'), ev(5, '北京市东城区揽投部', '正在投递'), ev(1, '北京市东城区揽投部', '已妥投')], true, '【北京市东城区揽投部】已妥投'],
    ['a reply listed newest first', [ev(1, '北京市东城区揽投部', '已妥投'), ev(5, '北京市东城区揽投部', '正在投递'), ev(30, '上海', '已收寄')], true, '【北京市东城区揽投部】已妥投'],
    ['the same events reordered', [ev(5, '北京市东城区揽投部', '正在投递'), ev(30, '上海', '已收寄')], false, '【北京市东城区揽投部】正在投递'],
    ['an empty reply', [], false, '【北京市东城区揽投部】正在投递'],
    ['an older event arriving late', [ev(40, '上海', '已收寄')], false, '【北京市东城区揽投部】正在投递'],
  ])('%s', (_n, traces, changed, text) => {
    const out = applyTrace(seen, traces, NOW);
    // `changed` is compared twice: `unseen` has to be set exactly when a change is reported, since
    // it is what marks the record as news for the user.
    expect([out.changed, out.rec.lastEvent?.text, out.rec.unseen === true]).toEqual([changed, text, changed]);
  });

  // Two events share the time 2 hours ago, so time alone cannot decide. `latestEvent` compares the
  // first and last timed events to learn the direction: oldest first, a later tie replaces the
  // best one; newest first, the first tie stays.
  it.each([
    ['oldest first', [ev(30, '上海', '已收寄'), ev(2, '北京', '已到达'), ev(2, '北京', '正在投递')]],
    ['newest first', [ev(2, '北京', '正在投递'), ev(2, '北京', '已到达'), ev(30, '上海', '已收寄')]],
  ])('takes, of events in the same second, the one at the newest end of a trace listed %s', (_n, traces) => {
    expect(latestEvent(traces)?.text).toBe('【北京】正在投递');
  });

  it('lets go of a kept expected date once the trace holds a delivery, so a return round after it is not called late', () => {
    const kept = { ...seen, expected: { day: '2026-12-20', endDate: '2026-12-21 10:00:00' } };
    // The delivery sits in the middle and the latest event is the return, so the date is dropped
    // only because `applyTrace` looks for a delivery in the whole trace, not just in its latest
    // event.
    const returned = [ev(30, '上海', '已收寄'), ev(5, '北京市东城区揽投部', '已妥投'), ev(1, '北京市东城区揽投部', '收件人要求退回，已退回')];
    const out = applyTrace(kept, returned, NOW);
    expect([out.changed, out.rec.expected, watchNote(out.rec, new Date(NOW))]).toEqual([true, undefined, null]);
    // Without a delivery in the trace the expected date has to survive.
    expect(applyTrace(kept, [ev(5, '北京市东城区揽投部', '正在投递')], NOW).rec.expected).toEqual(kept.expected);
  });

  it('takes the first trace of a new watch as it is, without news', () => {
    const out = applyTrace(rec('1'), [ev(3, '上海', '已收寄')], NOW);
    expect([out.changed, out.rec.lastEvent]).toEqual([false, { time: at(3), text: '【上海】已收寄' }]);
  });
});

describe('delivered and stalled', () => {
  // The columns after the name are the event's age in hours, its remark, the state and whether the
  // check still asks. The limit is 72 hours, so 72.1 stalls and 71.9 does not. A delivery is asked
  // for up to 168 hours: 24 is due, 192 is not. Remarks such as 未妥投 or 待签收 contain a delivery
  // word, yet must not count as delivered.
  it.each<[string, number, string, string, boolean]>([
    ['moving', 10, '正在投递', 'moving', true],
    ['stalled just past 72 hours', 72.1, '已到达北京邮件处理中心', 'stalled', true],
    ['not stalled at 72 hours', 71.9, '已到达北京邮件处理中心', 'moving', true],
    ['delivered yesterday', 24, '已妥投，签收人：本人', 'delivered', true],
    ['delivered over a week ago', 8 * 24, '已妥投，签收人：本人', 'delivered', false],
    ['signed for long ago is never stalled', 30 * 24, '已签收', 'delivered', false],
    ['a failed attempt', 10, '投递未成功（未妥投），原因：收件人不在，将再次投递', 'moving', true],
    ['refused', 10, '收件人拒收，退回寄件人', 'moving', true],
    ['awaiting a signature', 10, '已到达驿站，待签收', 'moving', true],
    ['a failed attempt, then delivered', 10, '再次投递，已妥投', 'delivered', true],
  ])('%s', (_n, hoursAgo, remark, state, due) => {
    const r = rec('1', { lastEvent: { time: at(hoursAgo), text: `【北京】${remark}` } });
    expect([watchState(r, NOW), isDue(r, NOW)]).toEqual([state, due]);
  });

  it('waits before the first trace, and asks for it', () => {
    expect([watchState(rec('1'), NOW), isDue(rec('1'), NOW)]).toEqual(['waiting', true]);
  });
});

describe('the watch list text', () => {
  it('puts a new watch in front, moves a repeated one there, and keeps each account to itself', () => {
    let list = addWatch([], rec('A'));
    list = addWatch(list, rec('B'));
    list = addWatch(list, rec('X', { userAcount: '13900139000' }));
    list = addWatch(list, rec('A', { watchedAt: NOW }));
    // The list grows A, then B A, then X B A; adding A again removes its old entry before putting
    // it in front, which gives A X B.
    expect(list.map((r) => r.mailNum)).toEqual(['A', 'X', 'B']);
    expect(watchesOf(list, '13800138000').map((r) => r.mailNum)).toEqual(['A', 'B']);
    // The empty account is matched like any other and is no wildcard, so it finds nothing here.
    expect(watchesOf(list, '').length).toBe(0);
    // The other account does not watch A, so nothing goes and all three records stay.
    expect(removeWatch(list, '13900139000', 'A').length).toBe(3);
    expect(removeWatch(list, '13800138000', 'A').map((r) => r.mailNum)).toEqual(['X', 'B']);
  });

  it(`keeps at most ${WATCH_MAX} watches an account, dropping its oldest`, () => {
    let list = addWatch([], rec('other', { userAcount: '' }));
    // Two more than the limit of 50 are added, N1 to N52, so N1 and N2 fall out and N3 is the
    // oldest left. The record of the other account is older still but stays, because the limit
    // counts each account by itself.
    for (let i = 1; i <= WATCH_MAX + 2; i++) list = addWatch(list, rec(`N${i}`));
    const mine = list.filter((r) => r.userAcount === '13800138000').map((r) => r.mailNum);
    expect([mine.length, mine[0], mine.at(-1), list.some((r) => r.mailNum === 'other')]).toEqual([WATCH_MAX, `N${WATCH_MAX + 2}`, 'N3', true]);
  });

  it('sorts by the newest change, then the newest watch', () => {
    // `changed` was watched first, 20 hours ago, but its change 1 hour ago counts instead of the
    // watch time and puts it ahead of `new` at 2 hours and `old` at 9.
    const list = [rec('old', { watchedAt: NOW - 9 * H }), rec('changed', { watchedAt: NOW - 20 * H, changedAt: NOW - H }), rec('new', { watchedAt: NOW - 2 * H })];
    expect(watchesOf(list, '13800138000').map((r) => r.mailNum)).toEqual(['changed', 'new', 'old']);
  });

  it('reads back what it wrote, and an unreadable text or record as nothing', () => {
    const prefs = new MemoryPrefStore();
    writeWatchList(prefs, [rec('A')]);
    expect(readWatchList(prefs)).toEqual([rec('A')]);
    prefs.set(WATCH_KEY, '{broken');
    expect(readWatchList(prefs)).toEqual([]);
    // One bad entry must not cost the user the rest of the list: the record with a numeric
    // `mailNum` and the null are dropped, B stays.
    prefs.set(WATCH_KEY, JSON.stringify([{ mailNum: 5 }, rec('B'), null]));
    expect(readWatchList(prefs).map((r) => r.mailNum)).toEqual(['B']);
  });

  it('keeps a record whose other members are of another shape, reading those members as absent', () => {
    const prefs = new MemoryPrefStore();
    const odd = { lastEvent: { time: 5, text: 7 }, changedAt: '1', unseen: 'y', to: 9, expected: { day: 3, endDate: null } };
    prefs.set(WATCH_KEY, JSON.stringify([{ ...rec('A'), ...odd }, { ...rec('B'), lastEvent: 'x' }, { ...rec('C'), lastEvent: {} }]));
    const list = readWatchList(prefs);
    expect(list).toEqual([rec('A'), rec('B'), rec('C')]);
    // A malformed `lastEvent` has to come back as null; kept as an object without a text, it would
    // make `watchState` fail when it looks for delivery words.
    expect(list.map((r) => watchState(r, NOW))).toEqual(['waiting', 'waiting', 'waiting']);
  });
});

describe('a trace on screen', () => {
  const me = '13800138000';
  const old = { time: at(5), text: '【北京市东城区揽投部】正在投递' };
  const prefsWith = (...recs: WatchRecord[]) => {
    const prefs = new MemoryPrefStore();
    // `takeShownTrace` takes the account from this preference, so without it no record would
    // match.
    prefs.set('user_phone_num', me);
    writeWatchList(prefs, recs);
    return prefs;
  };
  const shown = [ev(1, '北京市东城区揽投部', '已妥投'), ev(5, '北京市东城区揽投部', '正在投递')];

  // The first row would be marked unseen by `applyTrace` and is cleared again at once. In the
  // second the event is unchanged and only the unseen mark goes, which still counts as a touched
  // record.
  it.each([
    ['a newer event, taken in as read', rec('1100000000016', { lastEvent: old }), true, '【北京市东城区揽投部】已妥投'],
    ['the event the check announced, now read', rec('1100000000016', { lastEvent: { time: at(1), text: '【北京市东城区揽投部】已妥投' }, unseen: true }), true, '【北京市东城区揽投部】已妥投'],
    ['the first trace of a new watch', rec('1100000000016'), true, '【北京市东城区揽投部】已妥投'],
  ])('takes %s, without news', (_, before, touched, text) => {
    const prefs = prefsWith(before);
    expect(takeShownTrace(prefs, '1100000000016', shown, NOW)).toBe(touched);
    const [after] = readWatchList(prefs);
    expect(after!.lastEvent!.text).toBe(text);
    // The first trace of a new watch never sets `unseen`, so an absent mark is accepted as read.
    expect(after!.unseen ?? false).toBe(false);
  });

  it('leaves the record alone for an older trace, an empty one, another number or another account', () => {
    const mine = rec('1100000000016', { lastEvent: { time: at(1), text: '【北京市东城区揽投部】已妥投' }, unseen: true });
    const theirs = rec('1100000000023', { userAcount: '13900000000', lastEvent: old });
    const prefs = prefsWith(mine, theirs);
    // The stored event is newer than this trace, so the user has not yet read it on screen and its
    // unseen mark must stay.
    expect(takeShownTrace(prefs, '1100000000016', [ev(30, '上海', '已收寄')], NOW)).toBe(false);
    expect(takeShownTrace(prefs, '1100000000016', [], NOW)).toBe(false);
    expect(takeShownTrace(prefs, '1100000000023', shown, NOW)).toBe(false);
    expect(readWatchList(prefs)).toEqual([mine, theirs]);
  });
});
