/** Moments written "yyyy-MM-dd HH:mm:ss", as the app sends pickup slots and send dates. */
const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The moment as a UTC date of the same calendar fields, or undefined when the text is no such moment
 * or names a day or time that does not exist (2026-02-30, 24:00:00).
 */
export function momentOf(text: string): Date | undefined {
  const m = MOMENT.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (h > 23 || mi > 59 || s > 59) return undefined;
  const t = new Date(0);
  // setUTCFullYear, unlike Date.UTC, takes the years 0 to 99 as they are.
  t.setUTCFullYear(y, mo - 1, d);
  t.setUTCHours(h, mi, s);
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d ? t : undefined;
}
