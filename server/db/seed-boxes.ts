/** The couriers who take eco-boxes back, and the demo account's boxes: three out, one already back. */
import type { Database } from './index';

export const COURIER_STAFF: readonly (readonly [string, string])[] = [
  ['10001', '王建国'],
  ['10002', '李秀英'],
  ['10003', '陈志强'],
  ['10004', '赵敏'],
  ['10005', '刘洋'],
];

/** Newest lending first, as the list shows them. */
export const DEMO_BOXES_OUT = ['9000000000011', '9000000000028', '9000000000035'] as const;
export const DEMO_BOX_BACK = '9000000000042';

const DAY = 24 * 3600 * 1000;

/** Couriers are reference data and always complete; the demo boxes are added once, so returns stay returned. */
export function seedBoxes(db: Database, mobile: string, now: Date): void {
  const courier = db.prepare('INSERT OR IGNORE INTO couriers (staff_no, name) VALUES (?, ?)');
  for (const c of COURIER_STAFF) courier.run(...c);
  const at = (days: number) => new Date(now.getTime() - days * DAY).toISOString();
  const box = db.prepare('INSERT OR IGNORE INTO eco_boxes (box_no, mobile, state, lent_at) VALUES (?, ?, ?, ?)');
  // The mark and the boxes together, so a start cut short leaves neither.
  db.transaction(() => {
    if (!db.prepare("INSERT OR IGNORE INTO seed_marks (name) VALUES ('demo eco-boxes')").run().changes) return;
    DEMO_BOXES_OUT.forEach((no, i) => box.run(no, mobile, '0', at(i + 1)));
    box.run(DEMO_BOX_BACK, mobile, '1', at(20));
    db.prepare('INSERT INTO eco_box_returns (box_no, mobile, staff_no, returned_at) VALUES (?, ?, ?, ?)').run(DEMO_BOX_BACK, mobile, '10001', at(12));
  })();
}
