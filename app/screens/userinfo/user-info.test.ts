/*
 * Runs the profile model over an in-memory preference store and a gateway that answers from a
 * queue or, once that is empty, holds the continuation for the test. A change is shown first, then
 * sent, and reaches the preferences only after a success, so the tests compare the model's fields
 * with the store to tell these steps apart. Held replies let them overlap two changes or a change
 * and a new login. Recorded navigator calls show which windows were opened and whether the Mine
 * tab was redrawn.
 */
import { describe, expect, it } from 'vitest';
import type { Continuation, Gateway } from '../../script/gateway';
import { MemoryPrefStore } from '../../script/prefs';
import { FakeDialogs } from '../../shell/dialogs/fake';
import type { Pictures } from '../../shell/pictures/contract';
import type { Navigator } from '../../shell/windows/contract';
import { UserInfo } from './user-info';

/**
 * The model is started before it is returned, so the preferences set here are the profile each
 * test begins with. `replies` are used up in order, and a null `base64` plays a picture that
 * cannot be read.
 */
function setup(replies: Record<string, unknown>[] = [], base64: string | null = 'QUJD') {
  const prefs = new MemoryPrefStore();
  prefs.set('user_phone_num', '13800138000');
  prefs.set('user_name', '张三');
  // The text "null", not a missing value: `hasValue` turns it down, so the telephone row starts
  // empty while the preference keeps the word.
  prefs.set('user_telephone', 'null');
  prefs.set('user_image', 'T0xE');
  const sent: [string, Record<string, unknown>][] = [];
  /** The calls no queued reply answered, for the test to answer. */
  const held: Continuation[] = [];
  const gateway = {
    call: (m: string, req: Record<string, unknown>, cont: Continuation) => {
      sent.push([m, req]);
      // A queued reply is given before `call` returns, so such tests need no waiting; with one
      // reply queued, a second call would be held.
      const r = replies.shift();
      if (r) cont(r);
      else held.push(cont);
    },
  } as unknown as Gateway;
  const dialogs = new FakeDialogs();
  const opened: unknown[][] = [];
  const calls: unknown[][] = [];
  const nav = {
    openWin: (...a: unknown[]) => opened.push(a),
    call: (...a: unknown[]) => calls.push(a),
  } as unknown as Navigator;
  const pictures = { toBase64: () => Promise.resolve(base64) } as unknown as Pictures;
  const m = new UserInfo({ prefs, gateway, dialogs, nav, pictures, userType: 'RW' });
  m.start();
  return { m, prefs, sent, held, dialogs, opened, calls };
}

