/** Pickup orders: writing one, finding them, and the record the gateway returns. */
import { randomBytes } from 'node:crypto';
import type { Database } from './db';

export interface OrderRow {
  id: number;
  order_id: string;
  mail_num: string;
  user_account: string;
  user_phone: string;
  send_start_time: string;
  send_end_time: string;
  sender_name: string;
  sender_prov: string;
  sender_city: string;
  sender_county: string;
  sender_address: string;
  sender_mobile: string;
  receiver_name: string;
  receiver_prov: string;
  receiver_city: string;
  receiver_county: string;
  receiver_address: string;
  receiver_mobile: string;
  task_type: number;
  worker_name: string;
  created_at: string;
  updated_at: string;
}

/** An order as the booking form sends it (the `order` member of createOrders). */
export interface NewOrder {
  userAccount: string;
  sendStartTime: string;
  sendEndTime: string;
  orderType: number;
  resendTimes: number;
  ecouponAmount: string;
  userPhone: string;
  mailNum: string;
  orderNo: number;
  senderName: string;
  senderProv: string;
  senderCity: string;
  senderCounty: string;
  senderAddress: string;
  senderPhone: string;
  senderMobile: string;
  receiverName: string;
  receiverProv: string;
  receiverCity: string;
  receiverCounty: string;
  receiverAddress: string;
  receiverPhone: string;
  receiverMobile: string;
  source: string;
  remark: string;
  psegCode: string;
  ecouponNo: string;
}

/**
 * An order id: 64 random bits as hex. An order is looked up by its id alone, so ids must not be
 * guessable from one another.
 */
export function newOrderId(): string {
  return randomBytes(8).toString('hex');
}

/** The order's stored columns and the members they hold. */
const ORDER_COLUMNS = [
  ['mail_num', 'mailNum'],
  ['user_account', 'userAccount'],
  ['user_phone', 'userPhone'],
  ['send_start_time', 'sendStartTime'],
  ['send_end_time', 'sendEndTime'],
  ['order_type', 'orderType'],
  ['resend_times', 'resendTimes'],
  ['ecoupon_amount', 'ecouponAmount'],
  ['order_no', 'orderNo'],
  ['sender_name', 'senderName'],
  ['sender_prov', 'senderProv'],
  ['sender_city', 'senderCity'],
  ['sender_county', 'senderCounty'],
  ['sender_address', 'senderAddress'],
  ['sender_phone', 'senderPhone'],
  ['sender_mobile', 'senderMobile'],
  ['receiver_name', 'receiverName'],
  ['receiver_prov', 'receiverProv'],
  ['receiver_city', 'receiverCity'],
  ['receiver_county', 'receiverCounty'],
  ['receiver_address', 'receiverAddress'],
  ['receiver_phone', 'receiverPhone'],
  ['receiver_mobile', 'receiverMobile'],
  ['source', 'source'],
  ['remark', 'remark'],
  ['pseg_code', 'psegCode'],
  ['ecoupon_no', 'ecouponNo'],
] as const satisfies readonly (readonly [string, keyof NewOrder])[];

/** Stores the order (and its mail number, when not yet recorded) and answers its id. */
export function insertOrder(db: Database, order: NewOrder, now: Date, orderId = newOrderId()): string {
  const at = now.toISOString();
  const columns = ORDER_COLUMNS.map(([c]) => c).join(', ');
  const marks = ORDER_COLUMNS.map(() => '?').join(', ');
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO mail_numbers (mail_num, created_at) VALUES (?, ?)').run(order.mailNum, at);
    db.prepare(`INSERT INTO orders (order_id, ${columns}, created_at, updated_at) VALUES (?, ${marks}, ?, ?)`).run(
      orderId,
      ...ORDER_COLUMNS.map(([, k]) => order[k]),
      at,
      at,
    );
  })();
  return orderId;
}

/** The order stored under a mail number. */
export function orderByMailNum(db: Database, mailNum: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE mail_num = ?').get(mailNum) as OrderRow | undefined;
}

/** Whether the stored order holds every value of this one. */
export function holdsOrder(row: OrderRow, order: NewOrder): boolean {
  const stored = row as unknown as Record<string, unknown>;
  return ORDER_COLUMNS.every(([c, k]) => stored[c] === order[k]);
}

/** A user's orders, oldest first. */
export function ordersOfPhone(db: Database, userPhone: string): OrderRow[] {
  return db.prepare('SELECT * FROM orders WHERE user_phone = ? ORDER BY id').all(userPhone) as OrderRow[];
}

export function orderById(db: Database, orderId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined;
}

/** By order id or by mail number, for the operator's command and the test hooks. */
export function orderByIdOrMailNum(db: Database, key: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ? OR mail_num = ? ORDER BY id LIMIT 1').get(key, key) as
    | OrderRow
    | undefined;
}

/** The order record the app reads: every value as text. */
export function orderRecord(row: OrderRow): Record<string, string> {
  return {
    orderId: row.order_id,
    mailNum: row.mail_num,
    taskType: String(row.task_type),
    senderName: row.sender_name,
    senderMobile: row.sender_mobile,
    senderProv: row.sender_prov,
    senderCity: row.sender_city,
    senderCounty: row.sender_county,
    senderAddress: row.sender_address,
    receiverName: row.receiver_name,
    receiverMobile: row.receiver_mobile,
    receiverProv: row.receiver_prov,
    receiverCity: row.receiver_city,
    receiverCounty: row.receiver_county,
    receiverAddress: row.receiver_address,
    workerName: row.worker_name,
    sendStartTime: row.send_start_time,
    sendEndTime: row.send_end_time,
  };
}
