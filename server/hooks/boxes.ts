/** Eco-boxes on demand, so a journey hands back boxes of its own: lends one to a mobile. */
import { isMobile } from '../../app/script/rules';
import { BOX_NUMBER, lendBox } from '../eco-boxes';
import { HookError, objectBody, type TestHookFactory } from './types';

/**
 * Checks the mobile and an optional box number, then leaves the lending to lendBox and replies
 * with the number it reports.
 */
export const boxes: TestHookFactory = ({ db, clock }) => ({
  routes: [
    {
      method: 'POST',
      path: '/__test/box',
      handle: ({ body }) => {
        const { mobile, boxNumber } = objectBody(body);
        if (typeof mobile !== 'string' || !isMobile(mobile)) throw new HookError('mobile must be a mobile number');
        // Only an absent boxNumber skips the pattern; null is refused here. When absent, undefined
        // goes on to lendBox, and the reply's boxNo tells the caller which box was lent.
        if (boxNumber !== undefined && (typeof boxNumber !== 'string' || !BOX_NUMBER.test(boxNumber))) throw new HookError('boxNumber must be a box number');
        const result = lendBox(db, mobile, boxNumber, clock.now());
        if (!result.ok) throw new HookError(result.error, 409);
        return { ok: true, boxNumber: result.boxNo };
      },
    },
  ],
});
