/** Personal info: picture, name and telephone, each changed through a shared window. */
import { useEffect } from 'preact/hooks';
import { Icon } from '../shell/ui/icon';
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { DEFAULT_PICTURE, UserPicture } from './mine/user-picture.view';
import { loadForUser } from '../script/login-state';
import { UserInfo } from './userinfo/user-info';
import './userinfo/userinfo.css';

/**
 * Draws what the model holds and passes taps on to it. A new value does not come back from the
 * window a tap opens as a return value; it arrives through the functions exposed below.
 */
function UserInfoFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(
    () =>
      new UserInfo({
        prefs: ctx.prefs,
        gateway: ctx.gateway,
        dialogs: ctx.dialogs,
        nav: ctx.nav,
        pictures: ctx.pictures,
        userType: ctx.settings.userType,
      }),
  );
  useEffect(() => {
    // These names must match the strings `UserInfo` hands to the input window as `fn`, and the
    // frame name the one it passes as `frame`; renaming one side alone would break the way back
    // for the typed text. The promise of `fun_pic` can be dropped because a failed conversion is
    // reported inside it.
    ctx.frame.expose<'userinfo-con'>({
      fun_setinputinfoxm: (t) => m.fun_setinputinfoxm(t),
      fun_setinputinfo: (t) => m.fun_setinputinfo(t),
      fun_pic: (p) => void m.fun_pic(p),
    });
    // `start` may run repeatedly: it rereads the user id and all three shown values, so nothing of
    // an earlier user stays in the rows.
    loadForUser(ctx.nav, () => m.start());
  }, []);

  return (
    <ul class="rows userinfo">
      <li>
        <button type="button" class="row ui-row ui-picture" onClick={() => m.openPicture()}>
          <span>头像</span>
          <UserPicture class="ui-avatar" alt="" size={56} decoding="async" base64={m.picture} />
          <Icon name="chevron-right" class="row-go" />
        </button>
      </li>
      <li>
        <button type="button" class="row ui-row" onClick={() => m.openName()}>
          <span>姓名</span>
          <span class="ui-value ui-name">{m.name}</span>
          <Icon name="chevron-right" class="row-go" />
        </button>
      </li>
      <li>
        <button type="button" class="row ui-row" onClick={() => m.openTelephone()}>
          <span>电话</span>
          <span class="ui-value ui-telephone">{m.telephone}</span>
          <Icon name="chevron-right" class="row-go" />
        </button>
      </li>
    </ul>
  );
}

const userinfo: Screen = { title: '个人信息', Frame: UserInfoFrame, pictures: [DEFAULT_PICTURE] };
export default userinfo;
