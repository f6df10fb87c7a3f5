/**
 * Faults on demand: the next gateway calls are dropped, run with their answer lost, answered with HTML, left hanging,
 * or answered with a given reply.
 */
import { HookError, objectBody, type TestHookFactory, type TransportFault } from './types';

interface Rule {
  method: string | undefined;
  /** Only calls from this test client; any call when absent. */
  client: string | undefined;
  mode: TransportFault;
  remaining: number;
}

const MODES = ['drop', 'lose', 'notjson', 'hang', 'reply'] as const;

function parseRule(body: unknown): Rule {
  const { method, mode, count = 1, client, reply, ...rest } = objectBody(body);
  const unknown = Object.keys(rest);
  if (unknown.length) throw new HookError(`unexpected keys: ${unknown.join(', ')}`);
  if (!MODES.includes(mode as (typeof MODES)[number])) throw new HookError(`mode must be one of ${MODES.join(', ')}`);
  if ((mode === 'reply') !== (reply !== undefined)) throw new HookError('reply goes with mode "reply", and only with it');
  if (method !== undefined && (typeof method !== 'string' || method === '')) throw new HookError('method must be a non-empty text');
  if (!Number.isSafeInteger(count) || (count as number) < 1) throw new HookError('count must be a positive integer');
  if (client !== undefined && (typeof client !== 'string' || client === '')) throw new HookError('client must be a non-empty text');
  return { method, client, mode: mode === 'reply' ? { reply } : (mode as TransportFault), remaining: count as number };
}

export const faults: TestHookFactory = () => {
  // Rules are consumed in the order they were set; the first one that matches a call takes it.
  let rules: Rule[] = [];
  return {
    routes: [
      {
        method: 'POST',
        path: '/__test/fault',
        handle: ({ body }) => {
          rules.push(parseRule(body));
          return { ok: true, pending: rules.reduce((n, r) => n + r.remaining, 0) };
        },
      },
      {
        method: 'POST',
        path: '/__test/reset-faults',
        handle: () => {
          rules = [];
        },
      },
    ],
    beforeGatewayCall({ method, client }) {
      const rule = rules.find((r) => (r.method === undefined || r.method === method) && (r.client === undefined || r.client === client));
      if (!rule) return undefined;
      if (--rule.remaining === 0) rules = rules.filter((r) => r !== rule);
      return rule.mode;
    },
  };
};
