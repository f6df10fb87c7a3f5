/** Accounts made on demand, so a journey can act for a user of its own without a text-message round. */
import { isMobile, isPassword } from '../../app/script/rules';
import { hashPassword } from '../passwords';
import { HookError, objectBody, type TestHookFactory } from './types';

/**
 * Takes one POST through its checks on mobile, password and name, hashes the password and inserts
 * a row into users, stamped from the context's clock. Each check throws a HookError, which
 * mountTestHooks turns into the error reply.
 */
export const accounts: TestHookFactory = ({ db, clock }) => ({
  routes: [
    {
      method: 'POST',
      path: '/__test/user',
      handle: async ({ body }) => {
        const { mobile, password, name = '' } = objectBody(body);
        if (typeof mobile !== 'string' || !isMobile(mobile)) throw new HookError('mobile must be a mobile number');
        if (typeof password !== 'string' || !isPassword(password)) throw new HookError('password breaks the password rule');
        if (typeof name !== 'string') throw new HookError('name must be a text');
        const hash = await hashPassword(password);
        const r = db
          .prepare('INSERT OR IGNORE INTO users (mobile, password_hash, name, created_at) VALUES (?, ?, ?, ?)')
          .run(mobile, hash, name, clock.now().toISOString());
        // OR IGNORE makes a row that breaks a constraint end in zero changes instead of an
        // exception, so posting the same mobile twice gets a 409 reply.
        if (r.changes === 0) throw new HookError('mobile already registered', 409);
        return { ok: true };
      },
    },
  ],
});
