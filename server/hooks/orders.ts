/** Orders on demand for the browser journeys: insert one, and move one on a pickup step at once. */
import { orderRecord } from '../orders';
import { advanceOrder } from '../pickup';
import { insertTestOrder } from '../test-orders';
import { HookError, objectBody, type TestHookFactory } from './types';

/**
 * Both routes pass their body through textMembers, which lets through only listed keys with text
 * values, and then hand the work to insertTestOrder or advanceOrder with the clock's time. The
 * first offending key ends the request with a HookError.
 */
function textMembers(body: unknown, allowed: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(objectBody(body))) {
    if (!allowed.includes(k)) throw new HookError(`unexpected key: ${k}`);
    if (typeof v !== 'string') throw new HookError(`${k} must be a text`);
    out[k] = v;
  }
  return out;
}

/**
 * A key missing from this list is refused by name rather than ignored, so a new order field must
 * be added here before a journey can send it.
 */
const ORDER_FIELDS = [
  'userPhone',
  'mailNum',
  'senderName',
  'senderMobile',
  'senderProv',
  'senderCity',
  'senderCounty',
  'senderAddress',
  'receiverName',
  'receiverMobile',
  'receiverProv',
  'receiverCity',
  'receiverCounty',
  'receiverAddress',
] as const;

export const orders: TestHookFactory = ({ db, clock }) => ({
  routes: [
    {
      method: 'POST',
      path: '/__test/order',
      handle: ({ body }) => {
        const fields = textMembers(body, ORDER_FIELDS);
        // An empty text counts as missing too; the other fields may be left out here.
        if (!fields.userPhone) throw new HookError('userPhone is required');
        return { ok: true, ...insertTestOrder(db, clock.now(), fields) };
      },
    },
    {
      method: 'POST',
      path: '/__test/advance-order',
      handle: ({ body }) => {
        const { order } = textMembers(body, ['order']);
        if (!order) throw new HookError('order (an order id or mail number) is required');
        const result = advanceOrder(db, order, clock.now());
        // A failed advance answers 404 with advanceOrder's own error text.
        if (!result.ok) throw new HookError(result.error, 404);
        return { ok: true, advanced: result.advanced, order: orderRecord(result.order) };
      },
    },
  ],
});
