/** Order methods: a user's pickup orders and one order by its id. */
import { orderById, orderRecord, ordersOfPhone } from '../orders';
import { advanceSeconds, applySchedule, applyScheduleAll } from '../pickup';
import { method, refuse, type MethodTable } from './types';

export default {
  'com.kov.p.queryOrderTwo': method({
    members: [{ name: 'userPhone', type: 'text' }],
    actsFor: { mobile: ['userPhone'] },
    handle(req, { db, settings, clock }) {
      if (req.userPhone === '') return refuse('手机号不能为空');
      const rows = applyScheduleAll(db, ordersOfPhone(db, req.userPhone), clock.now(), advanceSeconds(settings));
      return { success: 1, response: { OrderList: rows.map(orderRecord) } };
    },
  }),
  'com.kov.p.queryAllOrderTwo': method({
    members: [{ name: 'txLogisticId', type: 'text' }],
    // The request names the order only: it must be one of the session user's.
    actsFor: {},
    handle(req, { db, settings, clock, caller }) {
      const row = req.txLogisticId === '' ? undefined : orderById(db, req.txLogisticId);
      if (!row || row.user_phone !== caller?.session?.user.mobile) return refuse('订单不存在');
      return { success: 1, response: { OrderList: [orderRecord(applySchedule(db, row, clock.now(), advanceSeconds(settings)))] } };
    },
  }),
} satisfies MethodTable;
