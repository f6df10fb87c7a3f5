/*
 * Follows a login reply into the preference store and out again, using an in-memory store whose
 * map can be inspected. What counts is which keys are written, emptied or removed, since an empty
 * user_sid alone means logged out.
 */
import { describe, expect, it } from 'vitest';
import { fun_chklogin, isLoggedIn, logout, readLogin, removeProfile, storeLogin, type LoginProfile } from './login-state';
import { MemoryPrefStore } from './prefs';

/**
 * Sid and phone_num must both be non-empty or readLogin refuses the reply; the null name shows how
 * a missing text is stored.
 */
const reply = {
  success: 1,
  Sid: 'S1',
  address: '北京市',
  phone_num: '13800138000',
  name: null,
  image: 'AAAA',
  telephone: '01088888888',
  channel_id: 'c1',
};

/**
 * Throws on a refused reply, so a bad fixture fails with its message.
 */
const profile = (r: Record<string, unknown>): LoginProfile => {
  const read = readLogin(r);
  if (!read.ok) throw new Error(read.message);
  return read.value;
};

describe('login state', () => {
  it('stores the seven keys in order, null as the empty text', () => {
    const prefs = new MemoryPrefStore();
    storeLogin(prefs, profile(reply));
    // The entries come in insertion order, so this checks the order of writing too.
    expect([...prefs.map.entries()]).toEqual([
      ['user_sid', 'S1'],
      ['user_address', '北京市'],
      ['user_phone_num', '13800138000'],
      ['user_name', ''],
      ['user_image', 'AAAA'],
      ['user_telephone', '01088888888'],
      ['user_channel_id', 'c1'],
    ]);
    expect(isLoggedIn(prefs)).toBe(true);
  });

  it('logout empties six keys and keeps the picture, customs keys and histories', () => {
    const prefs = new MemoryPrefStore();
    storeLogin(prefs, profile(reply));
    prefs.set('user_isAuth', 'true');
    prefs.set('jfth_list', '{"a":1}');
    logout(prefs);
    expect(isLoggedIn(prefs)).toBe(false);
    expect(prefs.get('user_phone_num')).toBe('');
    expect(prefs.get('user_image')).toBe('AAAA');
    expect(prefs.get('user_isAuth')).toBe('true');
    expect(prefs.get('jfth_list')).toBe('{"a":1}');
    // Removes the picture that logout kept; user_sid is not among the removed keys and stays
    // empty.
    removeProfile(prefs);
    expect(prefs.map.has('user_image')).toBe(false);
    expect(prefs.get('user_sid')).toBe('');
  });

  it('the gate only opens the login window while logged out', () => {
    const prefs = new MemoryPrefStore();
    const seen: string[] = [];
    // With nothing stored the gate only opens the login window and drops the action, so "action"
    // appears once, from the second call.
    fun_chklogin(prefs, () => seen.push('login'), () => seen.push('action'));
    prefs.set('user_sid', 'S1');
    fun_chklogin(prefs, () => seen.push('login'), () => seen.push('action'));
    expect(seen).toEqual(['login', 'action']);
  });
});
