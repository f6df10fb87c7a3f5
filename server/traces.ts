/**
 * Mail traces moving on: an event appended by the operator (`trace add`), and the demo parcel that walks its
 * route on a schedule (`traceAdvanceSeconds`; 0 leaves it to the command). The schedule is applied when the
 * trace is read, from the time of its first event, so it survives restarts.
 */
import type { Database } from './db';
import { chinaTime, parseChinaTime } from '../app/script/china-time';
import type { ServerSettings } from './settings';

/** The demo account's parcel that moves by itself. */
export const MOVING_MAIL_NO = '1200000002021';

export const MOVING_ROUTE: readonly { address: string; remark: string }[] = [
  { address: '上海市浦东新区营业部', remark: '已收寄' },
  { address: '上海邮件处理中心', remark: '已离开，发往北京' },
  { address: '北京邮件处理中心', remark: '已到达' },
  { address: '北京邮件处理中心', remark: '已离开，发往北京市东城区揽投部' },
  { address: '北京市东城区揽投部', remark: '正在投递，投递员：王强' },
  { address: '北京市东城区揽投部', remark: '已妥投，签收人：本人' },
];

export const DEFAULT_TRACE_SECONDS = 600;

export function traceAdvanceSeconds(settings: Pick<ServerSettings, string>): number {
  const raw = settings.traceAdvanceSeconds;
  return raw !== undefined && /^\d{1,9}$/.test(raw) ? Number(raw) : DEFAULT_TRACE_SECONDS;
}

/**
 * Appends one event at `now`, at `address` or else the place of the last event; answers its sequence number,
 * or null for a number with no trace.
 */
export function addTraceEvent(db: Database, mailNo: string, remark: string, address: string | undefined, now: Date): number | null {
  return db.transaction(() => {
    const last = db.prepare('SELECT seq, accept_address AS a FROM mail_traces WHERE mail_no = ? ORDER BY seq DESC LIMIT 1').get(mailNo) as
      | { seq: number; a: string }
      | undefined;
    if (!last) return null;
    const seq = last.seq + 1;
    db.prepare('INSERT INTO mail_traces (mail_no, seq, accept_time, accept_address, remark) VALUES (?, ?, ?, ?, ?)').run(
      mailNo,
      seq,
      chinaTime(now),
      address ?? last.a,
      remark,
    );
    return seq;
  })();
}

/** Brings the moving parcel's trace up to its schedule: one more route event every `stepSeconds`. */
export function advanceMovingTrace(db: Database, now: Date, stepSeconds: number): void {
  if (stepSeconds <= 0) return;
  const first = db.prepare('SELECT accept_time AS t FROM mail_traces WHERE mail_no = ? AND seq = 1').get(MOVING_MAIL_NO) as { t: string } | undefined;
  const start = first ? parseChinaTime(first.t) : NaN;
  if (Number.isNaN(start)) return;
  const due = Math.min(MOVING_ROUTE.length, 1 + Math.floor((now.getTime() - start) / 1000 / stepSeconds));
  const add = db.prepare(
    'INSERT OR IGNORE INTO mail_traces (mail_no, seq, accept_time, accept_address, remark) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let seq = 2; seq <= due; seq++) {
      const ev = MOVING_ROUTE[seq - 1]!;
      add.run(MOVING_MAIL_NO, seq, chinaTime(new Date(start + (seq - 1) * stepSeconds * 1000)), ev.address, ev.remark);
    }
  })();
}
