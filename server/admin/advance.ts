/**
 * advance: moves a pickup order one step on at once: waiting (0) → ordered with a courier
 * assigned (1) → collected (5). Without it orders move on by themselves every
 * `orderAdvanceSeconds` (settings.json; 0 leaves them to this command).
 */
import { advanceOrder } from '../pickup';
import type { AdminCommand } from './types';

export const advance: AdminCommand = {
  usage: 'advance <orderId|mailNum>',
  run(db, args, out) {
    const [key, ...rest] = args;
    if (!key || rest.length) return 2;
    const result = advanceOrder(db, key, new Date());
    if (!result.ok) {
      out.error(result.error);
      return 1;
    }
    const { order_id, mail_num, task_type, worker_name } = result.order;
    const what = result.advanced ? 'now' : 'already';
    out.log(`order ${order_id} (${mail_num}) ${what} in state ${task_type}${worker_name ? `, courier ${worker_name}` : ''}`);
    return 0;
  },
};
