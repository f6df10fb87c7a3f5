/** Trace events on demand for the browser journeys, as `server/admin.ts trace add` appends them. */
import { addTraceEvent } from '../traces';
import { HookError, objectBody, type TestHookFactory } from './types';

/**
 * Appends one trace event through a POST route, stamped with the server's own clock, and answers
 * the sequence number it got.
 */
export const traces: TestHookFactory = ({ db, clock }) => ({
  routes: [
    {
      method: 'POST',
      path: '/__test/trace',
      handle: ({ body }) => {
        // The default fills in an absent place; an explicit null keeps its value and is refused by
        // the type check below.
        const { mailNum, remark, place = '测试网点' } = objectBody(body);
        if (typeof mailNum !== 'string' || typeof remark !== 'string' || typeof place !== 'string') {
          throw new HookError('mailNum, remark and place must be texts');
        }
        const seq = addTraceEvent(db, mailNum, remark, place, clock.now());
        if (seq === null) throw new HookError(`no trace for ${mailNum}`, 404);
        return { ok: true, seq };
      },
    },
  ],
});
