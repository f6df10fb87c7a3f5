/** Points methods: the balance. */
import { prepared } from '../db';
import { method, refuse, type MethodTable } from './types';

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
} satisfies MethodTable;
