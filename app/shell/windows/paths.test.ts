/*
 * Checks that a path resolves against the folder of the page opening it, and that a content
 * frame's name uses only the page's last segment.
 */
import { describe, expect, it } from 'vitest';
import { contentFrameName, resolvePage } from './paths';

describe('page paths', () => {
  // For `../queryparcel` from `screens/khzx/index`, the folder is `screens/khzx`; `..` drops
  // `khzx`, which leaves `screens/queryparcel`.
  it.each([
    ['index', './screens/fwwd', 'screens/fwwd'],
    ['screens/frame0', 'jj', 'screens/jj'],
    ['screens/frame0', './khzx/index', 'screens/khzx/index'],
    ['screens/jj', './ddgl/ddgl', 'screens/ddgl/ddgl'],
    ['screens/ddgl/ddgl', 'ddxx', 'screens/ddgl/ddxx'],
    ['screens/khzx/index', '../queryparcel', 'screens/queryparcel'],
    ['screens/ghfm', 'imageclip', 'screens/imageclip'],
  ])('from %s, %s is page %s', (from, path, page) => expect(resolvePage(from, path)).toBe(page));

  it('names a content frame after the last segment of its page', () => {
    expect(contentFrameName('screens/ddgl/ddgl')).toBe('ddgl-con');
    expect(contentFrameName('screens/inputinfo')).toBe('inputinfo-con');
  });
});
