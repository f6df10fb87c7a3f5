/*
 * Covers the path from a parcel's trace to the line on screen in three groups: building the
 * transit-time query, choosing the note for a given moment, and keeping answers. The first two
 * groups call pure functions with fixed traces and times. The last runs ExpectedDates over a fake
 * gateway, an in-memory preference store and a settable clock, so a test decides when a reply
 * arrives and when the day changes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { ExpectedDates, expectedNote, expectedQuery, statusOfTrace, watchNote } from './expected-date';
import { FakeGateway } from './fake-gateway';
import { MemoryPrefStore } from './prefs';
import national from './res.json';
import type { AreaData } from './regions';
import { writeWatchList, readWatchList } from './watch-list';

const tree = national as AreaData;
const ev = (acceptTime: string, acceptAddress: string, remark: string) => ({ acceptTime, acceptAddress, remark });
/** Newest first, as the tracking service answers. */
const shanghaiToBeijing = [
  ev('2026-12-24 09:00:00', '北京邮件处理中心', '已到达'),
  ev('2026-12-23 20:00:00', '上海邮件处理中心', '已离开，发往北京'),
  ev('2026-12-23 10:15:30', '上海市浦东新区营业部', '已收寄'),
];
/**
 * Each longer trace puts its newer event in front of the previous one, so the newest-first order
 * holds in all three.
 */
const outForDelivery = [
  ev('2026-12-25 08:00:00', '北京市东城区揽投部', '正在投递，投递员：王强'),
  ...shanghaiToBeijing,
];
const delivered = [ev('2026-12-25 14:02:00', '北京市东城区揽投部', '已妥投，签收人：本人'), ...outForDelivery];

describe('the transit-time query of a trace', () => {
  it.each([
    [
      'the receiver known to the opener',
      shanghaiToBeijing,
      '北京市东城区东直门南大街1号',
      { sendCity: '上海\t浦东新区', recvCity: '北京\t东城区' },
    ],
    [
      'a receiver only the out-for-delivery event names',
      outForDelivery,
      '',
      { sendCity: '上海\t浦东新区', recvCity: '北京\t东城区' },
    ],
    [
      'a receiver whose text names no county: its city’s first',
      shanghaiToBeijing,
      '广州',
      { recvCity: '广州\t荔湾区' },
    ],
    ['a province before the city', shanghaiToBeijing, '山东省济南市市中区', { recvCity: '济南\t市中区' }],
    ['a county-level city named alone', shanghaiToBeijing, '义乌市稠城街道', { recvCity: '金华\t义乌市' }],
    [
      'a delivery round whose place only its text names',
      [ev('2026-12-25 08:00:00', '', '快件已到达【延边州延吉市揽投部】，正在投递'), ...shanghaiToBeijing],
      '',
      { recvCity: '延边朝鲜族自治州\t延吉市' },
    ],
  ])('is built from %s', (_, traces, receiver, expected) => {
    // The match is partial: a row states just the ends it is about, while the send time and flag
    // are the same in all rows, because the added delivery rounds are newer than the first event.
    const q = expectedQuery(traces, receiver, tree);
    expect(q).toMatchObject({ ...expected, sendDate: '2026-12-23 10:15:30', queryFlag: '1' });
  });

  it('sets out from the oldest event of a trace listed out of time order', () => {
    // The oldest event sits third here, so taking either end of the list as the origin would give
    // a wrong city or time.
    const shuffled = [shanghaiToBeijing[1]!, outForDelivery[0]!, shanghaiToBeijing[2]!, shanghaiToBeijing[0]!];
    expect(expectedQuery(shuffled, '', tree)).toEqual({
      recvCity: '北京\t东城区',
      sendDate: '2026-12-23 10:15:30',
      sendCity: '上海\t浦东新区',
      queryFlag: '1',
    });
  });

  // Each row spoils one thing the query needs: the destination in the first two, then the origin's
  // place, the origin's time, and finally the whole trace.
  it.each([
    ['no receiver and no delivery round yet', shanghaiToBeijing, ''],
    ['a receiver that is no place', shanghaiToBeijing, '收件人自提'],
    ['a first event at no known place', [ev('2026-12-23 10:00:00', '国际互换局', '已收寄')], '北京市东城区'],
    ['a first event without a readable time', [ev('昨天', '上海市浦东新区营业部', '已收寄')], '北京市东城区'],
    ['no events', [], '北京市东城区'],
  ])('is not asked with %s', (_, traces, receiver) => {
    expect(expectedQuery(traces, receiver, tree)).toBeNull();
  });
});

