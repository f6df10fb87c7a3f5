/**
 * points: the mall operator's side of the points.
 *   points add <mobile> <n>      credits n points (a whole number from 1) to the account of that mobile;
 *   points ship <sid> [mailNum]  marks exchange <sid> shipped; with a mail number it went as tracked mail,
 *                                and the number gets its first trace event unless it has one already.
 */
import { addPoints, isMailNumText, shipExchange } from '../points';
import type { AdminCommand } from './types';

const whole = (v: string | undefined) => (v !== undefined && /^\d{1,9}$/.test(v) && Number(v) >= 1 ? Number(v) : undefined);

export const points: AdminCommand = {
  usage: 'points add <mobile> <n> | points ship <sid> [mailNum]',
  run(db, args, out) {
    const [action, ...rest] = args;
    if (action === 'add') {
      const [mobile, count, ...extra] = rest;
      const n = whole(count);
      if (!mobile || n === undefined || extra.length) return 2;
      const total = addPoints(db, mobile, n);
      if (total === undefined) {
        out.error(`no account ${mobile}`);
        return 1;
      }
      out.log(`account ${mobile} now has ${total} points`);
      return 0;
    }
    if (action === 'ship') {
      const [sidText, mailNum, ...extra] = rest;
      const sid = whole(sidText);
      if (sid === undefined || extra.length) return 2;
      if (mailNum !== undefined && !isMailNumText(mailNum)) {
        out.error(`mail number ${mailNum} is not 5 to 20 letters and digits`);
        return 1;
      }
      const result = shipExchange(db, sid, mailNum, new Date());
      if (!result.ok) {
        out.error(result.error);
        return 1;
      }
      out.log(`exchange ${sid} (${result.row.item_name}) shipped${mailNum ? ` as mail ${mailNum}` : ''}`);
      return 0;
    }
    return 2;
  },
};
