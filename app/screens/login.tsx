/** Login window: mobile number and password. */
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { LoginForm } from './login/login-form';

/**
 * The inputs are given no value from the model, so text flows one way, from typing to the setters.
 * Changing m.mobile or m.password in code would not alter what the fields show.
 */
function LoginFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(
    () =>
      new LoginForm({
        gateway: ctx.gateway,
        prefs: ctx.prefs,
        dialogs: ctx.dialogs,
        nav: ctx.nav,
        userType: ctx.settings.userType,
      }),
  );
  return (
    <form
      class="form login"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, throwing away the
        // running app.
        e.preventDefault();
        // The login button and the Enter key both arrive here as a submit. The 忘记密码 button has
        // type "button" so that it does not trigger a login.
        m.fun_login();
      }}
    >
      <label class="field">
        <input
          type="tel"
          inputMode="tel"
          name="mobile"
          autoComplete="username"
          placeholder="请输入手机号"
          onInput={(e) => m.setMobile(e.currentTarget.value)}
        />
      </label>
      <label class="field">
        <input
          type="password"
          name="password"
          autoComplete="current-password"
          placeholder="请输入密码"
          onInput={(e) => m.setPassword(e.currentTarget.value)}
        />
      </label>
      <div class="link-row">
        <button type="button" class="link" onClick={() => ctx.nav.openWin('findpwd')}>
          忘记密码
        </button>
      </div>
      <button type="submit" class="btn-primary">
        登录
      </button>
    </form>
  );
}

const login: Screen = {
  title: '登录',
  back: '返回',
  right: { text: '注册', run: (ctx) => ctx.nav.openWin('reg') },
  Frame: LoginFrame,
};
export default login;
