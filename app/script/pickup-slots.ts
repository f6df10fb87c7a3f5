/**
 * The pickup times a booking offers: "尽快上门", or a two-hour slot of the couriers' day (08:00 to 20:00) from
 * the next full hour today, and all day tomorrow and the day after. An order carries a slot as its
 * `sendStartTime` and `sendEndTime`; "尽快上门" sends the submit time in both. The couriers' day is China
 * time, whatever zone the phone is set to.
 */
import { chinaMs, chinaParts } from './china-time';

export const ASAP = '尽快上门';
const DAY_START = 8;
const DAY_END = 20;
const SLOT_HOURS = 2;
const DAY_NAMES = ['今天', '明天', '后天'];

export interface PickupSlot {
  /** "yyyy-MM-dd HH:00:00" */
  start: string;
  end: string;
  /** "明天 08:00-10:00" */
  label: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The slots open at `now`, earliest first; a slot starts after `now`, never at it. */
export function pickupSlots(now: Date): PickupSlot[] {
  const slots: PickupSlot[] = [];
  const at = chinaParts(now);
  for (let offset = 0; offset < DAY_NAMES.length; offset++) {
    const day = chinaParts(new Date(chinaMs(at.y, at.mo, at.d + offset)));
    const date = `${day.y}-${two(day.mo)}-${two(day.d)}`;
    let hour = offset === 0 ? Math.max(DAY_START, at.h + 1) : DAY_START;
    for (; hour + SLOT_HOURS <= DAY_END; hour += SLOT_HOURS) {
      slots.push({
        start: `${date} ${two(hour)}:00:00`,
        end: `${date} ${two(hour + SLOT_HOURS)}:00:00`,
        label: `${DAY_NAMES[offset]} ${two(hour)}:00-${two(hour + SLOT_HOURS)}:00`,
      });
    }
  }
  return slots;
}

/**
 * An order's pickup time as the order detail and the waybill show it: the slot as "2026-12-26 08:00-10:00", or
 * the one time an order booked for "尽快上门" carries in both members.
 */
export function pickupTimeText(start: string, end: string): string {
  if (end === '' || end === start) return start;
  const [day, from = ''] = start.split(' ');
  const [endDay, to = ''] = end.split(' ');
  return endDay === day ? `${day} ${from.slice(0, 5)}-${to.slice(0, 5)}` : `${start} - ${end}`;
}
