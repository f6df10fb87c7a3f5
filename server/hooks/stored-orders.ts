/** Lets browser journeys read back what a booking stored: the orders of a phone number, newest last. */
import { HookError, type TestHookFactory } from './types';

export const storedOrders: TestHookFactory = ({ db }) => ({
  routes: [
    {
      method: 'GET',
      path: '/__test/orders',
      handle: ({ query }) => {
        const phone = query.get('userPhone');
        if (!phone) throw new HookError('userPhone is required');
        const rows = db.prepare('SELECT * FROM orders WHERE user_phone = ? ORDER BY id').all(phone);
        const issued = db.prepare('SELECT count(*) FROM mail_numbers').pluck().get();
        return { ok: true, orders: rows, mailNumbersIssued: issued };
      },
    },
  ],
});
