/** Local history texts: JSON records joined by "###", newest first. */
export const HISTORY_SEPARATOR = '###';

export function addHistory(stored: string, record: Record<string, unknown>): string {
  const entry = JSON.stringify(record);
  return stored === '' ? entry : entry + HISTORY_SEPARATOR + stored;
}

/** The records of a history text; entries that are not JSON objects are skipped. */
export function readHistory(stored: string): Record<string, unknown>[] {
  if (stored === '') return [];
  const out: Record<string, unknown>[] = [];
  for (const part of stored.split(HISTORY_SEPARATOR)) {
    try {
      const rec: unknown = JSON.parse(part);
      if (rec && typeof rec === 'object' && !Array.isArray(rec)) out.push(rec as Record<string, unknown>);
    } catch {
      // a damaged entry is dropped, the rest stay readable
    }
  }
  return out;
}
