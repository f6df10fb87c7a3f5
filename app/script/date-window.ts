/**
 * The date window of the mail lists: five calendar months back to today. Today is the courier's day (China
 * Standard Time), as the mail's times are written in it; a phone in another zone still sees its newest mail.
 */
import { chinaParts } from './china-time';

export interface DateWindow {
  startDate: string;
  endDate: string;
}

/** Keeps the day of the month; surplus days of a shorter month carry over into the next (31 July gives 3 March). */
export function mailDateWindow(now: Date): DateWindow {
  const { y, mo, d } = chinaParts(now);
  const start = new Date(Date.UTC(y, mo - 1 - 5, d));
  // Year, month and day joined by "-", without leading zeros.
  return { startDate: `${start.getUTCFullYear()}-${start.getUTCMonth() + 1}-${start.getUTCDate()}`, endDate: `${y}-${mo}-${d}` };
}
