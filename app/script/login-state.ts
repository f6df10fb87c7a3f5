/** Login state: logged in exactly while user_sid is not empty. */
import { setP, type PrefStore } from './prefs';

/** The profile keys, in the order logout empties them; user_image is kept by logout. */
export const LOGOUT_KEYS = [
  'user_sid',
  'user_address',
  'user_phone_num',
  'user_name',
  'user_telephone',
  'user_channel_id',
] as const;

/** The keys the Mine tab removes when it redraws while logged out. */
export const PROFILE_KEYS = [
  'user_address',
  'user_phone_num',
  'user_name',
  'user_image',
  'user_telephone',
  'user_channel_id',
] as const;

/** Login writes these, in this order, each from the reply member beside it. */
export const LOGIN_KEYS = [
  ['user_sid', 'Sid'],
  ['user_address', 'address'],
  ['user_phone_num', 'phone_num'],
  ['user_name', 'name'],
  ['user_image', 'image'],
  ['user_telephone', 'telephone'],
  ['user_channel_id', 'channel_id'],
] as const;

export function isLoggedIn(prefs: PrefStore): boolean {
  return prefs.get('user_sid') !== '';
}

export function storeLogin(prefs: PrefStore, reply: Record<string, unknown>): void {
  for (const [key, member] of LOGIN_KEYS) setP(prefs, key, reply[member]);
}

export function logout(prefs: PrefStore): void {
  for (const key of LOGOUT_KEYS) prefs.set(key, '');
}

export function removeProfile(prefs: PrefStore): void {
  for (const key of PROFILE_KEYS) prefs.remove(key);
}

/**
 * The login gate: runs `action` while logged in; otherwise only opens the login window, which the shell
 * hands the action to run once a login succeeds.
 */
export function fun_chklogin(prefs: PrefStore, openLogin: () => void, action: () => void): void {
  if (prefs.get('user_sid') === '') openLogin();
  else action();
}
