/** Eco-box methods: the boxes of a mobile or of a box number, and handing a box back to a courier. */
import { BOX_PAGE_SIZE, boxByNumber, boxesOfMobile, boxHolder, RETURN_POINTS, returnBox } from '../eco-boxes';
import { method, refuse, type MethodTable } from './types';

/** A positive whole number in text, at most nine digits. */
function countText(v: string): number | undefined {
  return /^\d{1,9}$/.test(v) && Number(v) >= 1 ? Number(v) : undefined;
}

export default {
  'com.kov.p.selectbox': method({
    actsFor: { mobile: ['Mobile'], anonymousWhenEmpty: true },
    members: [
      { name: 'dispCount', type: 'text' },
      { name: 'pageNum', type: 'text' },
      { name: 'Mobile', type: 'text' },
      { name: 'mailNum', type: 'text' },
    ],
    handle(req, { db }) {
      const count = countText(req.dispCount);
      if (count === undefined) return refuse('每页条数错误');
      const page = countText(req.pageNum);
      if (page === undefined) return refuse('页码错误');
      if (req.Mobile === '' && req.mailNum === '') return refuse('请输入手机号或箱号');
      const limit = Math.min(count, BOX_PAGE_SIZE);
      const offset = (page - 1) * limit;
      const boxs = req.mailNum !== '' ? boxByNumber(db, req.mailNum, offset) : boxesOfMobile(db, req.Mobile, limit, offset);
      // With nothing to list the reply carries no boxs, so the app says there is no record.
      return { success: 1, response: boxs.length ? { boxs } : {} };
    },
  }),

  'com.kov.p.returnbox': method({
    actsFor: {},
    members: [
      { name: 'expressAcount', type: 'text' },
      { name: 'mailnum', type: 'text' },
      { name: 'makeType', type: 'text' },
    ],
    handle(req, { db, clock, caller }) {
      if (req.makeType !== '0') return refuse('退还类型错误');
      // Only the holder hands a box back; another user's box is answered as if there were none.
      const holder = boxHolder(db, req.mailnum);
      if (holder !== undefined && holder !== caller?.session?.user.mobile) return refuse('环保箱不存在');
      if (req.expressAcount === '') return refuse('请输入快递员工号');
      if (req.mailnum === '') return refuse('请输入箱号');
      const result = returnBox(db, req.mailnum, req.expressAcount, clock.now());
      if (!result.ok) return refuse(result.error);
      // The points earned and the new balance, so the app can tell the holder at once.
      return result.points === undefined ? { success: 1 } : { success: 1, response: { addPoints: String(RETURN_POINTS), accumulatePoint: String(result.points) } };
    },
  }),
} satisfies MethodTable;