describe('personal info', () => {
  it('shows the stored profile, "null" as nothing, and opens the shared windows with what is shown', () => {
    const { m, opened } = setup();
    expect([m.name, m.telephone, m.picture]).toEqual(['张三', '', 'T0xE']);
    m.openName();
    m.openTelephone();
    m.openPicture();
    // The numeric `maxLength` of 20 reaches the window as the text '20'. `mrz` carries the value
    // on display, hence '' for the telephone although "null" is stored.
    expect(opened).toEqual([
      ['inputinfo', { title: '姓名', ts: '请输入姓名', n1: 'userinfo', maxzs: '20', n2: 'userinfo-con', backfun: 'fun_setinputinfoxm', mrz: '张三' }],
      ['inputinfo', { title: '电话', ts: '请输入电话', n1: 'userinfo', maxzs: '11', n2: 'userinfo-con', backfun: 'fun_setinputinfo', mrz: '' }],
      ['ghfm', { n1: 'userinfo', n2: 'userinfo-con' }],
    ]);
  });

  it('sends a name, stores it only on success and redraws the Mine tab', () => {
    const { m, prefs, sent, dialogs, calls } = setup([{ success: 1 }]);
    m.fun_setinputinfoxm('李"四\\');
    expect(sent).toEqual([['com.kov.p.updateuser', { Userid: '13800138000', Name: '李"四\\', Usertype: 'RW' }]]);
    // `toEqual` ignores the order of keys, so the order in the request is checked separately: the
    // user, the changed item, then the user type.
    expect(Object.keys(sent[0]![1])).toEqual(['Userid', 'Name', 'Usertype']);
    expect(prefs.get('user_name')).toBe('李"四\\');
    expect(calls).toEqual([['root', 'frame3', 'refreshUserInfo']]);
    expect(dialogs.toasts).toEqual([{ text: '个人信息修改成功' }]);
  });

  it('sends a name and a telephone without the line break of an Enter or a paste’s end blanks, rare characters kept', () => {
    const { m, prefs, sent } = setup([{ success: 1 }, { success: 1 }]);
    m.fun_setinputinfoxm(' 阿卜杜拉·买买提𠮷😀\n');
    m.fun_setinputinfo('\u200B0531-8888888\n');
    expect(sent.map(([, r]) => r.Name ?? r.Telephone)).toEqual(['阿卜杜拉·买买提𠮷😀', '0531-8888888']);
    expect([m.name, prefs.get('user_name'), m.telephone, prefs.get('user_telephone')]).toEqual(['阿卜杜拉·买买提𠮷😀', '阿卜杜拉·买买提𠮷😀', '0531-8888888', '0531-8888888']);
  });

  it('keeps the new telephone shown but the old preference when refused, and leaves the Mine tab alone', () => {
    const { m, prefs, sent, dialogs, calls } = setup([{ success: 0 }, { success: 1 }]);
    m.fun_setinputinfo('010-1');
    // The field is set before the request goes out and a refusal does not put it back; only the
    // preference still holds the old value.
    expect(m.telephone).toBe('010-1');
    expect(prefs.get('user_telephone')).toBe('null');
    expect(dialogs.alerts).toEqual([{ message: '更新失败请重试' }]);
    m.fun_setinputinfo('010-2');
    expect(Object.keys(sent[1]![1])).toEqual(['Userid', 'Telephone', 'Usertype']);
    expect(prefs.get('user_telephone')).toBe('010-2');
    // The second change succeeds, yet nothing is called: a telephone is sent with `redrawMine`
    // false, unlike a name or a picture.
    expect(calls).toEqual([]);
  });

  it.each([
    ['the later change taken first', [1, 0], { success: 1 }, '王五'],
    // Only the earlier change was taken: the server holds it, and so does the profile.
    ['the later change refused', [1, 0], { success: 0 }, '李四'],
    ['the replies in order', [0, 1], { success: 1 }, '王五'],
  ])('stores the name last taken by the gateway, with %s', (_name, order, later, stored) => {
    // With no replies queued both continuations are held: index 0 belongs to change 1 (李四), index
    // 1 to change 2 (王五).
    const { m, prefs, held } = setup();
    m.fun_setinputinfoxm('李四');
    m.fun_setinputinfoxm('王五');
    const replies = [{ success: 1 }, later];
    // In the order 1, 0 with both taken, change 2 records its number, and change 1 is then dropped
    // because 2 > 1. If change 2 is refused it records nothing, so change 1 is compared with 0 and
    // stored.
    for (const i of order) held[i]!(replies[i]!);
    // The shown name is the last one typed in every case, since replies never touch it.
    expect([m.name, prefs.get('user_name')]).toEqual(['王五', stored]);
  });

  it('converts a picture under the overlay, sends it and stores it on success', async () => {
    const { m, prefs, sent, dialogs, calls } = setup([{ success: '1' }], '/9j/AAA=');
    await m.fun_pic('tcsd/image');
    expect(dialogs.progressCount).toBe(1);
    expect(sent).toEqual([['com.kov.p.updateuser', { Userid: '13800138000', Image: '/9j/AAA=', Usertype: 'RW' }]]);
    expect([m.picture, prefs.get('user_image')]).toEqual(['/9j/AAA=', '/9j/AAA=']);
    expect(calls).toEqual([['root', 'frame3', 'refreshUserInfo']]);
    expect(dialogs.toasts).toEqual([{ text: '个人信息修改成功' }]);
  });

  it('sends nothing, closes the overlay and says so when the picture cannot be read', async () => {
    const { m, prefs, sent, dialogs } = setup([], null);
    // A null result takes the same branch as a rejected conversion, which returns before the
    // picture is set or sent.
    await m.fun_pic('tcsd/missing');
    expect(sent).toEqual([]);
    expect(dialogs.progressShown).toBe(false);
    expect(dialogs.alerts).toEqual([{ message: '无法读取所选图片,请重新选择' }]);
    expect([m.picture, prefs.get('user_image')]).toEqual(['T0xE', 'T0xE']);
  });

  it('shows and changes the profile of whoever logged in since it opened, and stores no late change of the one before', () => {
    const { m, prefs, sent, held, dialogs } = setup();
    m.fun_setinputinfoxm('张三丰');
    prefs.set('user_phone_num', '13900139000');
    prefs.set('user_name', '李四');
    prefs.set('user_image', '');
    // Plays a new login: the preferences now belong to another user, and `start` takes over that
    // user's id and profile while the first change is still unanswered.
    m.start();
    // The reply's user id was captured when the change was sent and no longer equals the stored
    // one, so it returns before the write and the toast.
    held[0]!({ success: 1 });
    expect([m.name, m.picture, prefs.get('user_name')]).toEqual(['李四', '', '李四']);
    expect(dialogs.toasts).toEqual([]);
    m.fun_setinputinfoxm('李四光');
    expect(sent.at(-1)).toEqual(['com.kov.p.updateuser', { Userid: '13900139000', Name: '李四光', Usertype: 'RW' }]);
    // The change counter runs on across logins: this is change 2, and as the dropped change 1
    // recorded nothing, it is stored normally.
    held[1]!({ success: 1 });
    expect(prefs.get('user_name')).toBe('李四光');
  });
});
