/** One trace event as the tracking reply gives it, and how its texts are shown. */
import type { Reply } from '../../script/gateway';
import { QUERY_FAILED, readReply, recordOf, recordsOf, type Read } from '../../script/reply';
import { text } from '../../script/rules';

export interface TraceEvent {
  acceptTime: string;
  acceptAddress: string;
  remark: string;
}

/**
 * The events of a reply in reply order, entries that are no records skipped; a refusal, or a success without a
 * list of `traces`, fails with the reply's errorMsg or "查询失败，请稍后重试".
 */
export function readTraceReply(reply: Reply): Read<TraceEvent[]> {
  return readReply(reply, QUERY_FAILED, (r) =>
    recordsOf(recordOf(r.response).traces)?.map((e) => ({ acceptTime: text(e.acceptTime), acceptAddress: text(e.acceptAddress), remark: text(e.remark) })),
  );
}

/** The events of a reply, or null when it has none to show. */
export function readTraces(reply: Reply): TraceEvent[] | null {
  const read = readTraceReply(reply);
  return read.ok ? read.value : null;
}

/** The date and the clock time: broken at the first blank only; without a blank it stays one line. */
export function splitTime(t: string): string[] {
  const i = t.indexOf(' ');
  return i < 0 ? [t] : [t.slice(0, i), t.slice(i + 1)];
}

export function placeText(e: TraceEvent): string {
  return `【${e.acceptAddress}】${e.remark}`;
}
