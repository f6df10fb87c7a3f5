/**
 * A records list: loaded by the user's phone number, the reply's last record on top. A failed load keeps the
 * rows shown; with none, the window says why.
 */
import { Model } from '../../script/model';
import { ListLoads, statusOf } from '../../script/list-load';
import { LOAD_FAILED, readReply, recordsOf, type ListStatus, type Read, type Rec } from '../../script/reply';
import type { FrameContext } from '../../shell/windows/contract';
import type { RecordRow, RecordsTwin } from './twins';

export type RecordsDeps = Pick<FrameContext, 'gateway' | 'prefs' | 'nav'>;

/** A records reply as rows, newest first; a success without a list of records is a failure. */
export function readRecords(twin: RecordsTwin, reply: Rec): Read<RecordRow[]> {
  return readReply(reply, LOAD_FAILED, (r) => recordsOf(twin.records(r))?.map(twin.row).reverse());
}

export class RecordsList extends Model {
  rows: RecordRow[] = [];
  status: ListStatus = { kind: 'waiting' };
  private phone = '';
  private readonly loads: ListLoads<RecordRow[]>;

  constructor(
    readonly twin: RecordsTwin,
    private readonly deps: RecordsDeps,
  ) {
    super();
    this.loads = new ListLoads(deps.gateway, (reply) => readRecords(twin, reply));
  }

  start(): void {
    this.phone = this.deps.prefs.get('user_phone_num');
    this.fun_getData();
  }

  fun_getData(): void {
    this.loads.load(this.twin.method, { userid: this.phone }, (read) => {
      if (read.ok) this.rows = read.value;
      this.status = statusOf(read);
      this.changed();
    });
  }

  /** "申请理赔" on a row. */
  fun_lp(row: RecordRow): void {
    if (row.settle) this.deps.nav.openWin('zxlplp', { ...row.settle });
  }
}
