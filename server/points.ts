/** The points mall's store: gifts, balances and exchanges, shared by the gateway, the seed and the operator. */
import { prepared, type Database } from './db';
import { chinaTime } from '../app/script/china-time';

export interface ItemRow {
  item_id: string;
  item_name: string;
  item_value: number;
  image_name: string;
}

export interface ExchangeRow {
  sid: number;
  user_account: string;
  item_id: string;
  item_name: string;
  image_name: string;
  total_amount: number;
  receiver_name: string;
  receiver_mobile: string;
  receiver_pro: string;
  receiver_city: string;
  receiver_county: string;
  receiver_address: string;
  is_ship: number;
  is_mail: number;
  mail_num: string | null;
}

/** Where a gift goes: the exchange form's fields. */
export interface Delivery {
  receiverName: string;
  receiverMobile: string;
  receiverPro: string;
  receiverCity: string;
  receiverCounty: string;
  receiverAddress: string;
}

export type ExchangeResult = { ok: true; sid: number; points: number } | { ok: false; error: string };

export const NOT_ENOUGH_POINTS = '积分不足';

export function itemsPage(db: Database, count: number, page: number): ItemRow[] {
  return prepared(db, 'SELECT item_id, item_name, item_value, image_name FROM point_items ORDER BY sort, item_id LIMIT ? OFFSET ?').all(
    count,
    (page - 1) * count,
  ) as ItemRow[];
}

export function itemById(db: Database, itemId: string): ItemRow | undefined {
  return prepared(db, 'SELECT item_id, item_name, item_value, image_name FROM point_items WHERE item_id = ?').get(itemId) as
    | ItemRow
    | undefined;
}

export function balanceOf(db: Database, mobile: string): number | undefined {
  return prepared(db, 'SELECT points FROM users WHERE mobile = ?').pluck().get(mobile) as number | undefined;
}

/**
 * Spends the gift's price from the user's balance and stores the exchange, both or neither. The balance is
 * checked by the UPDATE itself under the write lock taken at the start, so two exchanges racing for the
 * last points cannot both pass, in this process or another one on the same file.
 */
export function exchangeItem(db: Database, mobile: string, item: ItemRow, to: Delivery, now: Date): ExchangeResult {
  const run = db.transaction((): ExchangeResult => {
    const spent = prepared(db, 'UPDATE users SET points = points - ? WHERE mobile = ? AND points >= ?').run(
      item.item_value,
      mobile,
      item.item_value,
    );
    if (spent.changes === 0) {
      return balanceOf(db, mobile) === undefined ? { ok: false, error: '用户不存在' } : { ok: false, error: NOT_ENOUGH_POINTS };
    }
    const sid = insertExchange(db, mobile, item, to, now);
    return { ok: true, sid, points: balanceOf(db, mobile)! };
  });
  return run.immediate();
}

/** Stores an exchange without touching the balance: the seed's history, and the second half of exchangeItem. */
export function insertExchange(db: Database, mobile: string, item: ItemRow, to: Delivery, now: Date): number {
  const r = prepared(
    db,
    `INSERT INTO point_exchanges (user_account, item_id, item_name, image_name, item_num, total_amount, receiver_name,
       receiver_mobile, receiver_pro, receiver_city, receiver_county, receiver_address, created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    mobile,
    item.item_id,
    item.item_name,
    item.image_name,
    item.item_value,
    to.receiverName,
    to.receiverMobile,
    to.receiverPro,
    to.receiverCity,
    to.receiverCounty,
    to.receiverAddress,
    now.toISOString(),
  );
  return Number(r.lastInsertRowid);
}

/** A user's exchanges, newest first; with a sid, only that one of theirs. */
export function exchangesOf(db: Database, mobile: string, sid?: number): ExchangeRow[] {
  return (
    sid === undefined
      ? prepared(db, 'SELECT * FROM point_exchanges WHERE user_account = ? ORDER BY sid DESC').all(mobile)
      : prepared(db, 'SELECT * FROM point_exchanges WHERE user_account = ? AND sid = ?').all(mobile, sid)
  ) as ExchangeRow[];
}

/** The record the app reads; `mailNum` is left out when the gift went without one. */
export function exchangeRecord(row: ExchangeRow): Record<string, unknown> {
  return {
    sid: row.sid,
    imageName: row.image_name,
    itemName: row.item_name,
    totalAmount: String(row.total_amount),
    isShip: String(row.is_ship),
    isMail: String(row.is_mail),
    ...(row.mail_num ? { mailNum: row.mail_num } : {}),
    receiverName: row.receiver_name,
    receiverMobile: row.receiver_mobile,
    // The region names stand before the street, joined as the form shows them.
    receiverAddress: `${row.receiver_pro}${row.receiver_city}${row.receiver_county}${row.receiver_address}`,
  };
}

/** The operator's credit to a balance; answers the new balance, or undefined for an unknown user. */
export function addPoints(db: Database, mobile: string, n: number): number | undefined {
  const r = prepared(db, 'UPDATE users SET points = points + ? WHERE mobile = ?').run(n, mobile);
  return r.changes ? balanceOf(db, mobile) : undefined;
}

export type ShipResult = { ok: true; row: ExchangeRow } | { ok: false; error: string };

/**
 * Marks an exchange shipped. With a mail number it went as tracked mail: the number gets a first trace
 * event (collected now) unless the network already has a trace for it.
 */
export function shipExchange(db: Database, sid: number, mailNum: string | undefined, now: Date): ShipResult {
  return db.transaction((): ShipResult => {
    const row = prepared(db, 'SELECT * FROM point_exchanges WHERE sid = ?').get(sid) as ExchangeRow | undefined;
    if (!row) return { ok: false, error: `no exchange ${sid}` };
    if (row.is_ship === 1) return { ok: false, error: `exchange ${sid} is already shipped` };
    prepared(db, 'UPDATE point_exchanges SET is_ship = 1, is_mail = ?, mail_num = ?, shipped_at = ? WHERE sid = ?').run(
      mailNum ? 1 : 0,
      mailNum ?? null,
      now.toISOString(),
      sid,
    );
    if (mailNum) {
      prepared(
        db,
        `INSERT INTO mail_traces (mail_no, seq, accept_time, accept_address, remark) VALUES (?, 1, ?, ?, ?)
         ON CONFLICT (mail_no, seq) DO NOTHING`,
      ).run(mailNum, chinaTime(now), '北京市积分商城发货中心', '已收寄');
    }
    return { ok: true, row: prepared(db, 'SELECT * FROM point_exchanges WHERE sid = ?').get(sid) as ExchangeRow };
  }).immediate();
}

/** A mail number an operator may give: letters and digits, as the network prints them. */
export const isMailNumText = (v: string) => /^[A-Za-z0-9]{5,20}$/.test(v);
