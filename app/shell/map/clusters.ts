/** Groups markers that would overlap on screen, so a view with thousands of them draws a few dozen. */

/** A point in the view's pixel space. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * The points grouped by the square cell of `cell` pixels they fall in, each group as indexes into `points`
 * in their given order; groups come in the order of their first point.
 */
export function gridClusters(points: readonly ScreenPoint[], cell: number): number[][] {
  const cells = new Map<string, number[]>();
  points.forEach((p, i) => {
    const k = `${Math.floor(p.x / cell)},${Math.floor(p.y / cell)}`;
    const group = cells.get(k);
    if (group) group.push(i);
    else cells.set(k, [i]);
  });
  return [...cells.values()];
}
