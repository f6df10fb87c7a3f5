/**
 * The login gate shared by every frame: while logged out it opens the login window and keeps the entry's action,
 * which runs once that window closes with someone logged in. Closing it otherwise (back) drops the action.
 */
import { fun_chklogin, isLoggedIn } from '../../script/login-state';
import type { PrefStore } from '../../script/prefs';
import type { WindowManager } from './manager';

const LOGIN = 'login';

export type Gate = (action: () => void) => void;

function loginGate(manager: WindowManager, prefs: PrefStore): Gate {
  let pending: (() => void) | null = null;
  let stop: (() => void) | null = null;
  const onStackChange = () => {
    if (manager.find(LOGIN)) return;
    stop?.();
    stop = null;
    const action = pending;
    pending = null;
    // After the stack has told everyone of the close, so the entry's window opens on a settled stack.
    if (action && isLoggedIn(prefs)) queueMicrotask(action);
  };
  const openLogin = (action: () => void) => {
    // The entry tapped last is the one the user wants.
    pending = action;
    // The login window lives in the screens folder whoever opens it.
    manager.open(LOGIN, 'screens/login');
    stop ??= manager.subscribe(onStackChange);
  };
  return (action) => fun_chklogin(prefs, () => openLogin(action), action);
}

const gates = new WeakMap<WindowManager, Gate>();

/** The one gate of this window stack: two frames' entries never both wait for one login. */
export function gateOf(manager: WindowManager, prefs: PrefStore): Gate {
  let gate = gates.get(manager);
  if (!gate) gates.set(manager, (gate = loginGate(manager, prefs)));
  return gate;
}
