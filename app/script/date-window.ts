/** The date window of the mail lists: five calendar months back to today. */

export interface DateWindow {
  startDate: string;
  endDate: string;
}

/** Year, month and day joined by "-", without leading zeros. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Keeps the day of the month; surplus days of a shorter month carry over into the next (31 July gives 3 March). */
export function mailDateWindow(today: Date): DateWindow {
  const start = new Date(today.getFullYear(), today.getMonth() - 5, today.getDate());
  return { startDate: dateText(start), endDate: dateText(today) };
}
