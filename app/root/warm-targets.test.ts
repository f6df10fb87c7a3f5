import { describe, expect, it } from 'vitest';
import { tabTargets } from './warm-targets';

describe('the windows a tab warms', () => {
  it('follows the Home tiles in order, as page paths', () => {
    expect(tabTargets(1, true)).toEqual([
      'screens/jj',
      'screens/zwzx',
      'screens/khzx/index',
      'screens/ktcx',
      'screens/tools01',
      'screens/tools02',
      'screens/tools03',
      'screens/tools06',
    ]);
  });

  it('puts the login window where a gated entry stands while logged out, once', () => {
    expect(tabTargets(1, false).slice(0, 2)).toEqual(['screens/login', 'screens/zwzx']);
    expect(tabTargets(4, false)).toEqual(['screens/login', 'screens/wdgz']);
    expect(tabTargets(4, true)).toEqual(['screens/userinfo', 'screens/jfsc/jfsc', 'screens/cyjjr', 'screens/cysjr', 'screens/wdgz', 'screens/sz']);
  });

  it('leaves out the agency entry, which logs in before its window opens, and the outlets tab', () => {
    expect(tabTargets(3, true)).not.toContain('screens/qfjq/index');
    expect(tabTargets(3, true)[0]).toBe('screens/jj');
    expect(tabTargets(2, true)).toEqual([]);
  });
});
