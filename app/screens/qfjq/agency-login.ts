/** The agency login `fun_qfjq`: runs before the service's home opens. Loaded only when its entry is tapped. */
import type { Gateway } from '../../script/gateway';
import { setP, type PrefStore } from '../../script/prefs';
import type { Settings } from '../../script/settings';
import type { Navigator } from '../../shell/windows/contract';
import { sendAgency } from './agency';
import { msg } from './messages';

/** The three agency preferences, each from its login reply member; logout leaves them. */
export const AGENCY_KEYS = [
  ['user_isAuth', 'isAuth'],
  ['user_sb_userName', 'userName'],
  ['user_sb_idCard', 'userIdent'],
] as const;

export interface AgencyLoginDeps {
  prefs: PrefStore;
  gateway: Gateway;
  settings: Settings;
  nav: Navigator;
}

/** Logs in with the phone number and the agency password; any reply is stored as it is and the home opens. */
export function fun_qfjq({ prefs, gateway, settings, nav }: AgencyLoginDeps): void {
  sendAgency(gateway, msg.appUserLogin(prefs.get('user_phone_num'), settings.agencyPassword ?? ''), (reply) => {
    // A member the reply lacks is stored as the empty text.
    for (const [key, member] of AGENCY_KEYS) setP(prefs, key, reply[member]);
    nav.openWin('./qfjq/index');
  });
}
