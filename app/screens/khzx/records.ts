/** A records list: loaded by the user's phone number, the reply's last record on top, failures silent. */
import { isSuccess } from '../../script/gateway';
import { Model } from '../../script/model';
import type { FrameContext } from '../../shell/windows/contract';
import type { RecordRow, RecordsTwin } from './twins';

export type RecordsDeps = Pick<FrameContext, 'gateway' | 'prefs' | 'nav'>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export class RecordsList extends Model {
  rows: RecordRow[] = [];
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
    this.deps.gateway.call(this.twin.method, { userid: this.phone }, (reply) => {
      if (load !== this.loads || !isSuccess(reply)) return;
      const records = this.twin.records(reply);
      if (!Array.isArray(records)) return;
      this.rows = records.filter(isRecord).map(this.twin.row).reverse();
      this.changed();
    });
  }

  /** "申请理赔" on a row. */
  fun_lp(row: RecordRow): void {
    if (row.settle) this.deps.nav.openWin('zxlplp', { ...row.settle });
  }
}
