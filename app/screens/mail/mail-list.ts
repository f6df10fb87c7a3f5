/** A mail list's state: the loaded entries, the current tab, the page counter and the rows on screen. */
import { isSuccess, type Reply } from '../../script/gateway';
import { recordOf } from '../../script/reply';
import { numberTextOf } from '../../script/rules';
import { Model } from '../../script/model';
import type { FrameContext } from '../../shell/windows/contract';
import { mailDateWindow, type DateWindow } from '../../script/date-window';
import { readMailList, rowsForTab, searchRows, type MailEntry, type Tab } from './mail-rows';
import type { MailTwin } from './twins';

export type MailListDeps = Pick<FrameContext, 'gateway' | 'prefs' | 'dialogs' | 'nav' | 'clock' | 'scanner' | 'dialer' | 'settings'>;

const FAILED = '查询失败，请稍后再试！';

export class MailList extends Model {
  tab: Tab = 1;
  rows: MailEntry[] = [];
  field = '';
  private loaded: MailEntry[] = [];
  private pageno = 1;
  /** Pages answered ahead of an earlier one, by number: their entries wait, so rows keep the pages' order. */
  private early = new Map<number, MailEntry[]>();
  /** The next page whose entries go to the end of the loaded list. */
  private nextToAppend = 1;
  private phone = '';
  /** Counts page-1 loads: only the latest one's reply fills the list. */
  private firstPageLoads = 0;
  /** Worked out at each page-1 load and kept for its further pages, so a list read across midnight is one window's. */
  private window: DateWindow | null = null;

  constructor(
    readonly twin: MailTwin,
    private readonly deps: MailListDeps,
  ) {
    super();
  }

  /** On opening and after each login: another account's rows never stay on screen for this one. */
  start(): void {
    const phone = this.deps.prefs.get('user_phone_num');
    if (phone !== this.phone) this.rows = [];
    this.phone = phone;
    this.fun_getData(1);
  }

  /** Page 1 for tab t, on opening and on every tap on a tab. */
  fun_getData(tab: Tab): void {
    this.tab = tab;
    this.loaded = [];
    this.pageno = 1;
    this.early = new Map();
    this.nextToAppend = 1;
    this.window = mailDateWindow(this.deps.clock.now());
    this.changed();
    const load = ++this.firstPageLoads;
    this.query('1', (reply) => {
      // Page 1 is the same whichever tab asked; an earlier page-1 reply would only repeat its entries.
      if (load !== this.firstPageLoads) return;
      if (!isSuccess(reply)) {
        this.deps.dialogs.toast({ text: FAILED });
        // Further pages that answered first still come after page 1's place.
        if (this.take(1, [])) this.fun_setdata(this.tab);
        return;
      }
      this.take(1, readMailList(mailList(reply)));
      this.fun_setdata(this.tab);
    });
  }

  /**
   * The scroll-to-bottom event: the counter stays advanced after an empty or failed page. A page asked before
   * the latest page-1 load belongs to the list that load replaced: the counter starts over, so kept, it would
   * come twice.
   */
  nextPage(): void {
    const pageno = (this.pageno += 1);
    const load = this.firstPageLoads;
    this.query(pageno, (reply) => {
      if (load !== this.firstPageLoads) return;
      if (!isSuccess(reply)) {
        this.deps.dialogs.toast({ text: FAILED });
        if (this.take(pageno, [])) this.fun_setdata(this.tab);
        return;
      }
      const entries = readMailList(mailList(reply));
      if (!entries.length) this.deps.dialogs.toast({ text: '没有更多数据' });
      if (this.take(pageno, entries)) this.fun_setdata(this.tab);
    });
  }

  /**
   * A page's entries go to the end of the loaded list once every page before it has answered (a failed or empty
   * page as none); until then they wait. True when entries were added.
   */
  private take(pageno: number, entries: MailEntry[]): boolean {
    this.early.set(pageno, entries);
    const before = this.loaded.length;
    for (let e = this.early.get(this.nextToAppend); e; e = this.early.get(this.nextToAppend)) {
      this.early.delete(this.nextToAppend++);
      this.loaded.push(...e);
    }
    return this.loaded.length > before;
  }

  fun_setdata(tab: Tab): void {
    if (!this.loaded.length) {
      this.deps.dialogs.toast({ text: '亲，您还没有1个月以内的邮件哦' });
      return;
    }
    this.rows = rowsForTab(this.loaded, tab);
    this.changed();
  }

  /** Takes a typed text only while it is a number; otherwise the field keeps what it had. */
  setField(v: string): void {
    this.field = numberTextOf(v) ?? this.field;
    this.changed();
  }

  /** Looks the number up among the loaded entries; the server is not asked. */
  fun_cx(): void {
    if (this.field === '') {
      this.deps.dialogs.toast({ text: '查询请输入邮件号' });
      return;
    }
    this.rows = searchRows(this.loaded, this.field);
    this.changed();
    if (!this.rows.length) this.deps.dialogs.toast({ text: '查询不到此邮件哦' });
  }

  fun_Scanner(): void {
    void this.deps.scanner.scan().then((r) => {
      if (!r.ok) return;
      this.field = numberTextOf(r.text) ?? '';
      this.changed();
      this.fun_cx();
    });
  }

  /** Mail addressed to the user goes to the user's own address, which the result window's expected date needs. */
  openRow(e: MailEntry): void {
    const to = this.twin.type === 'R' ? this.deps.prefs.get('user_address') : '';
    this.deps.nav.openWin('queryparcel', to ? { dh: e.mailNo, to } : { dh: e.mailNo });
  }

  /** The footer shows one hotline and dials another. */
  fun_tel(): void {
    this.deps.dialer.call(this.deps.settings.hotlineDial ?? '');
  }

  /** A page lost to the network (the transport alerts, `cont` never runs) counts as none, so later pages still show. */
  private query(pageno: string | number, cont: (reply: Reply) => void): void {
    const { startDate, endDate } = (this.window ??= mailDateWindow(this.deps.clock.now()));
    const request = { phone: this.phone, startDate, endDate, type: this.twin.type, pageno };
    const load = this.firstPageLoads;
    const failed = () => {
      if (load === this.firstPageLoads && this.take(Number(pageno), [])) this.fun_setdata(this.tab);
    };
    this.deps.gateway.call('com.kov.p.querymail', request, cont, { failed });
  }
}

function mailList(reply: Reply): unknown {
  return recordOf(reply.response).mailList;
}
