/** The text messages the back end has "sent", for journeys that need the code a user would receive. */
import { latestMessages } from '../sms';
import { HookError, type TestHookFactory } from './types';

export const outbox: TestHookFactory = ({ db, clock }) => ({
  routes: [
    {
      method: 'GET',
      path: '/__test/outbox',
      handle: ({ query }) => {
        const mobile = query.get('mobile');
        if (!mobile) throw new HookError('mobile is required');
        return { messages: latestMessages(db, mobile, clock.now()) };
      },
    },
  ],
});
