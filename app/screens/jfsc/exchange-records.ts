/** The exchange records: the user's exchanges as the gateway lists them, newest as the server orders them. */
import { isSuccess, type Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import type { PrefStore } from '../../script/prefs';
import { ListLoads, statusOf } from '../../script/list-load';
import type { ListStatus, Read, Rec } from '../../script/reply';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { listStatusLine, readPointList } from './gifts';

export const NO_RECORDS = '无兑换记录！';

export interface RecordRow {
  sid: string;
  imageName: string;
  itemName: string;
  totalAmount: string;
  /** null: the record has no status line. */
  status: string | null;
}

/** The rows of a records reply, in its order; a refusal fails with "无兑换记录！". */
export function readRecordRows(reply: Rec): Read<RecordRow[]> {
  const read = readPointList(reply, NO_RECORDS);
  if (!read.ok) return read;
  const rows = read.value.map((r) => ({
    sid: text(r.sid),
    imageName: text(r.imageName),
    itemName: text(r.itemName),
    totalAmount: text(r.totalAmount),
    status: listStatusLine(r),
  }));
  return { ok: true, value: rows };
}

export interface RecordsDeps {
  gateway: Gateway;
  prefs: PrefStore;
  dialogs: Pick<Dialogs, 'toast'>;
  nav: Pick<Navigator, 'openWin'>;
}

export class ExchangeRecords extends Model {
  rows: RecordRow[] = [];
  /** Until the first answer an empty list is no news; a failed load keeps the rows and says why. */
  status: ListStatus = { kind: 'waiting' };
  private account = '';
  private readonly loads: ListLoads<RecordRow[]>;

  constructor(private readonly deps: RecordsDeps) {
    super();
    this.loads = new ListLoads(deps.gateway, readRecordRows);
  }

  start(): void {
    this.account = this.deps.prefs.get('user_phone_num');
    this.fun_getData();
  }

  fun_getData(): void {
    this.loads.load('com.kov.p.queryPointExchange', { userAccount: this.account }, (read, reply) => {
      if (!read.ok && reply) this.deps.dialogs.toast({ text: read.message });
      if (read.ok) this.rows = read.value;
      // The gateway refuses an account without exchanges: that is an empty list, not a failed load.
      this.status = reply && !isSuccess(reply) ? { kind: 'loaded' } : statusOf(read);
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
