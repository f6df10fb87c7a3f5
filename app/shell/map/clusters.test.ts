/*
 * Checks the grouping by exact indexes on a small hand-made set, then by its general rules on a
 * large generated one.
 */
import { describe, expect, it } from 'vitest';
import { radiusClusters } from './clusters';

describe('grouping markers that would overlap', () => {
  it('groups the free points within the radius of each point in turn, and leaves lone points alone', () => {
    // Index 4 comes before 2 in the first group because cells are visited from the left: x -30
    // falls in column -1, x 50 in column 0.
    const points = [
      { x: 10, y: 10 },
      { x: 300, y: 10 },
      { x: 50, y: 50 },
      { x: 80, y: 10 },
      { x: -30, y: 10 },
      { x: 100, y: 60 },
    ];
    // 80,10 is 70 px from the first point: it starts a group of its own and takes 100,60.
    expect(radiusClusters(points, 64)).toEqual([[0, 4, 2], [1], [3, 5]]);
  });

  it('covers every point once, and keeps the groups of thousands of points apart on screen', () => {
    // The pairs repeat only after 6000 steps, the least common multiple of 375 and 400, so all
    // 5000 points differ.
    const points = Array.from({ length: 5000 }, (_, i) => ({ x: (i * 7919) % 375, y: (i * 104729) % 400 }));
    const groups = radiusClusters(points, 64);
    expect(groups.flat().sort((a, b) => a - b)).toEqual(points.map((_, i) => i));
    const firsts = groups.map((g) => points[g[0]!]!);
    for (const a of firsts) for (const b of firsts) if (a !== b) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(64);
    expect(groups.length).toBeLessThan(60);
  });
});
