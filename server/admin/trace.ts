/**
 * trace add: appends an event to a mail item's trace at the current time, as the network would record it:
 *   trace add <mailNum> <event text> [place]
 * The place defaults to the place of the item's last event.
 */
import { addTraceEvent } from '../traces';
import type { AdminCommand } from './types';

export const trace: AdminCommand = {
  usage: 'trace add <mailNum> <event text> [place]',
  run(db, args, out) {
    const [verb, mailNum, remark, place, ...rest] = args;
    if (verb !== 'add' || !mailNum || !remark || rest.length) return 2;
    const seq = addTraceEvent(db, mailNum, remark, place, new Date());
    if (seq === null) {
      out.error(`no trace for mail number ${mailNum}`);
      return 1;
    }
    out.log(`${mailNum}: event ${seq} added`);
    return 0;
  },
};
