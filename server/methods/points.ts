/** Points methods: the balance. */
import { findUserByMobile } from '../users';
import { method, refuse, type MethodTable } from './types';

export default {
  'com.kov.p.userPoints': method({
    members: [{ name: 'userAcount', type: 'text' }],
    handle(req, { db }) {
      const user = findUserByMobile(db, req.userAcount);
      if (!user) return refuse('用户不存在');
      return { success: 1, response: { accumulatePoint: user.points } };
    },
  }),
} satisfies MethodTable;
