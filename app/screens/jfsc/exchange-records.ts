/** The exchange records: the user's exchanges as the gateway lists them, newest as the server orders them. */
import { isSuccess, type Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { asRecord, listStatusLine } from './gifts';

export const NO_RECORDS = '无兑换记录！';

export interface RecordRow {
  sid: string;
  imageName: string;
  itemName: string;
  totalAmount: string;
  /** null: the record has no status line. */
  status: string | null;
}

export interface RecordsDeps {
  gateway: Gateway;
  prefs: PrefStore;
  dialogs: Pick<Dialogs, 'toast'>;
  nav: Pick<Navigator, 'openWin'>;
}

export class ExchangeRecords extends Model {
  rows: RecordRow[] = [];
  /** A reply has arrived; until then an empty list is no news. */
  loaded = false;
  private account = '';

  constructor(private readonly deps: RecordsDeps) {
    super();
  }

  start(): void {
    this.account = this.deps.prefs.get('user_phone_num');
    this.fun_getData();
  }

  fun_getData(): void {
    this.deps.gateway.call('com.kov.p.queryPointExchange', { userAccount: this.account }, (reply) => {
      this.loaded = true;
      if (!isSuccess(reply)) {
        this.deps.dialogs.toast({ text: NO_RECORDS });
      } else if (Array.isArray(reply.pointList)) {
        this.rows = reply.pointList.map(asRecord).map((r) => ({
          sid: text(r.sid),
          imageName: text(r.imageName),
          itemName: text(r.itemName),
          totalAmount: text(r.totalAmount),
          status: listStatusLine(r),
        }));
      }
      this.changed();
    });
  }

  pullRefresh(done: () => void): void {
    this.fun_getData();
    done();
  }

  open(row: RecordRow): void {
    this.deps.nav.openWin('jfthjlck', { sid: row.sid });
  }
}
