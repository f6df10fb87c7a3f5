/** A bound on the work a JSON text may cost, judged by one pass over it before it is parsed. */
export interface JsonBounds {
  /** Nesting of objects and arrays. */
  maxDepth: number;
  /** Members and elements in all. */
  maxMembers: number;
}

/**
 * What exceeds the bounds, or undefined. The pass stops at the first excess, so a text built to
 * be costly (deeply nested, or made of countless members) costs no more than the bound.
 */
export function jsonBoundsProblem(text: string, { maxDepth, maxMembers }: JsonBounds): string | undefined {
  let depth = 0;
  let members = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth) return `嵌套过深: 上限 ${maxDepth} 层`;
      members++;
    } else if (c === 0x7d || c === 0x5d) depth--;
    else if (c === 0x2c) members++;
    else continue;
    if (members > maxMembers) return `字段过多: 上限 ${maxMembers} 个`;
  }
  return undefined;
}
