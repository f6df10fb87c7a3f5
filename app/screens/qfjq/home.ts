/** The agency's home: four footer tabs over a frame group (guide pages), and the bar that opens a mail item's forms. */
import { Model } from '../../script/model';
import { mailNoIn } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';

/** The window's title until a tab is tapped. */
export const HOME_TITLE = '海关申报';
/** The footer tabs; a tap on another tab makes its caption the header title. */
export const HOME_TABS = ['申报须知', '申报流程', '常见问题', '联系我们'] as const;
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

  /** Opens one of the mail item's windows with the typed number, read as the service writes it (upper case, ASCII, no blanks). */
  openMail(win: string): void {
    const mailNum = mailNoIn(this.mailNum);
    if (!mailNum) {
      this.deps.dialogs.toast({ text: NO_MAIL_NUM });
      return;
    }
    this.deps.nav.openWin(win, { mailNum });
  }
}