describe('the expected-delivery line', () => {
  const now = new Date('2026-12-25T12:00:00+08:00');
  const nextDay = new Date('2026-12-26T09:00:00+08:00');
  // Days are compared, not times: at noon on the 25th an arrival of 10:15:30 that day has gone by
  // on the clock, yet the note is not late. A delivery round counts only on its own day, so on the
  // 26th the round of the 25th gives way to the passed date.
  it.each([
    ['a known date ahead', shanghaiToBeijing, '2026-12-28 10:15:30', now, { text: '预计 12月28日 送达', late: false }],
    ['the date today', shanghaiToBeijing, '2026-12-25 10:15:30', now, { text: '预计 12月25日 送达', late: false }],
    [
      'out for delivery today, whatever the date said',
      outForDelivery,
      '2026-12-20 10:15:30',
      now,
      { text: '预计今日送达', late: false },
    ],
    ['out for delivery today, no answer needed', outForDelivery, '', now, { text: '预计今日送达', late: false }],
    // 23:00 in New York on the 24th is already the 25th in China, the day the round went out.
    ['out for delivery today in China, the phone a day behind', outForDelivery, '', new Date('2026-12-24T23:00:00-05:00'), { text: '预计今日送达', late: false }],
    ['a passed date without delivery', shanghaiToBeijing, '2026-12-24 10:15:30', now, { text: '已延误', late: true }],
    [
      'a delivery round of an earlier day and a passed date',
      outForDelivery,
      '2026-12-24 08:00:00',
      nextDay,
      { text: '已延误', late: true },
    ],
    [
      'a trace listed out of time order, its latest event out for delivery today',
      [shanghaiToBeijing[1]!, outForDelivery[0]!, shanghaiToBeijing[2]!, shanghaiToBeijing[0]!],
      '2026-12-20 10:15:30',
      now,
      { text: '预计今日送达', late: false },
    ],
    ['a delivered parcel', delivered, '2026-12-20 10:15:30', now, null],
    ['an unknown date', shanghaiToBeijing, '', now, null],
  ])('for %s', (_, traces, endDate, at, note) => {
    expect(expectedNote(statusOfTrace(traces), endDate, at)).toEqual(note);
  });

  it('reads a watched parcel from its record alone', () => {
    const rec = {
      mailNum: '1',
      watchedAt: 0,
      userAcount: 'u',
      lastEvent: { time: '2026-12-24 09:00:00', text: '【北京邮件处理中心】已到达' },
    };
    // The answer was stored on the 24th and still yields a note on the 25th, because watchNote
    // reads the kept arrival and ignores the day it was learned.
    expect(watchNote({ ...rec, expected: { day: '2026-12-24', endDate: '2026-12-27 10:00:00' } }, now)?.text).toBe(
      '预计 12月27日 送达',
    );
    // Delivery wins over an arrival date still ahead, and here it is recognised from the last
    // event's text alone.
    expect(
      watchNote(
        {
          ...rec,
          lastEvent: { time: '2026-12-25 14:02:00', text: '【北京】已妥投' },
          expected: { day: 'x', endDate: '2026-12-27 10:00:00' },
        },
        now,
      ),
    ).toBeNull();
    // Without a kept answer the arrival counts as an empty string, which reads as no time, so
    // there is no note.
    expect(watchNote(rec, now)).toBeNull();
  });
});

