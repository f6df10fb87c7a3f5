/** Settings: the two reminder switches, cache clearing, logout and withdrawing the consent to the policies. */
import { logout } from '../../script/login-state';
import { Model } from '../../script/model';
import { endServerSession } from '../../script/server-logout';
import type { PrefStore } from '../../script/prefs';
import type { Settings } from '../../script/settings';
import type { WebClient } from '../../script/webclient';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { PrivateFiles } from '../../shell/files/contract';
import type { Navigator } from '../../shell/windows/contract';
import { clearWallet } from '../ddgl/wallet';

export const WITHDRAW_CONFIRM = '撤回同意后将退出登录，并清除本机保存的全部数据。确定要撤回吗？';

export type SwitchKey = 'user_sytx' | 'user_zdtx';

export interface SettingsDeps {
  prefs: PrefStore;
  dialogs: Dialogs;
  files: PrivateFiles;
  nav: Navigator;
  web: WebClient;
  settings: Settings;
}

export class SettingsScreen extends Model {
  switches: Record<SwitchKey, boolean> = { user_sytx: false, user_zdtx: false };

  constructor(private readonly deps: SettingsDeps) {
    super();
  }

  /** A switch is on only when its preference is "y"; never set counts as off. */
  start(): void {
    for (const key of Object.keys(this.switches) as SwitchKey[]) this.switches[key] = this.deps.prefs.get(key) === 'y';
    this.changed();
  }

  toggle(key: SwitchKey, on: boolean): void {
    this.switches[key] = on;
    this.deps.prefs.set(key, on ? 'y' : 'n');
    this.changed();
  }

  /** "清除": the cropped pictures and the kept waybills go; the toast does not wait for the deletion. */
  async fun_clear(): Promise<void> {
    const { dialogs, files } = this.deps;
    const { buttonIndex } = await dialogs.confirm({ message: '清除的数据不能恢复！您确定要清除缓存吗？', buttons: ['确定', '取消'] });
    if (buttonIndex !== 1) return;
    void files.remove('tcsd').catch(() => undefined);
    dialogs.toast({ text: '成功清除缓存' });
  }

  /**
   * "注销": the server ends the session (offline the call fails unseen and is sent again once the gateway
   * answers), the Mine tab shows nobody at once, and the login window opens over this one.
   */
  async fun_logout(): Promise<void> {
    const { dialogs, nav } = this.deps;
    const { buttonIndex } = await dialogs.confirm({ message: '确认要注销吗', buttons: ['确定', '取消'] });
    if (buttonIndex !== 1) return;
    void this.signOut();
    nav.openWin('login');
  }

  /**
   * "撤回同意": logs out, removes every preference and the private files, and launches the app again, so the
   * consent dialog comes before anything else.
   */
  async fun_withdraw(): Promise<void> {
    const { dialogs, prefs, files, nav } = this.deps;
    const { buttonIndex } = await dialogs.confirm({ message: WITHDRAW_CONFIRM, buttons: ['确定', '取消'] });
    if (buttonIndex !== 1) return;
    // Everything kept goes, an owed logout too; the server's logout is carried on past the restart, not waited
    // for, so a slow server holds neither this screen nor an app that may no longer send anything.
    const walletGone = this.signOut(true);
    prefs.clear();
    // Local removals are quick, and the restart must not cut them short.
    await Promise.all([walletGone, files.remove('tcsd').catch(() => undefined)]);
    nav.restartApp();
  }

  /** Logs out here and at the server (sent again later when offline, unless the app is `leaving`); resolves once the kept waybills are gone. */
  private signOut(leaving = false): Promise<void> {
    const { prefs, nav, web, settings, files } = this.deps;
    void endServerSession(web, settings.remoteUrl_logout, prefs, leaving);
    logout(prefs);
    nav.call('root', 'frame3', 'showLoggedOut');
    // The kept waybills hold the user's addresses: they leave with the user.
    return clearWallet(files).catch(() => undefined);
  }
}
