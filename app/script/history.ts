/** Local history texts: JSON records joined by "###", newest first. */
import { isRecord } from './reply';

export const HISTORY_SEPARATOR = '###';

/** How many pieces an entry split by a "###" of its own is looked for in. */
const MAX_PIECES = 8;

export function addHistory(stored: string, record: Record<string, unknown>): string {
  // "#" inside a value (a typed staff number) is written escaped, so the entry never holds the separator.
  const entry = JSON.stringify(record).replace(/#/g, '\\u0023');
  return stored === '' ? entry : entry + HISTORY_SEPARATOR + stored;
}

function recordOf(text: string): Record<string, unknown> | null {
  try {
    const rec: unknown = JSON.parse(text);
    return isRecord(rec) ? rec : null;
  } catch {
    return null;
  }
}

/**
 * The records of a history text; entries that are not JSON objects are skipped. An entry written before "#" was
 * escaped may hold "###" in a value: the pieces it was split into are joined again.
 */
export function readHistory(stored: string): Record<string, unknown>[] {
  if (stored === '') return [];
  const parts = stored.split(HISTORY_SEPARATOR);
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < parts.length; i++) {
    let text = parts[i]!;
    let rec = recordOf(text);
    for (let j = i + 1; !rec && text.startsWith('{') && j < Math.min(parts.length, i + MAX_PIECES); j++) {
      text += HISTORY_SEPARATOR + parts[j]!;
      rec = recordOf(text);
      if (rec) i = j;
    }
    // a damaged entry is dropped, the rest stay readable
    if (rec) out.push(rec);
  }
  return out;
}
