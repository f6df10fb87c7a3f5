/** Whether a parcel's trace shows it held at customs, and the customs windows as named from outside the customs folder. */
import { chronological } from '../../script/parcel-places';
import { eventMs } from '../../script/watch-list';
import type { TraceEvent } from '../tracking/trace';

/**
 * Held when the newest event (the latest time; among equal times the later one) is at customs, by its text or
 * its place (a return request is recorded at the customs office), and not yet released.
 */
export function isHeldAtCustoms(traces: readonly TraceEvent[]): boolean {
  let newest: TraceEvent | undefined;
  let newestMs = -Infinity;
  // By the time the text means, not its letters: "9:30:00" comes before "10:00:00".
  for (const e of chronological(traces)) {
    const ms = eventMs(e.acceptTime);
    const at = Number.isNaN(ms) ? -Infinity : ms;
    if (!newest || at >= newestMs) [newest, newestMs] = [e, at];
  }
  return !!newest && (newest.remark.includes('海关') || newest.acceptAddress.includes('海关')) && !newest.remark.includes('放行');
}

/** A customs window's path from the app's top folder ("./sbtx" → "./qfjq/sbtx", "lc" → "./qfjq/lc"). */
export function customsPath(win: string): string {
  return `./qfjq/${win.replace(/^\.\//, '')}`;
}