describe('the kept answers', () => {
  const query = {
    recvCity: '北京\t东城区',
    sendDate: '2026-12-23 10:15:30',
    sendCity: '上海\t浦东新区',
    queryFlag: '1',
  };
  // The nesting matters: lookup takes the date from response.model.map, and only from a reply that
  // counts as successful.
  const answer = (endDate: string) => ({ success: 1, response: { model: { map: { limit: '5', endDate } } } });
  // Passing a new Map keeps answers from leaking between tests through the map that instances
  // share by default. The stored phone number must equal a watch record's userAcount, or lookup
  // and remember pass over that record.
  function setup(online = true) {
    const gateway = new FakeGateway();
    const prefs = new MemoryPrefStore();
    prefs.set('user_phone_num', '13800138000');
    const clock = new FakeClock(new Date('2026-12-25T09:00:00+08:00'));
    const net = { online };
    const dates = new ExpectedDates({ gateway, prefs, clock, online: () => net.online }, new Map());
    const seen: string[] = [];
    return {
      gateway,
      prefs,
      clock,
      dates,
      net,
      seen,
      ask: () => dates.lookup('1200000002021', query, (d) => seen.push(d)),
    };
  }

  it('asks once a day per parcel, a second asker waiting for the first answer', () => {
    const { gateway, clock, seen, ask } = setup();
    ask();
    ask();
    // The second ask finds today's entry still without an answer and joins its waiting list
    // instead of sending.
    expect(gateway.sent.map((s) => [s.method, s.request])).toEqual([['com.kov.p.timequery', query]]);
    gateway.sent[0]!.reply(answer('2026-12-28 10:15:30'));
    ask();
    // The single reply served both waiting callers, and the third was answered at once from the
    // kept entry.
    expect([gateway.sent.length, seen]).toEqual([
      1,
      ['2026-12-28 10:15:30', '2026-12-28 10:15:30', '2026-12-28 10:15:30'],
    ]);
    // One second past midnight in China the entry's day no longer matches, so the next ask goes
    // out again.
    clock.set(new Date('2026-12-26T00:00:01+08:00'));
    ask();
    expect(gateway.sent.length).toBe(2);
  });

  it('takes a refusal as unknown for the day, and asks again after a request that never answered', () => {
    const { gateway, seen, ask } = setup();
    ask();
    // An empty reply stands for a transport failure: settled runs, finds no answer and deletes the
    // entry, so the next ask sends a second request. The first caller is not called back.
    gateway.sent[0]!.reply();
    ask();
    gateway.sent[1]!.reply({ success: 0, errorMsg: '未知的原寄地' });
    ask();
    // Both empty strings come from the refusal, one for the second caller on reply and one for the
    // third from the kept entry. No third request is sent, because an empty answer still counts as
    // known for the day.
    expect([gateway.sent.length, seen]).toEqual([2, ['', '']]);
  });

  it('asks nothing offline; a watched parcel shows what an earlier day learned', () => {
    const { gateway, prefs, seen, ask } = setup(false);
    ask();
    writeWatchList(prefs, [
      {
        mailNum: '1200000002021',
        watchedAt: 0,
        userAcount: '13800138000',
        lastEvent: null,
        expected: { day: '2026-12-24', endDate: 'old' },
      },
    ]);
    ask();
    // The first ask had no watch record to fall back on, so its callback did not run; the second
    // got the date learned the day before.
    expect([gateway.sent.length, seen]).toEqual([0, ['old']]);
  });

  it('keeps the answer with the watch record, for the next start and for a watch begun after it', () => {
    const { gateway, prefs, dates, ask } = setup();
    const rec = { mailNum: '1200000002021', watchedAt: 0, userAcount: '13800138000', lastEvent: null };
    ask();
    gateway.sent[0]!.reply(answer('2026-12-28 10:15:30'));
    // The records are written after the reply, so it is the next ask that copies the kept answer
    // into the list. The same parcel under another user stays untouched.
    writeWatchList(prefs, [rec, { ...rec, userAcount: 'someone else' }]);
    ask();
    expect(readWatchList(prefs).map((r) => r.expected)).toEqual([
      { day: '2026-12-25', endDate: '2026-12-28 10:15:30' },
      undefined,
    ]);
    // A fresh page reads it from the record without asking.
    const again = new ExpectedDates(
      { gateway, prefs, clock: new FakeClock(new Date('2026-12-25T20:00:00+08:00')), online: () => true },
      new Map(),
    );
    const seen: string[] = [];
    again.lookup('1200000002021', query, (d) => seen.push(d));
    // The count stays at 1 because the record's day is still today at 20:00, which is enough to
    // answer with an empty map.
    expect([gateway.sent.length, seen]).toEqual([1, ['2026-12-28 10:15:30']]);
    // The facts are merged into the record, so storing the receiver leaves the expected date in
    // place.
    dates.remember('1200000002021', { to: '北京市东城区' });
    expect(dates.knownReceiver('1200000002021')).toBe('北京市东城区');
  });
});
