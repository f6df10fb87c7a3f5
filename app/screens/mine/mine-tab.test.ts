/*
 * Drives MineTab with an in-memory preference store and hand-made gateways, checking the user
 * block and the points. Some gateways answer at once from a queue; others hold the continuations,
 * so a test can answer late or out of order. The later cases cover which replies may still change
 * the points after a newer request, a logout or a change of user.
 */
import { describe, expect, it } from 'vitest';
import type { Continuation, Gateway } from '../../script/gateway';
import { MemoryPrefStore } from '../../script/prefs';
import { MineTab } from './mine-tab';

/**
 * Answers within the call itself, taking one reply per request in order, so results can be checked
 * right after start(). Once the queue is empty the continuation never runs, which stands for a
 * transport failure. The queue is the caller's array and is used up.
 */
function fakeGateway(replies: Record<string, unknown>[]) {
  const sent: Record<string, unknown>[] = [];
  const gw = {
    call: (_m: string, req: Record<string, unknown>, cont: Continuation) => {
      sent.push(req);
      const r = replies.shift();
      if (r) cont(r);
    },
  } as unknown as Gateway;
  return { gw, sent };
}

describe('Mine tab', () => {
  it('asks for the points with an empty account while logged out and shows 0 on refusal', () => {
    const { gw, sent } = fakeGateway([{ success: 0, errorMsg: '用户不存在' }]);
    const m = new MineTab(new MemoryPrefStore(), gw);
    m.start();
    expect(sent).toEqual([{ userAcount: '' }]);
    expect([m.name, m.mobile, m.picture, m.points]).toEqual(['', '', '', '0']);
    expect(m.nameLine).toBe('点击登录');
  });

  it('asks nobody to log in who is logged in without a name', () => {
    const prefs = new MemoryPrefStore();
    prefs.set('user_sid', 'S');
    // The text "null" counts as no name, yet user_sid is set, so the name line stays empty instead
    // of inviting a login.
    prefs.set('user_name', 'null');
    const m = new MineTab(prefs, fakeGateway([]).gw);
    m.start();
    expect(m.nameLine).toBe('');
  });

  it('shows the stored user and points from a text or number success', () => {
    const prefs = new MemoryPrefStore();
    prefs.set('user_sid', 'S');
    prefs.set('user_name', '张三');
    prefs.set('user_phone_num', '13800138000');
    prefs.set('user_image', 'QUJD');
    // Success as the text '1' and the balance as a number: both forms must be accepted, and the
    // points come out as the text '260'.
    const { gw } = fakeGateway([{ success: '1', response: { accumulatePoint: 260 } }]);
    const m = new MineTab(prefs, gw);
    m.start();
    expect([m.name, m.mobile, m.picture, m.points]).toEqual(['张三', '13800138000', 'QUJD', '260']);
  });

  it('keeps the points when the request fails at the transport', () => {
    const prefs = new MemoryPrefStore();
    const { gw } = fakeGateway([{ success: 1, response: { accumulatePoint: 12 } }]);
    const m = new MineTab(prefs, gw);
    m.fun_getData1();
    m.fun_getData1(); // no reply: the transport failed
    expect(m.points).toBe('12');
  });

  it('removes the profile keys when redrawn while logged out, the picture included', () => {
    const prefs = new MemoryPrefStore();
    for (const k of ['user_address', 'user_phone_num', 'user_name', 'user_image', 'user_telephone', 'user_channel_id']) prefs.set(k, 'v');
    prefs.set('user_isAuth', 'true');
    const m = new MineTab(prefs, fakeGateway([]).gw);
    // Points start at '0', so another value is needed here to show that the redraw resets them.
    m.points = '99';
    m.refreshUserInfo();
    // No user_sid was stored, so refreshUserInfo takes its logged-out branch; user_isAuth is not
    // among the profile keys and survives.
    expect([...prefs.map.keys()]).toEqual(['user_isAuth']);
    expect(m.points).toBe('0');
  });

  it('sets the points to 0 when a logged-in user has no name', () => {
    const prefs = new MemoryPrefStore();
    prefs.set('user_sid', 'S');
    prefs.set('user_name', 'null');
    prefs.set('user_image', 'null');
    prefs.set('user_phone_num', 'null');
    const m = new MineTab(prefs, fakeGateway([]).gw);
    m.points = '99';
    m.refreshUserInfo();
    expect([m.name, m.picture, m.points, m.mobile]).toEqual(['', '', '0', '']);
  });

  it('shows a stored "null" number as nothing at start', () => {
    const prefs = new MemoryPrefStore();
    prefs.set('user_phone_num', 'null');
    const m = new MineTab(prefs, fakeGateway([]).gw);
    m.start();
    expect(m.mobile).toBe('');
  });

  it('pull-to-refresh redraws, reloads and closes the indicator without waiting', () => {
    const { gw, sent } = fakeGateway([]);
    const m = new MineTab(new MemoryPrefStore(), gw);
    let done = 0;
    m.pullRefresh(() => done++);
    // The gateway never answers here, so done has run without waiting for the points.
    expect(done).toBe(1);
    expect(sent).toHaveLength(1);
  });

  it('follows another tab’s logout and login: who is shown, whose points, and a word to the windows once per new user', () => {
    // Keeps each request beside its continuation: index 0 is what was asked, index 1 answers it.
    const held: [Record<string, unknown>, Continuation][] = [];
    const gw = { call: (_m: string, req: Record<string, unknown>, cont: Continuation) => held.push([req, cont]) } as unknown as Gateway;
    const prefs = new MemoryPrefStore();
    const as = (sid: string, mobile: string, name: string) => {
      prefs.set('user_sid', sid);
      prefs.set('user_phone_num', mobile);
      prefs.set('user_name', name);
    };
    as('A', '13800138000', '张三');
    const m = new MineTab(prefs, gw);
    m.start();
    held[0]![1]({ success: 1, response: { accumulatePoint: '260' } });
    let told = 0;
    const outside = (key: string) => m.outsideChange(key, () => told++);

    // Logging out empties the stored keys before the event arrives; showLoggedOut also clears the
    // remembered account, so the next login counts as someone new.
    as('', '', '');
    outside('user_sid');
    expect([m.nameLine, m.mobile, m.points, told]).toEqual(['点击登录', '', '0', 0]);

    as('B', '13900139000', '李四');
    // The first key finds a number other than the remembered one, asks for points and tells the
    // windows. The next two find it already remembered and only redraw, and user_longcs is not a
    // watched key. Hence told is 1 and held has 2 requests, A's and B's.
    for (const key of ['user_sid', 'user_phone_num', 'user_name', 'user_longcs']) outside(key);
    expect([m.name, m.mobile, told, held.length]).toEqual(['李四', '13900139000', 1, 2]);
    expect(held[1]![0]).toEqual({ userAcount: '13900139000' });
    held[1]![1]({ success: 1, response: { accumulatePoint: '15' } });
    expect(m.points).toBe('15');
  });

  it('lets a points reply go that comes after a later ask or after the user changed', () => {
    const held: Continuation[] = [];
    const gw = { call: (_m: string, _r: unknown, cont: Continuation) => held.push(cont) } as unknown as Gateway;
    const prefs = new MemoryPrefStore();
    prefs.set('user_sid', 'A');
    prefs.set('user_phone_num', '13800138000');
    const m = new MineTab(prefs, gw);
    m.fun_getData1();
    m.fun_getData1();
    // The later request is answered first, so the 260 that follows belongs to an outdated request
    // and must not replace 270.
    held[1]!({ success: 1, response: { accumulatePoint: '270' } });
    held[0]!({ success: 1, response: { accumulatePoint: '260' } });
    expect(m.points).toBe('270');

    m.fun_getData1();
    // No newer request is made here, so only the comparison of the stored number with the one
    // asked for can reject the 999.
    prefs.set('user_phone_num', '13900139000');
    held[2]!({ success: 1, response: { accumulatePoint: '999' } });
    expect(m.points).toBe('270');
    m.showLoggedOut();
    m.fun_getData1();
    // The stored number stays the same this time; the reply is dropped because showLoggedOut
    // itself takes a new turn in pointQueries.
    m.showLoggedOut();
    held[3]!({ success: 1, response: { accumulatePoint: '999' } });
    expect(m.points).toBe('0');
  });

  it('tells each time the gateway answers a points request, and not when the request failed', () => {
    let answered = 0;
    const held: Continuation[] = [];
    const gw = { call: (_m: string, _r: unknown, cont: Continuation) => held.push(cont) } as unknown as Gateway;
    const m = new MineTab(new MemoryPrefStore(), gw, () => answered++);
    m.fun_getData1();
    m.fun_getData1();
    // This reply is both a refusal and older than the second request, yet it counts, since
    // answered runs before the reply is judged. The second request gets no reply and adds nothing.
    held[0]!({ success: 0, errorMsg: '系统繁忙' });
    expect(answered).toBe(1);
  });
});

