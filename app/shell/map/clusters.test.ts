import { describe, expect, it } from 'vitest';
import { gridClusters } from './clusters';

describe('grouping markers by screen cell', () => {
  it('groups the points of one cell, in their order, and leaves lone points alone', () => {
    const points = [
      { x: 10, y: 10 },
      { x: 300, y: 10 },
      { x: 63, y: 63 },
      { x: 64, y: 10 },
      { x: -1, y: 10 },
    ];
    expect(gridClusters(points, 64)).toEqual([[0, 2], [1], [3], [4]]);
  });

  it('draws thousands of points as no more groups than the cells they cover', () => {
    const points = Array.from({ length: 5000 }, (_, i) => ({ x: (i * 7919) % 375, y: (i * 104729) % 400 }));
    const groups = gridClusters(points, 64);
    expect(groups.length).toBeLessThanOrEqual(6 * 7);
    expect(groups.flat().sort((a, b) => a - b)).toEqual(points.map((_, i) => i));
  });
});
