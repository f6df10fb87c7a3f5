/**
 * Parcels for the parcel watch: one received by the demo account that has stalled (no event for 80 hours,
 * re-timed on every start so it stays stalled), and one addressed to it that walks its route on a schedule (seeded
 * once, so its progress survives restarts).
 */
import { MOVING_MAIL_NO, MOVING_ROUTE } from '../traces';
import type { Database } from './index';
import { chinaTime } from '../../app/script/china-time';
import { mailSeedStatements } from './seed-mail';

export const STALLED_MAIL_NO = '1200000002011';
const DEMO_PHONE = '13800138000';
const OTHER_PHONE = '13900139000';

export function seedWatch(db: Database, now: Date): void {
  const ago = (h: number) => chinaTime(new Date(now.getTime() - h * 3_600_000));
  const { addEntry: entry, addTrace: trace } = mailSeedStatements(db);
  db.transaction(() => {
    entry.run(STALLED_MAIL_NO, '派送中', OTHER_PHONE, DEMO_PHONE, ago(80));
    trace.run(STALLED_MAIL_NO, 1, ago(120), '广州市天河区营业部', '已收寄');
    trace.run(STALLED_MAIL_NO, 2, ago(100), '广州邮件处理中心', '已离开，发往北京');
    trace.run(STALLED_MAIL_NO, 3, ago(80), '北京邮件处理中心', '已到达');
    const moving = db.prepare('SELECT 1 FROM mail_traces WHERE mail_no = ?').get(MOVING_MAIL_NO);
    if (!moving) {
      entry.run(MOVING_MAIL_NO, '派送中', OTHER_PHONE, DEMO_PHONE, chinaTime(now));
      const first = MOVING_ROUTE[0]!;
      trace.run(MOVING_MAIL_NO, 1, chinaTime(now), first.address, first.remark);
    }
  })();
}
