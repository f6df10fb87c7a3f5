/** One exchange record: the gift, where it goes, its status, and the link to the parcel's trace. */
import { isSuccess, type Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { NO_RECORDS } from './exchange-records';
import { asRecord, exchangeStatus, type ExchangeStatus } from './gifts';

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
  record: Record<string, unknown> = {};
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

  start(): void {
    this.account = this.deps.prefs.get('user_phone_num');
    this.fun_getData();
  }

  fun_getData(): void {
    const sid = Number(this.deps.sid);
    this.deps.gateway.call('com.kov.p.queryPointExchange', { userAccount: this.account, SID: sid }, (reply) => {
      if (!isSuccess(reply)) return this.deps.dialogs.toast({ text: NO_RECORDS });
      const list = Array.isArray(reply.pointList) ? reply.pointList.map(asRecord) : [];
      // When several records carry the sid, the last one wins; when none does, the screen stays as it is.
      const found = list.filter((r) => Number(r.sid) === sid).pop();
      if (!found) return;
      this.record = found;
      this.changed();
    });
  }

  pullRefresh(done: () => void): void {
    this.fun_getData();
    done();
  }

  /** The "KOV:" link: the tracking window for the gift's mail number. */
  openTrace(): void {
    this.deps.nav.openWin('../queryparcel', { dh: this.status.mailNum ?? '' });
  }
}
