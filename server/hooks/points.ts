/** Points on demand for the browser journeys: set a balance, and ship an exchange as the operator does. */
import { balanceOf, exchangeRecord, isMailNumText, shipExchange } from '../points';
import { HookError, objectBody, type TestHookFactory } from './types';

/**
 * One route writes a balance straight into users; the other ships an exchange through shipExchange
 * and returns its record. Both check the body's types first and answer 404 when the target is
 * refused.
 */
export const points: TestHookFactory = ({ db, clock }) => ({
  routes: [
    {
      method: 'POST',
      path: '/__test/points',
      handle: ({ body }) => {
        const { mobile, points } = objectBody(body);
        if (typeof mobile !== 'string') throw new HookError('mobile must be a text');
        // Zero passes, while -1, 1.5 and the text "5" are refused.
        if (!Number.isSafeInteger(points) || (points as number) < 0) throw new HookError('points must be a whole number from 0');
        // Compared with undefined so that an account holding 0 points still counts as found.
        // Without this check the UPDATE would match no row for an unknown mobile and the reply
        // would still say ok.
        if (balanceOf(db, mobile) === undefined) throw new HookError(`no account ${mobile}`, 404);
        db.prepare('UPDATE users SET points = ? WHERE mobile = ?').run(points, mobile);
        return { ok: true, points };
      },
    },
    {
      method: 'POST',
      path: '/__test/ship-exchange',
      handle: ({ body }) => {
        const { sid, mailNum } = objectBody(body);
        if (!Number.isSafeInteger(sid)) throw new HookError('sid must be a whole number');
        if (mailNum !== undefined && (typeof mailNum !== 'string' || !isMailNumText(mailNum))) throw new HookError('mailNum must be letters and digits');
        const result = shipExchange(db, sid as number, mailNum as string | undefined, clock.now());
        if (!result.ok) throw new HookError(result.error, 404);
        return { ok: true, exchange: exchangeRecord(result.row) };
      },
    },
  ],
});
