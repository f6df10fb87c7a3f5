// No module imports itself back through others: circles make start-up order matter and tangle the layers.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');
const DIRS = ['app', 'server', 'scripts', 'e2e', 'bench'];

/**
 * Recurses through folders and returns full paths, which serve as the graph's keys; tests and
 * other file types yield an empty list that flatMap drops.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/**
 * Package imports give null and so add no edge. A query such as '?raw' is cut off before the
 * lookup. The isFile check lets a specifier that names a folder fall through to its index.ts.
 */
function target(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

/** The strongly connected groups of more than one module (Tarjan), type-only imports included. */
function circles(graph: Map<string, string[]>): string[][] {
  // Numbers modules in the order they are first visited; low holds the smallest number known to be
  // reachable from a module through the stack.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Nothing in this group reaches further back, so v and all that is stacked above it form one
    // complete group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) found.push(group.map((g) => relative(ROOT, g)).sort());
    }
  };
  // Starts from each unvisited module, since no single one need reach all the others.
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the import graph', () => {
  it('has no circles', () => {
    const graph = new Map<string, string[]>();
    for (const file of DIRS.flatMap((d) => sources(join(ROOT, d)))) {
      const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, false);
      graph.set(file, importedFiles.map((i) => target(file, i.fileName)).filter((t): t is string => t !== null));
    }
    // An empty or nearly empty graph would have no circles either, so this catches a scan that
    // found too little.
    expect(graph.size).toBeGreaterThan(100);
    expect(circles(graph)).toEqual([]);
  });

  it('finds a circle when there is one', () => {
    const graph = new Map([
      [join(ROOT, 'a.ts'), [join(ROOT, 'b.ts')]],
      [join(ROOT, 'b.ts'), [join(ROOT, 'a.ts')]],
      [join(ROOT, 'c.ts'), [join(ROOT, 'a.ts')]],
    ]);
    // a gets number 0 and b 1, then b's edge back lowers its low to 0, so both pop together at a.
    // c gets 2, finds a already off the stack and stays alone.
    expect(circles(graph)).toEqual([['a.ts', 'b.ts']]);
  });
});
