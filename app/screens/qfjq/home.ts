/** The agency's home: four footer tabs over a frame group, and the bar that opens a mail item's forms. */
import { Model } from '../../script/model';
import { trimAll } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';

export const HOME_TABS = ['积分商城', '商品推荐', '收藏夹', '购物车'] as const;
export const NO_MAIL_NUM = '请输入运单号';

/** The three windows a mail item leads to, by the button that opens each. */
export const MAIL_LINKS = [
  ['申报', './sbtx'],
  ['退运', './tywt'],
  ['流程', 'lc'],
] as const;

export interface HomeDeps {
  nav: Navigator;
  dialogs: Dialogs;
  setTitle(title: string): void;
}

export class AgencyHome extends Model {
  /** Index of the active tab and of the frame shown. */
  active = 0;
  mailNum = '';

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  tapTab(i: number): void {
    if (i === this.active || !HOME_TABS[i]) return;
    this.active = i;
    this.deps.setTitle(HOME_TABS[i]);
    this.changed();
  }

  setMailNum(v: string): void {
    this.mailNum = v;
  }

  /** Opens one of the mail item's windows with the typed number; blanks around it are dropped. */
  openMail(win: string): void {
    const mailNum = trimAll(this.mailNum);
    if (!mailNum) {
      this.deps.dialogs.toast({ text: NO_MAIL_NUM });
      return;
    }
    this.deps.nav.openWin(win, { mailNum });
  }
}
