/** Pickup booking methods: mail numbers from a sequence, and the order that uses one. */
import { timingSafeEqual } from 'node:crypto';
import { parseChinaTime } from '../../app/script/china-time';
import { MAILNUM_WINDOW, take, waitText } from '../limits';
import { momentOf } from '../moments';
import { holdsOrder, insertOrder, orderByMailNum } from '../orders';
import { overCap } from './caps';
import { method, refuse, type Member, type MethodTable } from './types';

/** 13 digits: a leading 1, then the sequence number padded to twelve. */
export const mailNumberOf = (n: number) => `1${String(n).padStart(12, '0')}`;
const MAX_COUNT = 10;
const SLOT_PASSED = '所选上门时间已过，请重新选择';

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

const text = <const N extends string>(name: N) => ({ name, type: 'text' }) as const;

const ORDER = [
  text('userAccount'),
  text('sendStartTime'),
  text('sendEndTime'),
  { name: 'orderType', type: 'number' },
  { name: 'resendTimes', type: 'number' },
  text('ecouponAmount'),
  text('userPhone'),
  text('mailNum'),
  { name: 'orderNo', type: 'number' },
  text('senderName'),
  text('senderProv'),
  text('senderCity'),
  text('senderCounty'),
  text('senderAddress'),
  text('senderPhone'),
  text('senderMobile'),
  text('receiverName'),
  text('receiverProv'),
  text('receiverCity'),
  text('receiverCounty'),
  text('receiverAddress'),
  text('receiverPhone'),
  text('receiverMobile'),
  text('source'),
  text('remark'),
  text('psegCode'),
  text('ecouponNo'),
] as const satisfies readonly Member[];

export default {
  'com.kov.p.mailnum': method({
    members: [text('appkey'), text('userid'), text('count'), text('version'), text('bizcode'), text('ext_1'), text('ext_2')],
    // appkey and userid are the app's credentials, shipped with it: only the session tells who draws.
    actsFor: {},
    handle(req, { db, settings, clock, caller }) {
      const key = settings.mailnumAppKey ?? '';
      const user = settings.mailnumUserId ?? '';
      if (!key || !user || !sameText(req.appkey, key) || !sameText(req.userid, user)) return refuse('appkey或userid错误');
      const count = /^\d+$/.test(req.count) ? Number(req.count) : 0;
      if (count < 1 || count > MAX_COUNT) return refuse(`count应为1到${MAX_COUNT}`);
      const drawn = take(db, [[MAILNUM_WINDOW, String(caller?.session?.user.id ?? '')]], clock.now(), count);
      if (!drawn.ok) return refuse(`获取邮件号过于频繁,请${waitText(drawn.retryInMs)}后再试`);
      const now = clock.now().toISOString();
      const next = db.prepare('INSERT INTO mail_number_seq (created_at) VALUES (?)');
      const keep = db.prepare('INSERT INTO mail_numbers (mail_num, created_at, user_id) VALUES (?, ?, ?)');
      const drawer = caller?.session?.user.id ?? null;
      const mailnums = db.transaction(() =>
        Array.from({ length: count }, () => {
          const num = mailNumberOf(Number(next.run(now).lastInsertRowid));
          keep.run(num, now, drawer);
          return num;
        }),
      )();
      return { success: 1, mailnums };
    },
  }),

  'com.kov.p.createOrders': method({
    members: [{ name: 'order', type: 'object', members: ORDER }],
    actsFor: { mobile: ['order.userAccount', 'order.userPhone'] },
    handle({ order: o }, { db, clock, caller }) {
      if (!o.userAccount.trim() || !o.userPhone.trim()) return refuse('缺少用户手机号');
      if (!momentOf(o.sendStartTime) || !momentOf(o.sendEndTime)) return refuse('时间格式错误');
      if (!Number.isSafeInteger(o.orderNo) || o.orderNo <= 0) return refuse('orderNo错误');
      if (!o.senderName.trim() || !o.receiverName.trim()) return refuse('缺少寄件人或收件人');
      const tooLong = overCap([
        [o.ecouponAmount, 'code', '优惠金额'],
        [o.mailNum, 'code', '邮件号'],
        [o.senderName, 'name', '寄件人姓名'],
        [o.senderProv, 'region', '寄件人省份'],
        [o.senderCity, 'region', '寄件人城市'],
        [o.senderCounty, 'region', '寄件人区县'],
        [o.senderAddress, 'address', '寄件人地址'],
        [o.senderPhone, 'phone', '寄件人电话'],
        [o.senderMobile, 'phone', '寄件人手机'],
        [o.receiverName, 'name', '收件人姓名'],
        [o.receiverProv, 'region', '收件人省份'],
        [o.receiverCity, 'region', '收件人城市'],
        [o.receiverCounty, 'region', '收件人区县'],
        [o.receiverAddress, 'address', '收件人地址'],
        [o.receiverPhone, 'phone', '收件人电话'],
        [o.receiverMobile, 'phone', '收件人手机'],
        [o.source, 'code', '来源'],
        [o.remark, 'remark', '备注'],
        [o.psegCode, 'code', '段码'],
        [o.ecouponNo, 'code', '优惠券号'],
      ]);
      if (tooLong) return refuse(tooLong);
      // Checked and written in one transaction, so two orders can never share a mail number.
      const stored = db.transaction(() => {
        // A number is booked only by the user who drew it.
        const drawer = db.prepare('SELECT user_id FROM mail_numbers WHERE mail_num = ?').pluck().get(o.mailNum) as number | null | undefined;
        if (drawer === undefined || drawer === null || drawer !== caller?.session?.user.id) return { error: '邮件号无效' };
        const booked = orderByMailNum(db, o.mailNum);
        // The same booking sent again, its answer lost on the way: the order it made, not a second pickup.
        if (booked) return holdsOrder(booked, o) ? { orderId: booked.order_id } : { error: '邮件号已使用' };
        // A slot (two different times, as "尽快上门" sends the submit time in both) must still be to come in China,
        // whatever a phone's wrong clock offered.
        if (o.sendStartTime !== o.sendEndTime && parseChinaTime(o.sendStartTime) <= clock.now().getTime()) return { error: SLOT_PASSED };
        return { orderId: insertOrder(db, o, clock.now()) };
      })();
      return stored.orderId === undefined ? refuse(stored.error) : { success: 1, response: { orderId: stored.orderId, mailNum: o.mailNum } };
    },
  }),
} satisfies MethodTable;
