/** Personal info: the rows show the stored profile; each change goes to the gateway on its own. */
import type { Gateway } from '../../script/gateway';
import { isSuccess } from '../../script/gateway';
import { Model } from '../../script/model';
import { cleanText } from '../../script/rules';
import { hasValue, setP, type PrefStore } from '../../script/prefs';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Pictures } from '../../shell/pictures/contract';
import type { Navigator } from '../../shell/windows/contract';
import { UNREADABLE } from '../ghfm/chooser';
import { openInputWin } from '../inputinfo/input-info';

export const CHANGED = '个人信息修改成功';
export const REFUSED = '更新失败请重试';

export interface UserInfoDeps {
  prefs: PrefStore;
  gateway: Gateway;
  dialogs: Dialogs;
  nav: Navigator;
  pictures: Pictures;
  userType: string;
}

type Item = { Name: string } | { Telephone: string } | { Image: string };

export class UserInfo extends Model {
  name = '';
  telephone = '';
  /** base64 of the picture shown; empty shows the default picture. */
  picture = '';
  private userid = '';
  private sent = 0;
  /** Per preference, the number of the latest change stored: an earlier change taken late must not undo it. */
  private readonly stored: Record<string, number> = {};

  constructor(private readonly deps: UserInfoDeps) {
    super();
  }

  /** On opening, and again after each login: the profile shown is the one logged in now. */
  start(): void {
    const { prefs } = this.deps;
    this.userid = prefs.get('user_phone_num');
    const shown = (key: string) => {
      const v = prefs.get(key);
      return hasValue(v) ? v : '';
    };
    this.name = shown('user_name');
    this.telephone = shown('user_telephone');
    this.picture = shown('user_image');
    this.changed();
  }

  openPicture(): void {
    this.deps.nav.openWin('ghfm', { n1: 'userinfo', n2: 'userinfo-con' });
  }

  openName(): void {
    openInputWin(this.deps.nav, {
      title: '姓名',
      hint: '请输入姓名',
      maxLength: 20,
      window: 'userinfo',
      frame: 'userinfo-con',
      fn: 'fun_setinputinfoxm',
      defaultValue: this.name,
    });
  }

  openTelephone(): void {
    openInputWin(this.deps.nav, {
      title: '电话',
      hint: '请输入电话',
      maxLength: 11,
      window: 'userinfo',
      frame: 'userinfo-con',
      fn: 'fun_setinputinfo',
      defaultValue: this.telephone,
    });
  }

  /** The text area takes an Enter that ends the typing as a line break: it is dropped, as are a paste's end blanks. */
  fun_setinputinfoxm(typed: string): void {
    const t = cleanText(typed);
    this.name = t;
    this.changed();
    this.send({ Name: t }, 'user_name', t, true);
  }

  fun_setinputinfo(typed: string): void {
    const t = cleanText(typed);
    this.telephone = t;
    this.changed();
    this.send({ Telephone: t }, 'user_telephone', t, false);
  }

  /** The cropped picture at `path`: converted to base64 under the overlay, then sent. */
  async fun_pic(path: string): Promise<void> {
    const { dialogs, pictures } = this.deps;
    dialogs.showProgress({ title: '提示', text: '处理中...' });
    const base64 = await pictures.toBase64(path).catch(() => null);
    if (!base64) {
      dialogs.hideProgress();
      void dialogs.alert({ message: UNREADABLE });
      return;
    }
    this.picture = base64;
    this.changed();
    this.send({ Image: base64 }, 'user_image', base64, true);
  }

  /**
   * The preference is written only once the gateway has taken the change; also when personal info was closed
   * meanwhile, since the server has the change whether or not the window is there to hear of it.
   */
  private send(item: Item, key: string, value: string, redrawMine: boolean): void {
    const { gateway, prefs, nav, dialogs, userType } = this.deps;
    const userid = this.userid;
    const mine = ++this.sent;
    gateway.call('com.kov.p.updateuser', { Userid: userid, ...item, Usertype: userType }, (reply) => {
      if (!isSuccess(reply)) {
        void dialogs.alert({ message: REFUSED });
        return;
      }
      // Taken for the user before someone else logged in: it is not the stored profile's.
      if (prefs.get('user_phone_num') !== userid) return;
      if ((this.stored[key] ?? 0) > mine) return;
      this.stored[key] = mine;
      setP(prefs, key, value);
      if (redrawMine) nav.call('root', 'frame3', 'refreshUserInfo');
      dialogs.toast({ text: CHANGED });
    }, { evenIfGone: true });
  }
}
