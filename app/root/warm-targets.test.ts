/*
 * Checks the list tabTargets builds for each tab against the real tile, section and row tables.
 * Adding, reordering or gating an entry in those tables therefore changes what is expected here.
 */
import { describe, expect, it } from 'vitest';
import { tabTargets } from './warm-targets';

const pages = (tab: number) => tabTargets(tab).map((t) => t.page);
const OUTLETS = 'screens/fwwd';

describe('the windows a tab warms', () => {
  it('follows the Home tiles in order, named as the tiles open them', () => {
    expect(pages(1)).toEqual([
      'screens/jj',
      'screens/zwzx',
      'screens/khzx/index',
      'screens/ktcx',
      'screens/tools01',
      'screens/tools02',
      'screens/tools03',
      'screens/tools06',
      OUTLETS,
    ]);
    // The name stays as the tile writes it, while the page is resolved from the tab's own frame:
    // './khzx/index' seen from screens/frame0 gives 'screens/khzx/index'.
    expect(tabTargets(1).slice(0, 3)).toEqual([
      { name: 'jj', page: 'screens/jj', gated: true },
      { name: 'zwzx', page: 'screens/zwzx' },
      { name: './khzx/index', page: 'screens/khzx/index' },
    ]);
  });

  it('marks the gated entries of the Mine tab', () => {
    expect(tabTargets(4).filter((t) => t.gated).map((t) => t.page)).toEqual(['screens/userinfo', 'screens/jfsc/jfsc', 'screens/cyjjr', 'screens/cysjr', 'screens/sz']);
    expect(pages(4)).toEqual(['screens/userinfo', 'screens/jfsc/jfsc', 'screens/cyjjr', 'screens/cysjr', 'screens/wdgz', 'screens/sz', OUTLETS]);
  });

  it('ends with the outlets window the tab bar opens, named as the tab bar opens it', () => {
    // Tab 2 is left out because its list is empty, with not even the outlets window at its end.
    for (const tab of [1, 3, 4]) expect(tabTargets(tab).at(-1)).toEqual({ name: './screens/fwwd', page: OUTLETS });
  });

  it('leaves out the agency entry, which logs in before its window opens, and the outlets tab', () => {
    // Entries with a `run` of their own are filtered out before the pages are resolved.
    expect(pages(3)).not.toContain('screens/qfjq/index');
    expect(pages(3)[0]).toBe('screens/jj');
    expect(pages(2)).toEqual([]);
  });
});
