/** The text a parcel is shared as: the app's name, the number, its latest event and the expected line. */
import { chronological } from '../../script/parcel-places';
import { placeText, type TraceEvent } from './trace';

const APP_NAME = 'KOV青禾';

/** "2026-12-25 14:02:33" to the minute; any other form as it stands. */
const toMinute = (t: string) => (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t) ? t.slice(0, 16) : t);

export function shareText(mailNum: string, traces: readonly TraceEvent[], expected: string): string {
  const events = chronological(traces);
  const latest = events[events.length - 1];
  // An event without a place reads as its text alone, not after an empty "【】".
  const said = latest && (latest.acceptAddress.trim() ? placeText(latest) : latest.remark.trim());
  const status = latest ? `${said} ${toMinute(latest.acceptTime)}`.trim() : '暂无物流信息';
  return `${APP_NAME} 运单 ${mailNum}：${status}${expected ? ` ${expected}` : ''}`;
}
