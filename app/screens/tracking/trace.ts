/** One trace event as the tracking reply gives it, and how its texts are shown. */
import { isSuccess, type Reply } from '../../script/gateway';
import { text } from '../../script/rules';

export interface TraceEvent {
  acceptTime: string;
  acceptAddress: string;
  remark: string;
}

/** The events of a reply in reply order; a failed reply, or one without a list, has none. */
export function readTraces(reply: Reply): TraceEvent[] | null {
  if (!isSuccess(reply)) return null;
  const response = reply.response as { traces?: unknown } | null | undefined;
  const list = Array.isArray(response?.traces) ? (response.traces as unknown[]) : [];
  return list.map((e) => {
    const r = (e ?? {}) as Record<string, unknown>;
    return { acceptTime: text(r.acceptTime), acceptAddress: text(r.acceptAddress), remark: text(r.remark) };
  });
}

/** The date and the clock time: broken at the first blank only; without a blank it stays one line. */
export function splitTime(t: string): string[] {
  const i = t.indexOf(' ');
  return i < 0 ? [t] : [t.slice(0, i), t.slice(i + 1)];
}

export function placeText(e: TraceEvent): string {
  return `【${e.acceptAddress}】${e.remark}`;
}
