/**
 * The points mall's gifts, and two past exchanges of the demo account: one shipped as tracked mail under the
 * demo mail number, one waiting. Gifts are reference data and kept up to date; the exchanges are added once
 * and leave the balance as it is.
 */
import { insertExchange, itemById, type Delivery } from '../points';
import type { Database } from './index';
import { DEMO_MAIL_NO } from './seed-mail';

/** Id, name, price in points and picture under /pic/, in the mall's order. */
export const GIFTS: readonly (readonly [string, string, number, string])[] = [
  ['1001', 'KOV青禾笔记本', 100, 'notebook.svg'],
  ['1002', '环保帆布袋', 150, 'bag.svg'],
  ['1003', '晴雨两用伞', 300, 'umbrella.svg'],
  ['1004', '不锈钢保温杯', 500, 'mug.svg'],
  ['1005', '折叠收纳箱', 200, 'box.svg'],
  ['1006', '10000mAh移动电源', 800, 'powerbank.svg'],
];

const DEMO_DELIVERY: Delivery = {
  receiverName: '张三',
  receiverMobile: '13800138000',
  receiverPro: '北京市',
  receiverCity: '北京市',
  receiverCounty: '东城区',
  receiverAddress: '东直门南大街1号',
};

const DAY = 24 * 3600 * 1000;

export function seedPoints(db: Database, mobile: string, now: Date): void {
  const gift = db.prepare(
    `INSERT INTO point_items (item_id, item_name, item_value, image_name, sort) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (item_id) DO UPDATE SET item_name = excluded.item_name, item_value = excluded.item_value,
       image_name = excluded.image_name, sort = excluded.sort`,
  );
  db.transaction(() => {
    GIFTS.forEach(([id, name, value, image], i) => gift.run(id, name, value, image, i + 1));
    const mark = db.prepare("INSERT OR IGNORE INTO seed_marks (name) VALUES ('demo points exchanges')").run();
    if (!mark.changes) return;
    const shipped = insertExchange(db, mobile, itemById(db, '1001')!, DEMO_DELIVERY, new Date(now.getTime() - 20 * DAY));
    db.prepare('UPDATE point_exchanges SET is_ship = 1, is_mail = 1, mail_num = ?, shipped_at = ? WHERE sid = ?').run(
      DEMO_MAIL_NO,
      new Date(now.getTime() - 18 * DAY).toISOString(),
      shipped,
    );
    insertExchange(db, mobile, itemById(db, '1002')!, DEMO_DELIVERY, new Date(now.getTime() - 2 * DAY));
  })();
}
