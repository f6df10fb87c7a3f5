/** Sessions made on demand, so a journey starts logged in as any number without typing a password. */
import { isMobile } from '../../app/script/rules';
import { unmatchableHash } from '../passwords';
import { SESSION_COOKIE } from '../session';
import { createSession, findUserByMobile } from '../users';
import { HookError, objectBody, type TestHookFactory } from './types';

export const sessions: TestHookFactory = ({ db, clock }) => ({
  routes: [
    {
      method: 'POST',
      path: '/__test/session',
      /** { mobile } → { sid, cookie, value }: the Sid, the cookie's name and its value; the account is made (with no usable password) when the number has none. */
      handle: async ({ body }) => {
        const { mobile } = objectBody(body);
        if (typeof mobile !== 'string' || !isMobile(mobile)) throw new HookError('mobile must be a mobile number');
        const hash = await unmatchableHash();
        const now = clock.now();
        db.prepare('INSERT OR IGNORE INTO users (mobile, password_hash, created_at) VALUES (?, ?, ?)').run(mobile, hash, now.toISOString());
        const session = createSession(db, findUserByMobile(db, mobile)!.id, now);
        return { sid: session.sid, cookie: SESSION_COOKIE, value: session.cookie };
      },
    },
  ],
});
