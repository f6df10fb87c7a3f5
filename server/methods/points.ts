/** Points methods: the balance, the gifts, an exchange, and the user's exchange records. */
import { prepared } from '../db';
import { exchangeItem, exchangeRecord, exchangesOf, itemById, itemsPage } from '../points';
import { chars } from './desk-user';
import { method, refuse, type MethodTable } from './types';

/** A page count or number as the mall sends it: a whole number of at most four digits, as text. */
const wholeText = (v: string) => (/^\d{1,4}$/.test(v) && Number(v) >= 1 ? Number(v) : undefined);

const DELIVERY = [
  'itemId',
  'userAcount',
  'itemNum',
  'receiverName',
  'receiverPro',
  'receiverCity',
  'receiverCounty',
  'receiverAddress',
  'receiverMobile',
  'totalAmount',
].map((name) => ({ name, type: 'text' as const }));

const blank = (v: string) => v.trim() === '';

/** The first thing wrong with the delivery address, checked in the form's order. */
function deliveryProblem(e: Record<string, string>): string | undefined {
  if (blank(e.receiverName!)) return '请填写收件人';
  if (!/^\d{1,11}$/.test(e.receiverMobile!)) return '请填写正确的手机号码';
  if (blank(e.receiverAddress!)) return '请填写详细地址';
  // Counted in characters: a rare character or an emoji is one, not two.
  if (chars(e.receiverName!) > 50 || chars(e.receiverAddress!) > 200) return '收件信息过长';
  if ([e.receiverPro, e.receiverCity, e.receiverCounty].some((v) => chars(v!) > 50)) return '所在地区过长';
  return undefined;
}

export default {
  'com.kov.p.userPoints': method({
    members: [{ name: 'userAcount', type: 'text' }],
    actsFor: { mobile: ['userAcount'] },
    handle(req, { db }) {
      // Asked on every launch: read the one column, as a plain value.
      const points =
        req.userAcount === ''
          ? undefined
          : (prepared(db, 'SELECT points FROM users WHERE mobile = ?').pluck().get(req.userAcount) as number | undefined);
      if (points === undefined) return refuse('用户不存在');
      return { success: 1, response: { accumulatePoint: points } };
    },
  }),

  'com.kov.p.pointsItem': method({
    members: [
      { name: 'dispCount', type: 'text' },
      { name: 'pageNum', type: 'text' },
    ],
    handle(req, { db }) {
      const count = wholeText(req.dispCount);
      const page = wholeText(req.pageNum);
      if (count === undefined || count > 100) return refuse('每页数量错误');
      if (page === undefined) return refuse('页码错误');
      const items = itemsPage(db, count, page).map((r) => ({
        imageName: r.image_name,
        itemName: r.item_name,
        itemValue: String(r.item_value),
        itemID: r.item_id,
      }));
      return { success: 1, response: { items } };
    },
  }),

  'com.kov.p.pointsExchange': method({
    actsFor: { mobile: ['pointsExchage.userAcount'] },
    members: [{ name: 'pointsExchage', type: 'object', members: DELIVERY }],
    handle(req, { db, clock }) {
      const e = req.pointsExchage as Record<string, string>;
      const item = e.itemId === '' ? undefined : itemById(db, e.itemId!);
      if (!item) return refuse('礼品不存在');
      if (e.userAcount === '') return refuse('用户不存在');
      if (e.itemNum !== '1') return refuse('兑换数量错误');
      // The price is the server's: a request that names another one was made for another gift, or forged.
      if (e.totalAmount !== String(item.item_value)) return refuse('兑换积分与礼品价格不符');
      const problem = deliveryProblem(e);
      if (problem) return refuse(problem);
      const result = exchangeItem(
        db,
        e.userAcount!,
        item,
        {
          receiverName: e.receiverName!,
          receiverMobile: e.receiverMobile!,
          receiverPro: e.receiverPro!,
          receiverCity: e.receiverCity!,
          receiverCounty: e.receiverCounty!,
          receiverAddress: e.receiverAddress!,
        },
        clock.now(),
      );
      if (!result.ok) return refuse(result.error);
      return { success: 1, response: { sid: result.sid, accumulatePoint: result.points } };
    },
  }),

  'com.kov.p.queryPointExchange': method({
    actsFor: { mobile: ['userAccount'] },
    members: [
      { name: 'userAccount', type: 'text' },
      { name: 'SID', type: 'number', optional: true },
    ],
    handle(req, { db }) {
      if (req.userAccount === '') return refuse('用户账号不能为空');
      if (req.SID !== undefined && !(Number.isSafeInteger(req.SID) && req.SID >= 1)) return refuse('兑换记录编号错误');
      const rows = exchangesOf(db, req.userAccount, req.SID);
      if (!rows.length) return refuse('无兑换记录');
      return { success: 1, pointList: rows.map(exchangeRecord) };
    },
  }),
} satisfies MethodTable;
