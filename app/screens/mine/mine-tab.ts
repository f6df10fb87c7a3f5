/** The Mine tab's state: the user block and the points balance. */
import type { Gateway } from '../../script/gateway';
import { Latest } from '../../script/latest';
import { isLoggedIn, removeProfile } from '../../script/login-state';
import { Model } from '../../script/model';
import { hasValue, type PrefStore } from '../../script/prefs';
import type { Rec } from '../../script/reply';
import { readBalance } from '../jfsc/balance';

/** The balance of a points reply; a refusal, or a reply without one, shows 0. */
export function readPoints(reply: Rec): string {
  const read = readBalance(reply);
  return read.ok ? read.value : '0';
}

export class MineTab extends Model {
  name = '';
  mobile = '';
  /** base64 of the user's picture; empty shows the default picture. */
  picture = '';
  points = '0';
  /** The number the points were last asked for: another tab's login is told apart from a redraw by it. */
  private account = '';
  private readonly pointQueries = new Latest();

  /** @param answered runs each time the gateway answers a points request: it is within reach then. */
  constructor(
    private readonly prefs: PrefStore,
    private readonly gateway: Gateway,
    private readonly answered: () => void = () => undefined,
  ) {
    super();
  }

  /** What the user block's name line shows: the name, or "点击登录" while nobody is logged in and no name is kept. */
  get nameLine(): string {
    return this.name || (isLoggedIn(this.prefs) ? '' : '点击登录');
  }

  /** Once, when the page is ready. */
  start(): void {
    const name = this.prefs.get('user_name');
    this.name = hasValue(name) ? name : '';
    this.mobile = this.shownMobile();
    this.changed();
    this.fun_getData1();
    const image = this.prefs.get('user_image');
    if (hasValue(image)) this.picture = image;
    this.changed();
  }

  fun_getData1(): void {
    const userAcount = this.prefs.get('user_phone_num');
    this.account = userAcount;
    const current = this.pointQueries.next();
    this.gateway.call('com.kov.p.userPoints', { userAcount }, (reply) => {
      this.answered();
      // An earlier ask, or one for the user before, says nothing of the balance now.
      if (!current() || this.prefs.get('user_phone_num') !== userAcount) return;
      this.points = readPoints(reply);
      this.changed();
    });
  }

  /**
   * Another tab of the app wrote `key` (its login and logout write key by key): the tab shows who is logged in
   * now, and once that is someone else than before it asks their points and runs `someoneElse`.
   */
  outsideChange(key: string, someoneElse: () => void): void {
    if (!['', 'user_sid', 'user_phone_num', 'user_name', 'user_image'].includes(key)) return;
    if (!isLoggedIn(this.prefs)) return this.showLoggedOut();
    this.refreshUserInfo();
    if (this.prefs.get('user_phone_num') === this.account) return;
    this.fun_getData1();
    someoneElse();
  }

  refreshUserInfo(): void {
    if (this.prefs.get('user_sid') === '') {
      removeProfile(this.prefs);
      this.name = '';
      this.points = '0';
      this.picture = '';
      this.mobile = '';
    } else {
      const name = this.prefs.get('user_name');
      this.name = hasValue(name) ? name : '';
      if (!this.name) this.points = '0';
      const image = this.prefs.get('user_image');
      this.picture = hasValue(image) ? image : '';
      this.mobile = this.shownMobile();
    }
    this.changed();
  }

  /** After a logout: nobody's name, number, points or picture; the preferences (user_image among them) are left as they are. */
  showLoggedOut(): void {
    this.account = '';
    this.pointQueries.next();
    this.name = '';
    this.mobile = '';
    this.points = '0';
    this.picture = '';
    this.changed();
  }

  /** A login reply without a number stores "null"; it shows as nothing. */
  private shownMobile(): string {
    const mobile = this.prefs.get('user_phone_num');
    return hasValue(mobile) ? mobile : '';
  }

  /** Pull-to-refresh: redraw, reload the points, and close the indicator without waiting. */
  pullRefresh(done: () => void): void {
    this.refreshUserInfo();
    this.fun_getData1();
    done();
  }
}
