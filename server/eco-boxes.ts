/**
 * Eco-boxes: reusable boxes lent to a mobile number and handed back to a courier. A box is out ('0')
 * until a return marks it back ('1'); the operator's command (server/admin.ts box lend) lends it again.
 */
import type { Database } from './db';
import { addPoints } from './points';

export const BOX_OUT = '0';
export const BOX_BACK = '1';

/** The most boxes one query answers. */
export const BOX_PAGE_SIZE = 10;

export interface BoxRecord {
  mailnum: string;
  boxfalg: string;
}

/** The boxes lent to a mobile, newest lending first. */
export function boxesOfMobile(db: Database, mobile: string, limit: number, offset: number): BoxRecord[] {
  return db
    .prepare(
      `SELECT box_no AS mailnum, state AS boxfalg FROM eco_boxes
       WHERE mobile = ? ORDER BY lent_at DESC, box_no LIMIT ? OFFSET ?`,
    )
    .all(mobile, limit, offset) as BoxRecord[];
}

/** The box with this number, on the first page only. */
export function boxByNumber(db: Database, boxNo: string, offset: number): BoxRecord[] {
  return db.prepare('SELECT box_no AS mailnum, state AS boxfalg FROM eco_boxes WHERE box_no = ? LIMIT 1 OFFSET ?').all(boxNo, offset) as BoxRecord[];
}

/** The mobile the box is or was lent to; undefined for a number that is no box. */
export function boxHolder(db: Database, boxNo: string): string | undefined {
  return (db.prepare('SELECT mobile FROM eco_boxes WHERE box_no = ?').get(boxNo) as { mobile: string } | undefined)?.mobile;
}

/** Points the holder earns for each box handed back, as the eco-box campaign promises. */
export const RETURN_POINTS = 10;

/** `points`: the holder's balance after the credit; absent when the box was lent to a number with no account. */
export type ReturnResult = { ok: true; points?: number } | { ok: false; error: string };

/**
 * Marks the box back, records the courier who took it and credits the holder, all or nothing. The state is
 * tested in the same statement that changes it, so two returns of one box cannot both succeed (nor credit twice).
 */
export function returnBox(db: Database, boxNo: string, staffNo: string, now: Date): ReturnResult {
  return db.transaction((): ReturnResult => {
    if (!db.prepare('SELECT 1 FROM couriers WHERE staff_no = ?').get(staffNo)) return { ok: false, error: '快递员工号不存在' };
    const box = db.prepare('SELECT mobile, state FROM eco_boxes WHERE box_no = ?').get(boxNo) as { mobile: string; state: string } | undefined;
    if (!box) return { ok: false, error: '环保箱不存在' };
    const marked = db.prepare(`UPDATE eco_boxes SET state = '${BOX_BACK}' WHERE box_no = ? AND state = '${BOX_OUT}'`).run(boxNo);
    if (!marked.changes) return { ok: false, error: '该环保箱已退还' };
    db.prepare('INSERT INTO eco_box_returns (box_no, mobile, staff_no, returned_at) VALUES (?, ?, ?, ?)').run(
      boxNo,
      box.mobile,
      staffNo,
      now.toISOString(),
    );
    const points = addPoints(db, box.mobile, RETURN_POINTS);
    return points === undefined ? { ok: true } : { ok: true, points };
  })();
}

/** Box numbers: 13 digits starting with 9; letters and other forms are allowed for boxes of other makes. */
export const BOX_NUMBER = /^[0-9A-Za-z]{1,32}$/;

/** The next number after the highest 13-digit 9… box number, for a lending without one. */
function nextBoxNumber(db: Database): string {
  const row = db
    .prepare("SELECT MAX(CAST(box_no AS INTEGER)) AS n FROM eco_boxes WHERE length(box_no) = 13 AND box_no GLOB '9[0-9]*'")
    .get() as { n: number | null };
  return String((row.n ?? 9_000_000_000_000) + 1);
}

export type LendResult = { ok: true; boxNo: string } | { ok: false; error: string };

/** Lends a box to a mobile: a new box, or one that is back; a box that is out stays with its holder. */
export function lendBox(db: Database, mobile: string, boxNo: string | undefined, now: Date): LendResult {
  return db.transaction((): LendResult => {
    const no = boxNo ?? nextBoxNumber(db);
    const held = db.prepare('SELECT state FROM eco_boxes WHERE box_no = ?').get(no) as { state: string } | undefined;
    if (held?.state === BOX_OUT) return { ok: false, error: `box ${no} is already out` };
    db.prepare(
      `INSERT INTO eco_boxes (box_no, mobile, state, lent_at) VALUES (?, ?, '${BOX_OUT}', ?)
       ON CONFLICT (box_no) DO UPDATE SET mobile = excluded.mobile, state = excluded.state, lent_at = excluded.lent_at`,
    ).run(no, mobile, now.toISOString());
    return { ok: true, boxNo: no };
  })();
}
