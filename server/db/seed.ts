/**
 * Demo data. Runs on every start and adds only what is missing, so data a user changed is kept
 * and rows that later features append here also reach databases created before them.
 */
import { hashPassword } from '../passwords';
import type { Database } from './index';
import { DEMO_ACCOUNT } from './demo-account';
import { seedOrders } from './seed-orders';
import { seedMail } from './seed-mail';
import { seedAddresses } from './seed-address';
import { seedWatch } from './seed-watch';
import { seedBoxes } from './seed-boxes';
import { seedDesk } from './seed-desk';
import { seedServiceRanges } from './seed-ranges';
import { seedPoints } from './seed-points';
import { seedCustoms } from './seed-customs';
import { seedMap } from './seed-map';

export { DEMO_ACCOUNT };

export async function seed(db: Database, now: Date): Promise<void> {
  const exists = db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(DEMO_ACCOUNT.mobile);
  if (!exists) {
    const hash = await hashPassword(DEMO_ACCOUNT.password);
    db.prepare(
      `INSERT OR IGNORE INTO users (mobile, password_hash, name, telephone, address, image, channel_id, points, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(DEMO_ACCOUNT.mobile, hash, '张三', '01088888888', '北京市东城区东直门南大街1号', '', '', 260, now.toISOString());
  }
  seedOrders(db, now);
  seedMail(db, now);
  seedWatch(db, now);
  seedAddresses(db, DEMO_ACCOUNT.mobile, now.toISOString());
  seedBoxes(db, DEMO_ACCOUNT.mobile, now);
  seedDesk(db, DEMO_ACCOUNT.mobile, now);
  seedServiceRanges(db);
  seedPoints(db, DEMO_ACCOUNT.mobile, now);
  seedCustoms(db, now);
  seedMap(db);
}
