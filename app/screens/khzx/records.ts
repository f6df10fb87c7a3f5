/**
 * A records list: loaded by the user's phone number, the reply's last record on top. A failed load keeps the
 * rows shown; with none, the window says why.
 */
import { Model } from '../../script/model';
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
  /** Only the latest load's reply fills the list, whatever order the replies come back in. */
  private loads = 0;

  constructor(
    readonly twin: RecordsTwin,
    private readonly deps: RecordsDeps,
  ) {
    super();
  }

  start(): void {
    this.phone = this.deps.prefs.get('user_phone_num');
    this.fun_getData();
  }

  fun_getData(): void {
    const load = ++this.loads;
    const failed = (message: string) => {
      if (load !== this.loads) return;
      this.status = { kind: 'failed', message };
      this.changed();
    };
    this.deps.gateway.call(
      this.twin.method,
      { userid: this.phone },
      (reply) => {
        if (load !== this.loads) return;
        const read = readRecords(this.twin, reply);
        if (!read.ok) return failed(read.message);
        this.rows = read.value;
        this.status = { kind: 'loaded' };
        this.changed();
      },
      { failed: () => failed(LOAD_FAILED) },
    );
  }

  /** "申请理赔" on a row. */
  fun_lp(row: RecordRow): void {
    if (row.settle) this.deps.nav.openWin('zxlplp', { ...row.settle });
  }
}
