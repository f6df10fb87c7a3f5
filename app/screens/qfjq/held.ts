/** Whether a parcel's trace shows it held at customs, and the customs windows as named from outside the customs folder. */
import type { TraceEvent } from '../tracking/trace';

/**
 * Held when the newest event (the latest time; among equal times the later one) is at customs, by its text or
 * its place (a return request is recorded at the customs office), and not yet released.
 */
export function isHeldAtCustoms(traces: readonly TraceEvent[]): boolean {
  let newest: TraceEvent | undefined;
  for (const e of traces) if (!newest || e.acceptTime >= newest.acceptTime) newest = e;
  return !!newest && (newest.remark.includes('海关') || newest.acceptAddress.includes('海关')) && !newest.remark.includes('放行');
}

/** A customs window's path from the app's top folder ("./sbtx" → "./qfjq/sbtx", "lc" → "./qfjq/lc"). */
export function customsPath(win: string): string {
  return `./qfjq/${win.replace(/^\.\//, '')}`;
}
