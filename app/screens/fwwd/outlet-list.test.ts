/*
 * Checks the three steps behind the outlet list: measuring, wording and ordering. The rows are
 * compared by id and name, so a wrong number shows as clearly as a wrong place.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, distanceText, outletRows } from './outlet-list';

const at = (lon: number, lat: number, name = '') => ({ lon, lat, AUTHNAME: name, CONTACTMOBILE: '', ADDRESS: '' });

describe('outlet distances', () => {
  it('measures along the earth', () => {
    // One degree of latitude is about 111.2 km; a degree of longitude shrinks with the latitude.
    expect(distanceMetres({ lon: 116, lat: 39 }, { lon: 116, lat: 40 })).toBeCloseTo(111_195, -1);
    // At 60° the cosine is 0.5, so a degree of longitude is half of 111,195 m. The precision of -2
    // allows 50 m either way.
    expect(distanceMetres({ lon: 116, lat: 60 }, { lon: 117, lat: 60 })).toBeCloseTo(55_597, -2);
    expect(distanceMetres({ lon: 116.4, lat: 39.9 }, { lon: 116.4, lat: 39.9 })).toBe(0);
  });

  // Rounding comes before the choice of unit: 999.6 becomes 1000 and is written in kilometres,
  // while 999.4 stays 999.
  it.each([
    [0, '0米'],
    [849.6, '850米'],
    [999.4, '999米'],
    [999.6, '1.0公里'],
    [12_345, '12.3公里'],
    [NaN, ''],
  ])('writes %d m as "%s"', (m, shown) => expect(distanceText(m)).toBe(shown));

  it('sorts nearest first, keeps ties and the unplaced in reply order, and numbers rows by the reply', () => {
    // One missing coordinate is enough to leave an outlet unplaced.
    const list = [at(116.5, 39.9, 'far'), at(NaN, 39.9, 'nowhere'), at(116.41, 39.9, 'near'), at(116.41, 39.9, 'near too'), at(NaN, NaN, 'lost')];
    const rows = outletRows(list, { lon: 116.4, lat: 39.9 });
    expect(rows.map((r) => [r.id, r.name])).toEqual([
      [3, 'near'],
      [4, 'near too'],
      [1, 'far'],
      [2, 'nowhere'],
      [5, 'lost'],
    ]);
    expect(outletRows(list, null).map((r) => [r.id, r.distance])).toEqual([1, 2, 3, 4, 5].map((id) => [id, '']));
  });
});
