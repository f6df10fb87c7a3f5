/** The test hook modules; a new one is an import and an entry in the list. */
import type { IncomingMessage } from 'node:http';
import { readBody, sendJson } from '../http';
import type { Router } from '../router';
import { accounts } from './accounts';
import { boxes } from './boxes';
import { faults } from './faults';
import { orders } from './orders';
import { outbox } from './outbox';
import { points } from './points';
import { sessions } from './sessions';
import { storedOrders } from './stored-orders';
import { desk } from './desk';
import { traces } from './traces';
import { HookError, type GatewayCall, type HookContext, type TestHookFactory, type TestHooks, type TransportFault } from './types';

export const hookModules: readonly TestHookFactory[] = [faults, outbox, accounts, orders, storedOrders, boxes, desk, points, traces, sessions];

const BODY_LIMIT = 1024 * 1024;

/** The names a request reaches this machine by from itself: a page elsewhere may rebind its own name to 127.0.0.1. */
const LOOPBACK_HOST = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(?::\d+)?$/i;

/**
 * The journeys' programs call the hooks from this machine. A browser page (any page the developer has open
 * while the server runs) names its origin or a cross-site fetch, and is refused: the hooks make sessions and
 * change passwords for any number.
 */
export function fromLocalProgram(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (req.headers.origin !== undefined || (site !== undefined && site !== 'none')) return false;
  return LOOPBACK_HOST.test(req.headers.host ?? '');
}

export interface MountedHooks {
  beforeGatewayCall(call: GatewayCall): TransportFault | undefined;
}

/** Creates each module for this server and mounts its routes. */
export function mountTestHooks(router: Router, ctx: HookContext, modules = hookModules): MountedHooks {
  const instances: TestHooks[] = modules.map((create) => create(ctx));
  for (const route of instances.flatMap((h) => h.routes ?? [])) {
    if (!route.path.startsWith('/__test/')) throw new Error(`test hook path ${route.path} must start with /__test/`);
    router.add(route.method, route.path, async (req, res, url) => {
      if (!fromLocalProgram(req)) {
        req.resume();
        return sendJson(res, 403, { ok: false, error: 'test hooks answer programs on this machine only' });
      }
      let body: unknown;
      if (req.method === 'POST') {
        const raw = await readBody(req, BODY_LIMIT);
        if (raw === null) return sendJson(res, 413, { ok: false, error: 'body too large' });
        try {
          body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
        } catch {
          return sendJson(res, 400, { ok: false, error: 'body is not JSON' });
        }
      }
      try {
        const result: unknown = await route.handle({ body, query: url.searchParams });
        sendJson(res, 200, result === undefined ? { ok: true } : result);
      } catch (err) {
        if (!(err instanceof HookError)) throw err;
        sendJson(res, err.status, { ok: false, error: err.message });
      }
    });
  }
  return {
    beforeGatewayCall(call) {
      for (const h of instances) {
        const fault = h.beforeGatewayCall?.(call);
        if (fault) return fault;
      }
      return undefined;
    },
  };
}
