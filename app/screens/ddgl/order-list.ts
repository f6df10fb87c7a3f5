/** The order records: the user's pickup orders, newest (the reply's last) on top. */
import type { Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { ListLoads, statusOf } from '../../script/list-load';
import { LOAD_FAILED, readReply, recordOf, recordsOf, type ListStatus, type Read, type Rec } from '../../script/reply';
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

/** The orders of a reply, newest (the reply's last) first; a success without `OrderList` has none. */
export function readOrders(reply: Rec): Read<OrderRow[]> {
  return readReply(reply, LOAD_FAILED, (r) =>
    (recordsOf(recordOf(r.response).OrderList) ?? [])
      .reverse()
      .map((o) => ({ orderId: text(o.orderId), mailNum: text(o.mailNum), status: get_ddztt(o.taskType) })),
  );
}

export class OrderList extends Model {
  rows: OrderRow[] = [];
  /** Until the first answer an empty list is no news; a failed load keeps the rows and says why. */
  status: ListStatus = { kind: 'waiting' };
  private userPhone = '';
  private readonly loads: ListLoads<OrderRow[]>;

  constructor(private readonly deps: OrderListDeps) {
    super();
    this.loads = new ListLoads(deps.gateway, readOrders);
  }

  /** When the frame is ready, and after each login: another account's orders never stay on screen for this one. */
  start(): void {
    const phone = this.deps.prefs.get('user_phone_num');
    if (phone !== this.userPhone) {
      this.rows = [];
      this.status = { kind: 'waiting' };
      this.changed();
    }
    this.userPhone = phone;
    this.fun_getData();
  }

  fun_getData(): void {
    this.loads.load('com.kov.p.queryOrderTwo', { userPhone: this.userPhone }, (read, reply) => {
      // A failed request has its alert up already.
      if (!read.ok && reply) this.deps.dialogs.toast({ text: read.message });
      if (read.ok) this.rows = read.value;
      this.status = statusOf(read);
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
