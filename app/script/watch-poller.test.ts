/*
 * Drives `WatchPoller` with a fake gateway and a fake clock, so a test decides when an answer
 * arrives and when time passes. `setup` stores the account and its watches before building the
 * poller; a test then starts a check, replies to the recorded requests and looks at the requests
 * sent, the news and the stored list.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { FakeGateway } from './fake-gateway';
import { MemoryPrefStore } from './prefs';
import { addWatch, readWatchList, writeWatchList, type WatchRecord } from './watch-list';
import { AT_ONCE, CHECK_EVERY_MS, WatchPoller, type WatchNews } from './watch-poller';

const ME = '13800138000';
const rec = (mailNum: string, userAcount = ME, time = '2026-12-24 08:00:00'): WatchRecord => ({
  mailNum,
  lastEvent: { time, text: '【北京】正在投递' },
  watchedAt: 1,
  userAcount,
});
/**
 * Each pair is an event's time and remark; the place is fixed, so the announced text starts with
 * 【北京】.
 */
const trace = (...events: [string, string][]) => ({ success: 1, response: { traces: events.map(([acceptTime, remark]) => ({ acceptTime, acceptAddress: '北京', remark })) } });

function setup(records: WatchRecord[], online = true) {
  const prefs = new MemoryPrefStore();
  prefs.set('user_phone_num', ME);
  // `addWatch` puts each record in front, so the last one given is asked for first.
  writeWatchList(prefs, records.reduce<WatchRecord[]>((l, r) => addWatch(l, r), []));
  const gateway = new FakeGateway();
  const clock = new FakeClock(new Date(2026, 11, 24, 12, 0, 0));
  const news: WatchNews[] = [];
  let changes = 0;
  const state = { online };
  const poller = new WatchPoller({ gateway, prefs, clock, online: () => state.online, announce: (n) => news.push(n), changed: () => changes++ });
  // `changes` is handed out as a function because a plain number would stay at its value from
  // setup, 0.
  return { prefs, gateway, clock, news, poller, state, changes: () => changes };
}

describe('the watch check', () => {
  it('asks for a few numbers at a time, and the next as each answer arrives', () => {
    const t = setup(['1', '2', '3', '4', '5'].map((n) => rec(n)));
    t.poller.checkNow();
    expect(t.gateway.sent.length).toBe(AT_ONCE);
    t.gateway.sent[0]!.reply(trace(['2026-12-24 08:00:00', '正在投递']));
    // Three requests go out for 5, 4 and 3; the first answer frees one place, which 2 takes while
    // 1 keeps waiting.
    expect(t.gateway.sent.map((c) => c.request.expressNo)).toEqual(['5', '4', '3', '2']);
  });

  it('never asks twice for a number that is still out', () => {
    const t = setup([rec('1')]);
    t.poller.checkNow();
    t.poller.checkNow();
    expect(t.gateway.sent.length).toBe(1);
  });

  it('announces a new latest event and stores it, and stays quiet about the same one', () => {
    const t = setup([rec('1')]);
    t.poller.checkNow();
    t.gateway.last().reply(trace(['2026-12-24 08:00:00', '正在投递'], ['2026-12-24 11:00:00', '已妥投']));
    expect(t.news).toEqual([{ mailNum: '1', text: '【北京】已妥投' }]);
    expect(readWatchList(t.prefs)[0]).toMatchObject({ lastEvent: { time: '2026-12-24 11:00:00' }, unseen: true });
    // This second request can go out only because the first one has settled and left `inFlight`.
    t.poller.checkNow();
    t.gateway.last().reply(trace(['2026-12-24 11:00:00', '已妥投']));
    expect(t.news.length).toBe(1);
  });

  it('sends nothing while offline, and only this account\'s numbers', () => {
    const t = setup([rec('1'), rec('2', '13900139000')], false);
    t.poller.checkNow();
    expect(t.gateway.sent.length).toBe(0);
    t.state.online = true;
    t.poller.checkNow();
    expect(t.gateway.sent.map((c) => c.request.expressNo)).toEqual(['1']);
  });

  it('checks again every 10 minutes until stopped, and leaves a week-old delivery alone', () => {
    // The second record was delivered 23 days before the clock's date, past the 7 days a delivery
    // is still asked for.
    const t = setup([rec('1'), { ...rec('2'), lastEvent: { time: '2026-12-01 08:00:00', text: '【北京】已妥投' } }]);
    t.poller.start();
    expect(t.gateway.sent.map((c) => c.request.expressNo)).toEqual(['1']);
    // An answer without a trace must still free the number, or the next round would skip it as
    // being out.
    t.gateway.last().reply(undefined);
    t.clock.advance(CHECK_EVERY_MS);
    expect(t.gateway.sent.length).toBe(2);
    t.gateway.last().reply(undefined);
    t.poller.stop();
    t.clock.advance(3 * CHECK_EVERY_MS);
    expect(t.gateway.sent.length).toBe(2);
  });

  it('keeps a watch the user removed while its answer was out removed', () => {
    const t = setup([rec('1')]);
    t.poller.checkNow();
    // The list is emptied between request and answer. `take` reads it afresh and finds no record
    // to update, so it neither writes nor announces; writing back a list read earlier would revive
    // the watch.
    writeWatchList(t.prefs, []);
    t.gateway.last().reply(trace(['2026-12-24 11:00:00', '已妥投']));
    expect([readWatchList(t.prefs), t.news, t.changes()]).toEqual([[], [], 0]);
  });
});
