/** The login form: checks in order, the call, the stored profile, the hand-back into the Mine tab. */
import type { Gateway } from '../../script/gateway';
import { readLogin, storeLogin, LOGIN_EVENT } from '../../script/login-state';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { isMobile, isPassword } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';

export interface LoginDeps {
  gateway: Gateway;
  prefs: PrefStore;
  dialogs: Dialogs;
  nav: Navigator;
  userType: string;
}

export class LoginForm extends Model {
  mobile = '';
  password = '';
  private busy = false;

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  setMobile(v: string): void {
    this.mobile = v;
  }
  setPassword(v: string): void {
    this.password = v;
  }

  /** "登录": the inputs are taken as typed, never trimmed. */
  fun_login(): void {
    const { dialogs, gateway, prefs, nav } = this.deps;
    if (!isMobile(this.mobile)) {
      void dialogs.alert({ message: '请输入正确的手机号' });
      return;
    }
    if (!isPassword(this.password)) {
      void dialogs.alert({ message: '请输入至少6位的密码' });
      return;
    }
    // A second tap while the first login is on its way sends nothing more.
    if (this.busy) return;
    this.busy = true;
    const request = { Userid: this.mobile, Password: this.password, Usertype: this.deps.userType };
    const settled = () => (this.busy = false);
    gateway.call('com.kov.p.userlogin', request, (reply) => {
      const login = readLogin(reply);
      if (!login.ok) {
        dialogs.toast({ text: login.message });
        return;
      }
      storeLogin(prefs, login.value);
      // A window left open under the login (its session had ended) shows the user's data again.
      nav.sendEvent(LOGIN_EVENT);
      nav.call('root', 'frame3', 'refreshUserInfo');
      nav.call('root', 'frame3', 'fun_getData1');
      nav.closeWin();
    }, { settled });
  }
}
