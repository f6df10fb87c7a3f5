/**
 * claim: the service desk's side of a compensation claim.
 *
 *   claim accept <sid> <money>   in review → accepted with the amount granted (e.g. 50 or 50.00)
 *   claim reject <sid> <reason>  in review → sent back; the customer sees the reason
 *   claim paid <sid>             bank details in → paid; the full card number is then forgotten
 *   claim list <mobile>          a customer's claims, the card number masked
 */
import { amountText, claimsOfPhone, maskedCard, moveClaim, STATUVIE, type MoveResult } from '../claims';
import { checkpoint } from '../db';
import type { AdminCommand } from './types';

const REASON_MAX = 200;

export const claim: AdminCommand = {
  usage: 'claim accept <sid> <money> | claim reject <sid> <reason> | claim paid <sid> | claim list <mobile>',
  run(db, args, out) {
    const [action, key, ...rest] = args;
    if (!key) return 2;
    const now = new Date();
    let result: MoveResult;
    if (action === 'accept' && rest.length === 1) {
      const money = amountText(rest[0]!);
      if (!money) {
        out.error(`not an amount of money: ${rest[0]}`);
        return 1;
      }
      result = moveClaim(db, key, 'accept', { money }, now);
    } else if (action === 'reject' && rest.length) {
      const reason = rest.join(' ').trim();
      if (!reason || [...reason].length > REASON_MAX) {
        out.error(`the reason must hold 1 to ${REASON_MAX} characters`);
        return 1;
      }
      result = moveClaim(db, key, 'reject', { sp_comment: reason }, now);
    } else if (action === 'paid' && !rest.length) {
      result = moveClaim(db, key, 'paid', { card_number: '' }, now);
      // The full card number must not outlive its row in the WAL.
      if (result.ok) checkpoint(db);
    } else if (action === 'list' && !rest.length) {
      for (const c of claimsOfPhone(db, key)) {
        const bank = c.bank ? ` bank ${c.bank}, ${c.bank_holder}, card ${maskedCard(c)}` : '';
        out.log(`${c.sid} ${c.mail_num} ${c.reason} ${c.statu} ${STATUVIE[c.statu]}${c.money ? ` ${c.money}` : ''}${bank}`);
      }
      return 0;
    } else {
      return 2;
    }
    if (!result.ok) {
      out.error(result.error);
      return 1;
    }
    const c = result.claim;
    out.log(`claim ${c.sid} (${c.mail_num}) now ${c.statu} ${STATUVIE[c.statu]}${c.money ? `, ${c.money}` : ''}`);
    return 0;
  },
};
