/** Demo pickup orders for the demo account: two collected long ago and one booked at first start. */
import { chinaTime } from '../../app/script/china-time';
import { COLLECTED, courierFor } from '../pickup';
import { insertOrder, type NewOrder } from '../orders';
import type { Database } from './index';
import { DEMO_ACCOUNT } from './demo-account';

const DAY = 24 * 3600 * 1000;

/** The form the booking form sends: date, hours and minutes, seconds ":00"; in China time, as the courier books. */
const bookingTime = (d: Date) => `${chinaTime(d).slice(0, 16)}:00`;

/** A complete order with the demo account's sender; fields given replace the defaults. */
export function demoOrder(at: Date, fields: Partial<NewOrder> = {}): NewOrder {
  return {
    userAccount: DEMO_ACCOUNT.mobile,
    sendStartTime: bookingTime(at),
    sendEndTime: bookingTime(at),
    orderType: 1,
    resendTimes: 2,
    ecouponAmount: '',
    userPhone: DEMO_ACCOUNT.mobile,
    mailNum: '',
    orderNo: at.getTime(),
    senderName: '张三',
    senderProv: '北京市',
    senderCity: '北京市',
    senderCounty: '东城区',
    senderAddress: '东直门南大街1号',
    senderPhone: DEMO_ACCOUNT.mobile,
    senderMobile: DEMO_ACCOUNT.mobile,
    receiverName: '李四',
    receiverProv: '河北省',
    receiverCity: '石家庄市',
    receiverCounty: '长安区',
    receiverAddress: '中山东路39号',
    receiverPhone: '13912341234',
    receiverMobile: '13912341234',
    source: '',
    remark: '',
    psegCode: '',
    ecouponNo: '',
    ...fields,
  };
}

interface SeedOrder {
  orderId: string;
  daysAgo: number;
  fields: Partial<NewOrder>;
}

const SEED: readonly SeedOrder[] = [
  { orderId: '5e1d0c3a9b7f2e01', daysAgo: 9, fields: { mailNum: '1190012345678' } },
  {
    orderId: '5e1d0c3a9b7f2e02',
    daysAgo: 2,
    fields: {
      mailNum: 'KV2017030302CN',
      receiverName: '王五',
      receiverProv: '天津市',
      receiverCity: '天津市',
      receiverCounty: '和平区',
      receiverAddress: '南京路189号',
      receiverPhone: '13622223333',
      receiverMobile: '13622223333',
    },
  },
  { orderId: '5e1d0c3a9b7f2e03', daysAgo: 0, fields: { mailNum: 'KV2017030303CN', receiverName: '赵六' } },
];

/** Adds the demo orders that are missing; an order once seeded moves on like any other. */
export function seedOrders(db: Database, now: Date): void {
  const has = db.prepare('SELECT 1 FROM orders WHERE order_id = ? OR mail_num = ?');
  for (const s of SEED) {
    if (has.get(s.orderId, s.fields.mailNum)) continue;
    const at = new Date(now.getTime() - s.daysAgo * DAY);
    // The order and its collected state together, so a start cut short leaves no old order waiting.
    db.transaction(() => {
      insertOrder(db, demoOrder(at, s.fields), at, s.orderId);
      if (s.daysAgo > 0) {
        const row = db.prepare('SELECT id FROM orders WHERE order_id = ?').get(s.orderId) as { id: number };
        db.prepare('UPDATE orders SET task_type = ?, worker_name = ? WHERE id = ?').run(COLLECTED, courierFor(row), row.id);
      }
    })();
  }
}
