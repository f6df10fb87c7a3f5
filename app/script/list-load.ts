/** Loading a list window's rows from the gateway. */
import type { CallOptions, Gateway, GatewayMethod } from './gateway';
import { Latest } from './latest';
import { fail, LOAD_FAILED, type ListStatus, type Read, type Rec } from './reply';

/**
 * One list's loads (the first, a pull-to-refresh, a reload after an edit): each asks the gateway and reads its
 * reply, and only the latest load's outcome is shown, whatever order the replies come back in. A request that
 * failed (its alert is up) reads as LOAD_FAILED, with no reply.
 */
export class ListLoads<T> {
  private readonly latest = new Latest();

  constructor(
    private readonly gateway: Pick<Gateway, 'call'>,
    private readonly read: (reply: Rec) => Read<T>,
  ) {}

  load(method: GatewayMethod, request: Record<string, unknown>, show: (read: Read<T>, reply: Rec | null) => void, options: Omit<CallOptions, 'failed'> = {}): void {
    const current = this.latest.next();
    const done = (read: Read<T>, reply: Rec | null) => {
      if (current()) show(read, reply);
    };
    this.gateway.call(method, request, (reply) => done(this.read(reply), reply), { ...options, failed: () => done(fail(LOAD_FAILED), null) });
  }
}

/** What a list window says of a load's outcome. */
export function statusOf(read: Read<unknown>): ListStatus {
  return read.ok ? { kind: 'loaded' } : { kind: 'failed', message: read.message };
}
