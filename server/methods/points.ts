/** Points methods: the balance. */
import { prepared } from '../db';
import { method, refuse, type MethodTable } from './types';

export default {
  'com.kov.p.userPoints': method({
    members: [{ name: 'userAcount', type: 'text' }],
    handle(req, { db }) {
      const user =
        req.userAcount === ''
          ? undefined
          : (prepared(db, 'SELECT points FROM users WHERE mobile = ?').get(req.userAcount) as { points: number } | undefined);
      if (!user) return refuse('用户不存在');
      return { success: 1, response: { accumulatePoint: user.points } };
    },
  }),
} satisfies MethodTable;
