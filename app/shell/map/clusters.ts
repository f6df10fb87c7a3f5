/** Groups markers that would overlap on screen, so a view with thousands of them draws a few dozen. */

/** A point in the view's pixel space. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * Greedy grouping: each point not yet taken, in the given order, takes every free point within `radius`
 * pixels of it. Groups are indexes into `points`, the taking point first; two groups' first points lie more
 * than `radius` apart, so markers drawn there do not overlap when smaller than that.
 */
export function radiusClusters(points: readonly ScreenPoint[], radius: number): number[][] {
  // Points by square cells of the radius: a point's neighbours lie in its cell and the eight around it.
  const cells = new Map<string, number[]>();
  const cellOf = (p: ScreenPoint) => [Math.floor(p.x / radius), Math.floor(p.y / radius)] as const;
  points.forEach((p, i) => {
    const [cx, cy] = cellOf(p);
    const k = `${cx},${cy}`;
    const list = cells.get(k);
    if (list) list.push(i);
    else cells.set(k, [i]);
  });
  const taken = new Uint8Array(points.length);
  const groups: number[][] = [];
  const r2 = radius * radius;
  points.forEach((p, i) => {
    if (taken[i]) return;
    taken[i] = 1;
    const group = [i];
    const [cx, cy] = cellOf(p);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        for (const j of cells.get(`${cx + dx},${cy + dy}`) ?? []) {
          const q = points[j]!;
          if (taken[j] || (q.x - p.x) ** 2 + (q.y - p.y) ** 2 > r2) continue;
          taken[j] = 1;
          group.push(j);
        }
      }
    }
    groups.push(group);
  });
  return groups;
}
