/** Login state: logged in exactly while user_sid is not empty. */
import type { PrefStore } from './prefs';
import { fail, failureText, ok, succeeded, textOf, type Read, type Rec } from './reply';

export const LOGIN_FAILED = '登录失败';

/** Set while a logout has not reached the server (it was sent offline): it is sent again later. */
export const LOGOUT_OWED = 'user_logout_owed';

/** Sent to every window once a login has stored its profile. */
export const LOGIN_EVENT = 'loggedIn';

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

export type LoginProfile = Record<(typeof LOGIN_KEYS)[number][0], string>;

/**
 * The profile a login reply carries. Without a non-empty `Sid` and `phone_num` it logs nobody in, whatever its
 * `success` says: the reply's errorMsg (or "登录失败") is the answer.
 */
export function readLogin(reply: Rec): Read<LoginProfile> {
  const failed = fail(failureText(reply, LOGIN_FAILED));
  if (!succeeded(reply) || !textOf(reply.Sid) || !textOf(reply.phone_num)) return failed;
  const profile = {} as LoginProfile;
  for (const [key, member] of LOGIN_KEYS) profile[key] = textOf(reply[member]);
  return ok(profile);
}

export function storeLogin(prefs: PrefStore, profile: LoginProfile): void {
  for (const [key] of LOGIN_KEYS) prefs.set(key, profile[key]);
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

/** Runs a window's load of the user's own data now, and again after every login while the window is open. */
export function loadForUser(events: { addEventListener(name: string, fn: () => void): void }, load: () => void): void {
  load();
  events.addEventListener(LOGIN_EVENT, load);
}
