/** The demo account's complaints and claims: one claim accepted and awaiting bank details, one sent back, one in review. */
import { randomBytes } from 'node:crypto';
import { ACCEPTED, IN_REVIEW, SENT_BACK } from '../claims';
import type { Database } from './index';

const DAY = 24 * 3600 * 1000;

const COMPLAINTS = [
  { daysAgo: 12, mailNum: '1190012345678', remark: '快递员上门取件比预约时间晚了一个小时。' },
  { daysAgo: 3, mailNum: 'KV2017030302CN', remark: '建议在订单详情里显示快递员的预计到达时间。' },
];

const CLAIMS = [
  { daysAgo: 20, mailNum: '1190012345678', reason: '丢失', statu: ACCEPTED, money: '50.00', comment: '' },
  { daysAgo: 10, mailNum: 'KV2017030301CN', reason: '逾限', statu: SENT_BACK, money: '', comment: '邮件已于承诺时限内妥投，不符合逾限赔付条件' },
  { daysAgo: 1, mailNum: 'KV2017030302CN', reason: '逾限', statu: IN_REVIEW, money: '', comment: '' },
];

/** Added once, so claims the desk or the user moved on keep their state. */
export function seedDesk(db: Database, mobile: string, now: Date): void {
  // The mark and the records together, so a start cut short leaves neither.
  db.transaction(() => {
    const mark = db.prepare("INSERT OR IGNORE INTO seed_marks (name) VALUES ('demo complaints and claims')").run();
    if (!mark.changes) return;
    const user = db.prepare('SELECT id, name FROM users WHERE mobile = ?').get(mobile) as { id: number; name: string } | undefined;
    if (!user) return;
    const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * DAY).toISOString();
    const complaint = db.prepare('INSERT INTO complaints (user_id, phone, contact, mail_num, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (const c of COMPLAINTS) complaint.run(user.id, mobile, mobile, c.mailNum, c.remark, at(c.daysAgo));
    const claim = db.prepare(
      `INSERT INTO claims (sid, user_id, phone, name, contact, mail_num, reason, statu, money, sp_comment, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of CLAIMS) {
      claim.run(randomBytes(8).toString('hex'), user.id, mobile, user.name, mobile, c.mailNum, c.reason, c.statu, c.money, c.comment, at(c.daysAgo), at(c.daysAgo));
    }
  })();
}
