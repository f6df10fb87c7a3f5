/** The order records: the user's pickup orders, newest (the reply's last) on top. */
import { isSuccess, type Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { get_ddztt, text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';

export interface OrderRow {
  orderId: string;
  mailNum: string;
  /** The text of the row's `taskType`. */
  status: string;
}

export interface OrderListDeps {
  gateway: Gateway;
  prefs: PrefStore;
  dialogs: Pick<Dialogs, 'toast'>;
  nav: Pick<Navigator, 'openWin'>;
}

const asRecord = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

export class OrderList extends Model {
  rows: OrderRow[] = [];
  /** A list has arrived; until then an empty list is no news. */
  loaded = false;
  private userPhone = '';

  constructor(private readonly deps: OrderListDeps) {
    super();
  }

  /** Once, when the frame is ready. */
  start(): void {
    this.userPhone = this.deps.prefs.get('user_phone_num');
    this.fun_getData();
  }

  fun_getData(): void {
    this.deps.gateway.call('com.kov.p.queryOrderTwo', { userPhone: this.userPhone }, (reply) => {
      if (!isSuccess(reply)) {
        this.deps.dialogs.toast({ text: text(reply.errorMsg) });
        return;
      }
      const list = asRecord(reply.response).OrderList;
      this.rows = Array.isArray(list)
        ? list
            .map(asRecord)
            .reverse()
            .map((o) => ({ orderId: text(o.orderId), mailNum: text(o.mailNum), status: get_ddztt(o.taskType) }))
        : [];
      this.loaded = true;
      this.changed();
    });
  }

  /** Pull-to-refresh: reload, and close the indicator without waiting for the reply. */
  pullRefresh(done: () => void): void {
    this.fun_getData();
    done();
  }

  open(row: OrderRow): void {
    this.deps.nav.openWin('ddxx', { cs: row.orderId });
  }
}
