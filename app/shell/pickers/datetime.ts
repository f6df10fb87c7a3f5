/** The date-time picker's wheels as picker items, and its answer as text. */
import type { DateTimePickerOptions, PickerItem } from './contract';

const two = (n: number) => String(n).padStart(2, '0');
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export const DATE_TIME_LABELS = ['date', 'hour', 'minute', 'second'];
/** The date wheel needs room for its label; the three clock wheels share the rest. */
export const DATE_TIME_WIDTHS = [2, 1, 1, 1];

function numbers(count: number, children?: PickerItem[]): PickerItem[] {
  return Array.from({ length: count }, (_, i) => ({ value: two(i), label: two(i), children }));
}

/** Days counted in UTC, so a daylight-saving change never skips or repeats one. */
function dayAfter(minDate: string, offset: number): string {
  const [y, m, d] = minDate.split('-').map(Number) as [number, number, number];
  const t = new Date(Date.UTC(y, m - 1, d + offset));
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())}|${t.getUTCDay()}`;
}

/**
 * The four wheels as one tree whose levels share their lists, so 366 days cost one list of hours, one of
 * minutes and one of seconds. Turning a wheel keeps the clock wheels where they are, as the lists are the same.
 */
export function dateTimeItems({ minDate, days = 366 }: DateTimePickerOptions): PickerItem[] {
  const clock = numbers(24, numbers(60, numbers(60)));
  return Array.from({ length: days }, (_, i) => {
    const [date, weekday] = dayAfter(minDate, i).split('|') as [string, string];
    return { value: date, label: `${date} ${WEEKDAYS[Number(weekday)]}`, children: clock };
  });
}

const MOMENT = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Where the wheels start: the given moment when it is readable and not before the first day. */
export function dateTimeStart({ minDate, value }: DateTimePickerOptions): string[] {
  const m = value ? MOMENT.exec(value) : null;
  if (!m || m[1]! < minDate) return [minDate, '00', '00', '00'];
  return [m[1]!, m[2]!, m[3]!, m[4]!];
}

/** The wheels' answer "2017-03-03 09 05 07" as "2017-03-03 09:05:07". */
export function dateTimeText(picked: string): string {
  const [date, h, mi, s] = picked.split(' ');
  return `${date} ${h}:${mi}:${s}`;
}
