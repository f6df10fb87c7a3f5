/** The agency login `fun_qfjq`: runs before the service's home opens. Loaded only when its entry is tapped. */
import type { Gateway } from '../../script/gateway';
import type { PrefStore } from '../../script/prefs';
import { textOf, type Rec } from '../../script/reply';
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

export type AgencyProfile = Record<(typeof AGENCY_KEYS)[number][0], string>;

/** The three preferences of a login reply: a member that is missing, null or no text gives the empty text. */
export function readAgencyLogin(reply: Rec): AgencyProfile {
  const out = {} as AgencyProfile;
  for (const [key, member] of AGENCY_KEYS) out[key] = textOf(reply[member]);
  return out;
}

/**
 * Logs in with the phone number and the agency password; any reply is stored as it is and the home opens.
 * `settled` runs once the request has ended, whatever its outcome.
 */
export function fun_qfjq({ prefs, gateway, settings, nav }: AgencyLoginDeps, settled?: () => void): void {
  sendAgency(
    gateway,
    msg.appUserLogin(prefs.get('user_phone_num'), settings.agencyPassword ?? ''),
    (reply) => {
      const profile = readAgencyLogin(reply);
      for (const [key] of AGENCY_KEYS) prefs.set(key, profile[key]);
      nav.openWin('./qfjq/index');
    },
    settled,
  );
}
