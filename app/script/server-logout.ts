/**
 * Ending the login's session at the server. A logout sent offline never arrives, and the session would live on at
 * the server until it expires; so it stays owed and is sent again once the gateway answers or the network is back,
 * until the server has taken it or someone has logged in (a login replaces the session the cookie names).
 */
import { isLoggedIn, LOGOUT_OWED } from './login-state';
import type { PrefStore } from './prefs';
import type { WebClient } from './webclient';

/**
 * Posts the logout; resolves once the server has answered or the post failed. A failure leaves the logout owed,
 * unless the app is `leaving` (everything it kept is going, and it starts afresh): then nothing stays owed, and
 * the post is carried on past the restart instead of being waited for.
 */
export function endServerSession(web: WebClient, url: string | undefined, prefs: PrefStore, leaving = false): Promise<void> {
  if (!url) return Promise.resolve();
  const failed = () => {
    if (!leaving && !isLoggedIn(prefs)) prefs.set(LOGOUT_OWED, 'y');
  };
  return web.postForm(url, {}, undefined, leaving ? { keepalive: true } : undefined).then((r) => {
    if (!r.ok) return failed();
    if (prefs.get(LOGOUT_OWED) !== '') prefs.remove(LOGOUT_OWED);
  }, failed);
}

/** Sends an owed logout again while nobody is logged in; a login since has ended that session already. */
export function sendOwedLogout(web: WebClient, url: string | undefined, prefs: PrefStore): void {
  if (prefs.get(LOGOUT_OWED) === '') return;
  if (isLoggedIn(prefs)) return prefs.remove(LOGOUT_OWED);
  void endServerSession(web, url, prefs);
}
