/** Orders for tests and the test hooks, without going through the booking form. */
import { randomInt } from 'node:crypto';
import type { Database } from './db';
import { demoOrder } from './db/seed-orders';
import { insertOrder, type NewOrder } from './orders';

/** A fresh mail number of letters and digits, as the allocator hands them out. */
export function testMailNum(db: Database): string {
  const used = db.prepare('SELECT 1 FROM mail_numbers WHERE mail_num = ?');
  for (;;) {
    const n = `KV${String(randomInt(0, 1e9)).padStart(9, '0')}CN`;
    if (!used.get(n)) return n;
  }
}

/** Inserts a complete order (demo sender and receiver unless given) and answers its id and mail number. */
export function insertTestOrder(db: Database, now: Date, fields: Partial<NewOrder> = {}): { orderId: string; mailNum: string } {
  const order = demoOrder(now, { ...fields, mailNum: fields.mailNum || testMailNum(db) });
  if (fields.userPhone && !fields.userAccount) order.userAccount = fields.userPhone;
  return { orderId: insertOrder(db, order, now), mailNum: order.mailNum };
}
