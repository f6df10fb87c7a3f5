/** Test hooks: extra routes under /__test/ and a say in gateway calls, present only with test hooks on. */
import type { MethodContext } from '../methods/types';

/**
 * How a gateway call goes wrong: cut off, answered with HTML, never answered, or answered with this JSON value
 * instead of the method's reply.
 */
/** `lose`: the call runs, and its answer is cut off on the way, as when the phone loses the network meanwhile. */
export type TransportFault = 'drop' | 'lose' | 'notjson' | 'hang' | { reply: unknown };

/** What a hook may know of a gateway call before it is judged. */
export interface GatewayCall {
  method: string | undefined;
  /** The browser context a journey runs in (header x-test-client), so parallel journeys keep their faults apart. */
  client: string | undefined;
}

export interface HookRequest {
  /** The parsed JSON body of a POST (an empty body gives {}); undefined for other verbs. */
  body: unknown;
  query: URLSearchParams;
}

export interface HookRoute {
  method: 'GET' | 'POST' | 'DELETE';
  /** Must start with /__test/. */
  path: string;
  /** Answers a JSON value; undefined answers { ok: true }. Throw HookError for a bad request. */
  handle(req: HookRequest): unknown;
}

export interface TestHooks {
  routes?: HookRoute[];
  /** Asked before each gateway call; a fault makes that call fail. `method` is read from the head when it can be. */
  beforeGatewayCall?(call: GatewayCall): TransportFault | undefined;
}

export interface HookContext extends MethodContext {
  log(line: string): void;
}

/** One hook module; it keeps its state in the closure, so each server has its own. */
export type TestHookFactory = (ctx: HookContext) => TestHooks;

export class HookError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** The body as a JSON object; anything else is a bad request. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HookError('body must be a JSON object');
  return body as Record<string, unknown>;
}
