/**
 * The login gate shared by every frame: while logged out it opens the login window and keeps the entry's action,
 * which runs once that window closes with someone logged in. Closing it otherwise (back) drops the action.
 */
import { fun_chklogin, isLoggedIn } from '../../script/login-state';
import type { PrefStore } from '../../script/prefs';
import type { WindowManager } from './manager';

/** The login window, whoever opens it: it lives in the screens folder. */
export const LOGIN_WINDOW = { name: 'login', page: 'screens/login' } as const;
const LOGIN = LOGIN_WINDOW.name;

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
    manager.open(LOGIN, LOGIN_WINDOW.page);
    stop ??= manager.subscribe(onStackChange);
  };
  return (action) => fun_chklogin(prefs, () => openLogin(action), action);
}

/** What a tap on a gated entry opens now: its own window when logged in, else the login window. */
export function gatedOpens<T extends { gated?: boolean }>(prefs: PrefStore, t: T): T | typeof LOGIN_WINDOW {
  return t.gated && !isLoggedIn(prefs) ? LOGIN_WINDOW : t;
}

const gates = new WeakMap<WindowManager, Gate>();

/** The one gate of this window stack: two frames' entries never both wait for one login. */
export function gateOf(manager: WindowManager, prefs: PrefStore): Gate {
  let gate = gates.get(manager);
  if (!gate) gates.set(manager, (gate = loginGate(manager, prefs)));
  return gate;
}
