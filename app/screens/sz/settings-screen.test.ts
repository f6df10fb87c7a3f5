/*
 * Drives the settings model with in-memory preferences and recording fakes for files, navigation
 * and web. `setup` seeds a signed-in user, fixes the answer to the confirm dialog and the server's
 * behaviour, then starts the model. The cases run one action each and compare the recorded writes,
 * removals, windows and posts, which shows what an action did and what it left alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefStore } from '../../script/prefs';
import { FakeDialogs } from '../../shell/dialogs/fake';
import type { PrivateFiles } from '../../shell/files/contract';
import type { Navigator } from '../../shell/windows/contract';
import type { Settings } from '../../script/settings';
import type { WebClient } from '../../script/webclient';
import { SettingsScreen, WITHDRAW_CONFIRM } from './settings-screen';

/**
 * Preferences that a logout must leave untouched, while withdrawing the consent removes them with
 * everything else.
 */
const KEPT = { user_image: 'QUJD', user_isAuth: 'true', user_sb_userName: '王五', user_sb_idCard: '110', ythhbx_list: '{}', user_longcs: 'true' };

const LOGOUT = 'http://gw/KOVMobileC-P/logout';

/**
 * `answer` is the button index of the confirm: 1 agrees, 2 cancels, 0 dismisses. `offline` as true
 * makes the post fail, and 'silent' leaves it unanswered for good.
 */
function setup(answer = 1, offline: boolean | 'silent' = false) {
  const prefs = new MemoryPrefStore();
  for (const [k, v] of Object.entries({ user_sid: 'S', user_phone_num: '13800138000', user_name: '张三', user_zdtx: 'y', ...KEPT })) prefs.set(k, v);
  const writes: string[] = [];
  // Bound before the method is replaced, so the wrapper below can still store values in this same
  // object. The seeding above comes first and therefore does not show up in `writes`.
  const set = prefs.set.bind(prefs);
  prefs.set = (k, v) => (writes.push(`${k}=${v}`), set(k, v));
  const dialogs = new FakeDialogs();
  dialogs.confirmAnswer = answer;
  const removed: string[] = [];
  const files = { remove: (p: string) => (removed.push(p), Promise.resolve()) } as unknown as PrivateFiles;
  const opened: string[] = [];
  const nav = {
    openWin: (p: string) => opened.push(p),
    call: (...to: string[]) => opened.push(to.join(' ')),
    restartApp: () => opened.push('restart'),
  } as unknown as Navigator;
  const posts: string[] = [];
  const postOptions: unknown[] = [];
  // A function, so that a rejected promise exists only once a post has been made and the code
  // under test is there to handle it.
  const answered = () =>
    offline === 'silent' ? new Promise(() => undefined) : offline ? Promise.reject(new Error('offline')) : Promise.resolve({ ok: true, body: { success: 1 } });
  const web = {
    postForm: (url: string, _f: unknown, _s: unknown, options: unknown) => (posts.push(url), postOptions.push(options), answered()),
  } as unknown as WebClient;
  const s = new SettingsScreen({ prefs, dialogs, files, nav, web, settings: { remoteUrl_logout: LOGOUT } as unknown as Settings });
  s.start();
  return { s, prefs, writes, dialogs, removed, opened, posts, postOptions };
}

describe('settings', () => {
  it('shows a switch on only for "y" and writes "y" or "n" at once', () => {
    const { s, prefs } = setup();
    expect(s.switches).toEqual({ user_sytx: false, user_zdtx: true });
    s.toggle('user_sytx', true);
    s.toggle('user_zdtx', false);
    expect([prefs.get('user_sytx'), prefs.get('user_zdtx')]).toEqual(['y', 'n']);
  });

  it('clears the private folder after the confirm and leaves the preferences alone', async () => {
    const { s, prefs, dialogs, removed, writes } = setup();
    await s.fun_clear();
    expect(dialogs.confirms).toEqual([{ message: '清除的数据不能恢复！您确定要清除缓存吗？', buttons: ['确定', '取消'] }]);
    expect(removed).toEqual(['tcsd']);
    expect(dialogs.toasts).toEqual([{ text: '成功清除缓存' }]);
    // Not one preference is written: clearing the cache removes files only, and the user stays
    // signed in.
    expect(writes).toEqual([]);
    expect(prefs.get('user_sid')).toBe('S');
  });

  it.each([
    ['online', false],
    ['offline', true],
  ])('logs out %s after the confirm: the server asked to end the session, six keys emptied in order, the rest kept, Mine redrawn, the login window opened', async (_name, offline) => {
    const { s, prefs, writes, dialogs, opened, removed, posts } = setup(1, offline);
    await s.fun_logout();
    expect(dialogs.confirms[0]).toEqual({ message: '确认要注销吗', buttons: ['确定', '取消'] });
    expect(posts).toEqual([LOGOUT]);
    // Offline, the logout stays owed for the server.
    expect(writes).toEqual([
      ...['user_sid=', 'user_address=', 'user_phone_num=', 'user_name=', 'user_telephone=', 'user_channel_id='],
      ...(offline ? ['user_logout_owed=y'] : []),
    ]);
    for (const [k, v] of Object.entries(KEPT)) expect(prefs.get(k)).toBe(v);
    expect(opened).toEqual(['root frame3 showLoggedOut', 'login']);
    // `fun_logout` does not wait for the kept waybills to be removed, so the case yields before it
    // looks.
    await Promise.resolve();
    expect(removed).toEqual(['tcsd/waybills.json']);
  });

  it.each([false, true])('withdraws the consent (offline: %s): logged out at the server and here, all kept data gone, restarted', async (offline) => {
    const { s, prefs, dialogs, opened, removed, posts } = setup(1, offline);
    prefs.set('user_consent', '2026-12-01');
    await s.fun_withdraw();
    expect(dialogs.confirms[0]).toEqual({ message: WITHDRAW_CONFIRM, buttons: ['确定', '取消'] });
    expect(posts).toEqual([LOGOUT]);
    // An empty store also proves the offline case: a logout still owed to the server must not be
    // written back after the clearing.
    expect([...prefs.map.keys()]).toEqual([]);
    expect(opened).toEqual(['root frame3 showLoggedOut', 'restart']);
    await Promise.resolve();
    // Sorted because the two removals run side by side, and their order is not part of the rule.
    expect(removed.sort()).toEqual(['tcsd', 'tcsd/waybills.json']);
  });

  it('restarts at once when the server does not answer the logout, which goes on past the restart', async () => {
    const { s, prefs, opened, removed, postOptions } = setup(1, 'silent');
    // The post never settles, so this await would hang if withdrawing waited for the server. It
    // waits for the local removals alone.
    await s.fun_withdraw();
    expect(opened).toEqual(['root frame3 showLoggedOut', 'restart']);
    // `keepalive` lets a request outlive the page that sent it, which the restart needs.
    expect(postOptions).toEqual([{ keepalive: true }]);
    expect(removed.sort()).toEqual(['tcsd', 'tcsd/waybills.json']);
    expect([...prefs.map.keys()]).toEqual([]);
  });

  it.each([
    ['cancelled', 2],
    ['dismissed', 0],
  ])('does nothing when the confirm is %s', async (_name, answer) => {
    // One model goes through all three actions, so a single step taken before the button check in
    // any of them would show in these lists.
    const { s, writes, removed, opened, dialogs } = setup(answer);
    await s.fun_clear();
    await s.fun_logout();
    await s.fun_withdraw();
    expect([writes, removed, opened, dialogs.toasts]).toEqual([[], [], [], []]);
  });
});
