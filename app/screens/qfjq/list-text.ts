/**
 * The goods and currency lists travel to the item form as page parameters written as ['a','b']: items in
 * single quotation marks, comma-separated, in brackets. A quotation mark or backslash inside an item is
 * escaped with a backslash, so any name comes back as it went.
 */

export function writeListText(items: readonly string[]): string {
  return `[${items.map((s) => `'${s.replace(/[\\']/g, (c) => `\\${c}`)}'`).join(',')}]`;
}

/** The items of a list text; anything malformed reads as no items. */
export function readListText(text: string | undefined): string[] {
  const t = (text ?? '').trim();
  if (!t.startsWith('[') || !t.endsWith(']')) return [];
  const out: string[] = [];
  let i = 1;
  const end = t.length - 1;
  while (i < end) {
    while (i < end && (t[i] === ' ' || t[i] === ',')) i++;
    if (i >= end) break;
    if (t[i] !== "'") return [];
    let item = '';
    i++;
    while (i < end && t[i] !== "'") {
      if (t[i] === '\\' && i + 1 < end) i++;
      item += t[i];
      i++;
    }
    if (t[i] !== "'") return [];
    out.push(item);
    i++;
  }
  return out;
}
