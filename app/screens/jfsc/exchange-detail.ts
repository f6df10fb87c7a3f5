/** One exchange record: the gift, where it goes, its status, and the link to the parcel's trace. */
import type { Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { fail, ok, type Read, type Rec } from '../../script/reply';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { NO_RECORDS } from './exchange-records';
import { exchangeStatus, readPointList, type ExchangeStatus } from './gifts';

/**
 * The record of a detail reply: the last one whose `sid` equals `sid` as numbers. A refusal, or a reply
 * that holds no such record, fails with "无兑换记录！".
 */
export function readExchangeRecord(reply: Rec, sid: number): Read<Rec> {
  const read = readPointList(reply, NO_RECORDS);
  if (!read.ok) return read;
  const found = read.value.filter((r) => (typeof r.sid === 'number' || typeof r.sid === 'string') && Number(r.sid) === sid).pop();
  return found ? ok(found) : fail(NO_RECORDS);
}

export interface DetailDeps {
  gateway: Gateway;
  prefs: PrefStore;
  dialogs: Pick<Dialogs, 'toast'>;
  nav: Pick<Navigator, 'openWin'>;
  /** The page parameter `sid`, the record's id. */
  sid: string;
}

export class ExchangeDetail extends Model {
  /** The shown record; empty until a reply names it. */
  record: Rec = {};
  private account = '';

  constructor(private readonly deps: DetailDeps) {
    super();
  }

  field(name: string): string {
    return text(this.record[name]);
  }

  /** Empty until the record has arrived, and for a shipping state the app does not know. */
  get status(): ExchangeStatus {
    return exchangeStatus(this.record) ?? { text: '' };
  }

  /** On opening, and again after each login: the record was the last user's, and only they may see it. */
  start(): void {
    const account = this.deps.prefs.get('user_phone_num');
    if (account !== this.account && this.account !== '') {
      this.record = {};
      this.changed();
    }
    this.account = account;
    this.fun_getData();
  }

  fun_getData(): void {
    const sid = Number(this.deps.sid);
    const account = this.account;
    this.deps.gateway.call('com.kov.p.queryPointExchange', { userAccount: account, SID: sid }, (reply) => {
      if (account !== this.account) return;
      // A reply without the record leaves the screen as it is.
      const read = readExchangeRecord(reply, sid);
      if (!read.ok) return this.deps.dialogs.toast({ text: read.message });
      this.record = read.value;
      this.changed();
    });
  }

  pullRefresh(done: () => void): void {
    this.fun_getData();
    done();
  }

  /** Whether "KOV:" is a link: a trace of no mail number would be a blank screen, so without one it is plain text. */
  get traceable(): boolean {
    return !!this.status.mailNum;
  }

  /** The "KOV:" link: the tracking window for the gift's mail number. */
  openTrace(): void {
    const { mailNum } = this.status;
    if (mailNum) this.deps.nav.openWin('../queryparcel', { dh: mailNum });
  }
}
