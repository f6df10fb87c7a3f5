/** Mine tab: who is logged in, their points, and the account rows. */
import { useEffect } from 'preact/hooks';
import { Icon } from '../shell/ui/icon';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { LOGIN_EVENT, LOGOUT_OWED } from '../script/login-state';
import { MineTab } from './mine/mine-tab';
import { UserPicture } from './mine/user-picture.view';
import { MINE_ROWS, POINTS_WIN, USER_WIN } from './mine/rows';

function Mine({ ctx }: { ctx: FrameContext }) {
  // A logout sent offline goes again once the gateway answers (at the next launch, or a pull here) or the network
  // comes back; its code is fetched only then.
  const owedLogout = () => {
    if (ctx.prefs.get(LOGOUT_OWED) === '') return;
    void import('../script/server-logout').then((s) => s.sendOwedLogout(ctx.web, ctx.settings.remoteUrl_logout, ctx.prefs));
  };
  const m = useModel(() => new MineTab(ctx.prefs, ctx.gateway, owedLogout));
  useEffect(() => {
    ctx.frame.expose<'frame3'>({
      refreshUserInfo: () => m.refreshUserInfo(),
      showLoggedOut: () => m.showLoggedOut(),
      fun_getData1: () => m.fun_getData1(),
    });
    m.start();
    ctx.frame.setRefreshHeader(() => m.pullRefresh(() => ctx.frame.refreshDone()));
    const stopOnline = ctx.device.onOnline(owedLogout);
    // A login in another tab: the windows open here load that user's data, as after a login here.
    const stopOutside = ctx.prefs.onOutsideChange?.((key) => m.outsideChange(key, () => ctx.nav.sendEvent(LOGIN_EVENT)));
    return () => {
      stopOnline();
      stopOutside?.();
    };
  }, []);
  const open = (win: string) => ctx.gate(() => ctx.nav.openWin(win));

  return (
    <div class="mine">
      <button type="button" class="user-block" onClick={() => open(USER_WIN)}>
        <UserPicture class="avatar" alt="头像" base64={m.picture} />
        <span class="user-lines">
          <span class="user-name">{m.nameLine}</span>
          <span class="user-mobile">{m.mobile}</span>
        </span>
      </button>
      <button type="button" class="points" onClick={() => open(POINTS_WIN)}>
        <span class="points-value">{m.points}</span>
        <span class="points-label">当前积分</span>
      </button>
      <ul class="rows">
        {MINE_ROWS.map((r) => (
          <li key={r.label}>
            <button type="button" class="row" onClick={() => (r.gated ? open(r.win) : ctx.nav.openWin(r.win))}>
              <span>{r.label}</span>
              <Icon name="chevron-right" class="row-go" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

const frame3: Screen = { title: '我的', bare: true, Frame: Mine };
export default frame3;
