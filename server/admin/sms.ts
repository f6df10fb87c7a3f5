/**
 * sms: what the SMS gateway was handed for a number, newest first, so a demo user can read the
 * code a registration or a password reset sent (expired codes are already gone from the outbox).
 *
 *   sms <mobile>
 */
import { latestMessages } from '../sms';
import type { AdminCommand } from './types';

export const sms: AdminCommand = {
  usage: 'sms <mobile>',
  run(db, args, out) {
    const [mobile, ...extra] = args;
    if (!mobile || extra.length) return 2;
    const messages = latestMessages(db, mobile, new Date());
    if (!messages.length) {
      out.log(`no text message to ${mobile} in the last few minutes`);
      return 0;
    }
    for (const m of messages) out.log(`${m.created_at} ${m.text}`);
    return 0;
  },
};
