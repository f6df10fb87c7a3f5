/**
 * What the app does when the gateway says the login's session has ended (it expired, or a logout elsewhere ended
 * it): the user is logged out here too, so the login gate and the Mine tab tell the truth again. Rarely needed, so
 * loaded when it is.
 */
import { isLoggedIn, logout } from '../../script/login-state';
import type { PrefStore } from '../../script/prefs';
import { LOGIN_WINDOW } from './login-gate';
import type { WindowManager } from './manager';

/**
 * The gateway refused a call sent under `sid` for want of a live session. `asking` tells whether the frame that made
 * the call is a window the user opened and still sees: only then does the login window open over it, so a tab's
 * own loads never push a login at the user.
 */
export function sessionEnded(manager: WindowManager, prefs: PrefStore, asking: boolean, sid: string): void {
  // A reply to a call made under an earlier login says nothing of the one stored now.
  if (prefs.get('user_sid') !== sid) return;
  const mobile = prefs.get('user_phone_num');
  logout(prefs);
  manager.call('root', 'frame3', 'showLoggedOut', []);
  if (!asking || manager.find(LOGIN_WINDOW.name)) return;
  manager.open(LOGIN_WINDOW.name, LOGIN_WINDOW.page);
  closeOnOtherUser(manager, prefs, mobile);
}

/**
 * Once the login window is gone: the windows left open hold the ended user's addresses and records, so when
 * someone else has logged in they close; the same user picks up where they were.
 */
function closeOnOtherUser(manager: WindowManager, prefs: PrefStore, mobile: string): void {
  const stop = manager.subscribe(() => {
    if (manager.find(LOGIN_WINDOW.name)) return;
    stop();
    if (!isLoggedIn(prefs) || prefs.get('user_phone_num') === mobile) return;
    manager.closeAll();
  });
}
